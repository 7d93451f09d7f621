import { act, render, screen } from '@testing-library/react';
import { Suspense, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lazyScreen, type ScreenModule } from './lazy_screen';

const chunkError = () => new TypeError('Failed to fetch dynamically imported module: /assets/screen.js');

/** A screen whose chunk fails the first `failures` times it is asked for. */
function flakyScreen(failures: number) {
  let asked = 0;
  const screenModule: ScreenModule<{ text: string }> = { default: (props) => <p>{props.text}</p> };
  const lazy = lazyScreen<{ text: string }>(() => {
    asked++;
    return asked <= failures ? Promise.reject(chunkError()) : Promise.resolve(screenModule);
  });
  return { lazy, asked: () => asked };
}

async function renderAsPage(home: () => ReactNode) {
  await act(async () => {
    render(<Suspense fallback={null}>{home()}</Suspense>);
  });
}

async function elapse(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

// What the failures printed: the developer log's line and React's report of each error its boundary caught.
let printed: string[];

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  printed = [];
  for (const level of ['error', 'log', 'debug', 'info'] as const) {
    vi.spyOn(console, level).mockImplementation((...parts: unknown[]) => {
      printed.push(parts.map(String).join(' '));
    });
  }
});
afterEach(() => {
  vi.restoreAllMocks();
  // Every line printed is one of the chunk failures, noted.
  expect(printed.filter((line) => !line.includes('Failed to fetch dynamically imported module'))).toEqual([]);
  vi.useRealTimers();
});

describe('a lazily loaded screen whose chunk does not arrive', () => {
  it('is tried again by itself after a moment, and then it loads', async () => {
    const { lazy, asked } = flakyScreen(1);
    await renderAsPage(() => <lazy.Component text="the screen" />);
    // Not at once: a network that dropped needs a moment.
    await elapse(900);
    expect([asked(), screen.queryByText('the screen'), screen.queryByRole('alert')]).toEqual([1, null, null]);
    await elapse(5_000);
    expect(screen.getByText('the screen')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(asked()).toBe(2);
  });

  it('a failed preload is forgotten: the screen loads when it opens', async () => {
    const { lazy, asked } = flakyScreen(1);
    await expect(lazy.preload()).rejects.toThrow('Failed to fetch');
    await renderAsPage(() => <lazy.Component text="the screen" />);
    await elapse(1_100);
    expect(screen.getByText('the screen')).toBeTruthy();
    expect(asked()).toBe(2);
  });
});
