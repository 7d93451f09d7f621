/*
 * Counts the state updates React still holds for a button after repeated gestures, with and
 * without `useSettledButton`. A memoized page draws either kind of button, so the button gets no
 * render from above and has to shed its leftovers itself. Each run repeats one gesture on fake
 * time, lets the settle delay pass, then counts what is queued in the rendered tree. A last test
 * makes sure that the hook's handlers still pass events on and leave the press ripple alone.
 */
import IconButton from '@mui/material/IconButton';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { memo, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settleDelayMs, useSettledButton, type SettleHandlers } from './settled_button';
import { queuedUpdates } from './testing/queued_updates';

/** An icon button whose ripple's leftovers its own renders let go of. */
function SettledIconButton(props: SettleHandlers<HTMLButtonElement> & { 'aria-label': string }): ReactNode {
  const { onBlur, onMouseLeave, onTouchEnd, ...rest } = props;
  // The hook's handlers are spread last and would replace the caller's, so the caller's three are
  // taken out of the props and handed to the hook, which calls them before it starts its timer.
  return <IconButton {...rest} {...useSettledButton({ onBlur, onMouseLeave, onTouchEnd })} />;
}

// A page that does not render again, as the dashboard under a section.
const FrozenPage = memo(function FrozenPage(props: { settled: boolean }): ReactNode {
  const Button = props.settled ? SettledIconButton : IconButton;
  return (
    <Button aria-label="Open navigation menu">
      <span>≡</span>
    </Button>
  );
});

const gestures: Record<string, (button: HTMLElement) => void> = {
  'the pointer passing over it': (button) => {
    fireEvent.mouseEnter(button);
    fireEvent.mouseLeave(button);
  },
  'a finger dragging across it': (button) => {
    fireEvent.touchStart(button, { touches: [{ clientX: 5, clientY: 5 }] });
    fireEvent.touchMove(button, { touches: [{ clientX: 5, clientY: 30 }] });
    fireEvent.touchMove(button, { touches: [{ clientX: 5, clientY: 60 }] });
    fireEvent.touchEnd(button);
  },
  'focus coming and going': (button) => {
    fireEvent.focus(button);
    fireEvent.blur(button);
  },
};

describe('a button on a page that does not render again', () => {
  beforeEach(() => {
    // Installed before the render, so that the hook's `setTimeout` runs on the time the test
    // advances.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The settle timer starts at the first gesture and later ones do not restart it. With 100 ms per
  // gesture it fires after the 10th (10 × 100 = 1000), and the 11th starts a new one, so 40
  // gestures give four renders.
  async function repeat(settled: boolean, gesture: (button: HTMLElement) => void, times: number) {
    render(<FrozenPage settled={settled} />);
    const button = screen.getByRole('button', { name: 'Open navigation menu' });
    for (let i = 0; i < times; i++) {
      // The ripple's own steps run after the event (a promise, a timer for a touch).
      await act(async () => gesture(button));
      await act(async () => {
        vi.advanceTimersByTime(100);
      });
    }
    // Lets a timer still running from the last gestures fire before the count; a `times` that is
    // no multiple of ten leaves one.
    await act(async () => {
      vi.advanceTimersByTime(settleDelayMs);
    });
    return queuedUpdates(button);
  }

  it.each(Object.entries(gestures))('keeps nothing queued after %s, however often', async (_, gesture) => {
    const after10 = await repeat(true, gesture, 10);
    // `getByRole` throws on two matches, so the first run's button has to leave the document
    // before the second is rendered.
    document.body.innerHTML = '';
    const after40 = await repeat(true, gesture, 40);
    // A button that kept one update per gesture would show about 30 more here than after 10.
    expect(after40).toBeLessThanOrEqual(after10);
    expect(after40).toBeLessThan(3);
  });

  it('without settling, a plain icon button keeps an update per gesture (what the settling is for)', async () => {
    // Also proves that the counter sees leftovers: one that answered 0 for everything would pass
    // the test above.
    expect(await repeat(false, gestures['the pointer passing over it']!, 20)).toBeGreaterThanOrEqual(19);
  });

  it('still calls the handlers it was given and still shows the ripple of a press', async () => {
    const calls: string[] = [];
    render(
      <SettledIconButton
        aria-label="Back"
        onBlur={() => calls.push('blur')}
        onMouseLeave={() => calls.push('leave')}
        onTouchEnd={() => calls.push('touch end')}
      />,
    );
    const button = screen.getByRole('button', { name: 'Back' });
    await act(async () => {
      fireEvent.mouseDown(button);
    });
    expect(button.querySelector('.MuiTouchRipple-child')).not.toBeNull();
    await act(async () => {
      fireEvent.mouseUp(button);
      fireEvent.mouseLeave(button);
      fireEvent.touchEnd(button);
      fireEvent.blur(button);
    });
    // Each handler is called once, in the order the events were fired.
    expect(calls).toEqual(['leave', 'touch end', 'blur']);
  });
});
