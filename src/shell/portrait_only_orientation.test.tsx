/*
 * Renders a component that does nothing but call the orientation hook, with a fake system chrome
 * in place that records each request in the order it comes.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { allOrientations, systemChrome, type SystemChrome } from '../platform/system_chrome';
import { usePortraitOnlyOrientation } from './portrait_only_orientation';

function PortraitScreen() {
  usePortraitOnlyOrientation();
  return null;
}

afterEach(() => systemChrome.reset());

describe('a portrait-only screen', () => {
  it('locks portrait once, through StrictMode’s unmount and mount again, and allows all four when it goes', async () => {
    const asked: (readonly string[])[] = [];
    systemChrome.set({
      setPreferredOrientations: async (orientations) => void asked.push(orientations),
    } as SystemChrome);
    const { unmount } = render(<PortraitScreen />);
    expect(asked).toEqual([['portraitUp', 'portraitDown']]);
    unmount();
    // The second request may come a microtask after unmount() returns, since a lasting effect's
    // cleanup outlasts StrictMode's check, hence the wait.
    await vi.waitFor(() => expect(asked).toEqual([['portraitUp', 'portraitDown'], allOrientations]));
  });
});
