/*
 * Tests where `SnackBarHost` puts a message in relation to the floors around it, and which ways of
 * ending a message tell its owner. Each test makes its own messenger, so no queue or floor carries
 * over from another test. The placement tests render first, then give each floor a made-up
 * rectangle, and only then show a message, because the host measures floors only while it has one
 * to show. The closing tests click the rendered buttons, or call the messenger directly where no
 * host is needed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useRef, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ScaffoldMessenger } from './snack_bar';
import { useSnackBarFloor } from './snack_bar_floor';
import SnackBarHost from './snack_bar_host';

interface FloorPlace {
  readonly id: string;
  /** The floor's top edge, in pixels above the bottom of the window. */
  readonly above: number;
  /**
   * 50 when absent; 0 stands for a slot with nothing in it, which the measuring skips.
   */
  readonly height?: number;
  /** Inside a screen the navigator hides. */
  readonly hiddenScreen?: boolean;
}

function Floor(props: { place: FloorPlace; messenger: ScaffoldMessenger }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  useSnackBarFloor(ref, props.messenger);
  const floor = <div ref={ref} data-testid={props.place.id} />;
  // The hidden mark sits on a parent, as with a hidden screen, so the floor is left out only if
  // its ancestors are looked at too.
  return props.place.hiddenScreen ? <div aria-hidden="true">{floor}</div> : floor;
}

/** The floors laid out where each case puts them (the test DOM has no layout of its own). */
function placeFloors(places: readonly FloorPlace[]): void {
  for (const place of places) {
    // The host subtracts this top from the window height again, so it gets `above` back whatever
    // the height of the test window.
    const top = window.innerHeight - place.above;
    const height = place.height ?? 50;
    // The stub belongs to this one DOM node, so the node must already be rendered, and the stub
    // lasts as long as React keeps the node.
    vi.spyOn(screen.getByTestId(place.id), 'getBoundingClientRect').mockReturnValue(
      new DOMRect(0, top, 390, height),
    );
  }
}

function Screen(props: { places: readonly FloorPlace[]; messenger: ScaffoldMessenger }): ReactNode {
  return (
    <>
      {props.places.map((place) => (
        <Floor key={place.id} place={place} messenger={props.messenger} />
      ))}
      <SnackBarHost messenger={props.messenger} />
    </>
  );
}

function renderWithFloors(places: readonly FloorPlace[]) {
  const messenger = new ScaffoldMessenger();
  const view = render(<Screen places={places} messenger={messenger} />);
  placeFloors(places);
  return { messenger, view };
}

/**
 * Reads the inline style at each call, so a test can compare the position before and after a
 * change.
 */
const snackBarBottom = () => screen.getByRole('presentation').style.bottom;

describe('SnackBarHost placement', () => {
  // The expected bottom is the `above` of the highest floor that counts plus the 8 pixel gap: 300
  // + 8 = 308, or 66 + 8 = 74. With no floor it is the inset, 0 here, plus 8.
  const cases: Array<[string, FloorPlace[], string]> = [
    ['no floor: at the bottom, above the inset', [], '8px'],
    ['above the banner strip', [{ id: 'banner', above: 66 }], '74px'],
    [
      "above the player's controls when they stand over the banner",
      [
        { id: 'banner', above: 66 },
        { id: 'controls', above: 300 },
      ],
      '308px',
    ],
    [
      'not above the floors of a hidden screen',
      [
        { id: 'banner', above: 66 },
        { id: 'below', above: 300, hiddenScreen: true },
      ],
      '74px',
    ],
    ['not above an empty slot', [{ id: 'empty', above: 0, height: 0 }], '8px'],
  ];
  it.each(cases)('%s', (_name, places, bottom) => {
    const { messenger } = renderWithFloors(places);
    // `act` flushes the layout effect that measures, so the position can be read right after it.
    act(() => void messenger.showSnackBar('Ringtone set'));
    expect(screen.getByText('Ringtone set')).toBeTruthy();
    expect(snackBarBottom()).toBe(bottom);
  });

  it('moves down when the floor it stood on goes', () => {
    const places = [
      { id: 'banner', above: 66 },
      { id: 'controls', above: 300 },
    ];
    const { messenger, view } = renderWithFloors(places);
    // An infinite duration turns off the automatic hiding, so the same message is there for both
    // measurements.
    act(() => void messenger.showSnackBar('An error', { durationMs: Infinity }));
    expect(snackBarBottom()).toBe('308px');
    // Unmounting the controls runs the cleanup that takes their floor away, which makes the host
    // measure again. The banner keeps its key, and so its node and stubbed rectangle, giving 66 +
    // 8.
    view.rerender(<Screen places={places.slice(0, 1)} messenger={messenger} />);
    expect(snackBarBottom()).toBe('74px');
  });
});

describe('SnackBarHost closing', () => {
  it('gives a message with an owner who listens a close button: closing tells the owner, acting does not', () => {
    const messenger = new ScaffoldMessenger();
    render(<SnackBarHost messenger={messenger} />);
    const dismissed: string[] = [];
    const pressed: string[] = [];
    act(() => {
      for (const name of ['first', 'second'])
        messenger.showSnackBar(name, {
          durationMs: Infinity,
          action: { label: 'Update', onPressed: () => pressed.push(name) },
          onDismissed: () => dismissed.push(name),
        });
    });
    // Both messages are queued but only the head is drawn, so there is a single Dismiss button,
    // and it belongs to 'first'.
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(dismissed).toEqual(['first']);
    expect(screen.getByText('second')).toBeTruthy();
    // The action button runs `onPressed` and then `hide`, which does not call `onDismissed`; only
    // `dismiss` does.
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    expect(pressed).toEqual(['second']);
    expect(dismissed).toEqual(['first']);
    expect(messenger.current).toBeNull();
  });

  it('shows no close button on a message nobody listens to being closed', () => {
    const messenger = new ScaffoldMessenger();
    render(<SnackBarHost messenger={messenger} />);
    act(() => void messenger.showSnackBar('Ringtone set'));
    expect(screen.getByText('Ringtone set')).toBeTruthy();
    // The close button depends on `onDismissed` alone, not on the duration or on an action.
    expect(screen.queryByRole('button', { name: 'Dismiss' })).toBeNull();
  });

  it('tells the owner once, however often it is closed', () => {
    const messenger = new ScaffoldMessenger();
    const onDismissed = vi.fn();
    const message = messenger.showSnackBar('offer', { onDismissed });
    messenger.dismiss(message);
    // The first call took the message out of the queue, so this one finds no such id and returns
    // before reaching the owner.
    messenger.dismiss(message);
    expect(onDismissed).toHaveBeenCalledTimes(1);
  });
});
