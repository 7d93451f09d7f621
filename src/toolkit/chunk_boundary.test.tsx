import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BehaviorSubject } from 'rxjs';
import { ChunkBoundary } from './chunk_boundary';
import { offlineApp } from '../platform/offline';

const chunkError = 'Failed to fetch dynamically imported module: /assets/screen.js';

/** A part that throws its load failure until `arrived` is set. */
function Part(props: { arrived: () => boolean; renders: { count: number } }) {
  props.renders.count++;
  if (!props.arrived()) throw new TypeError(chunkError);
  return <p>the part</p>;
}

let printed: string[];
let reloads: string[];

beforeEach(() => {
  vi.useFakeTimers();
  printed = [];
  reloads = [];
  for (const level of ['error', 'log', 'debug', 'info'] as const) {
    vi.spyOn(console, level).mockImplementation((...parts: unknown[]) => {
      printed.push(parts.map(String).join(' '));
    });
  }
  offlineApp.set({
    register: () => undefined,
    updateWaiting: new BehaviorSubject(false),
    applyUpdate: () => undefined,
    reload: () => reloads.push('reload'),
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  offlineApp.reset();
  // All that was printed is the load failure, noted.
  expect(printed.filter((line) => !line.includes(chunkError))).toEqual([]);
});

const elapse = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

describe('ChunkBoundary', () => {
  it('tries again after 1 s and again later, then tells so; Try again and Reload do what they say', async () => {
    let arrived = false;
    const renders = { count: 0 };
    const retries: string[] = [];
    render(
      <ChunkBoundary name="a part" onRetry={() => retries.push('retry')}>
        <Part arrived={() => arrived} renders={renders} />
      </ChunkBoundary>,
    );
    // Nothing told while another try is coming.
    await elapse(900);
    expect(retries).toEqual([]);
    await elapse(200);
    expect(retries).toEqual(['retry']);
    expect(screen.queryByRole('alert')).toBeNull();
    // The second try comes 3 s after the first failed again (React's own scheduling may add a little).
    await elapse(20_000);
    expect(retries).toEqual(['retry', 'retry']);
    const alert = screen.getByRole('alert');
    expect(alert.textContent).toContain('This page could not load');
    // No navigator above: no Back.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // No more tries by itself.
    const rendersWhenTold = renders.count;
    await elapse(60_000);
    expect([retries.length, renders.count]).toEqual([2, rendersWhenTold]);
    fireEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(reloads).toEqual(['reload']);
    // Still failing: told again at once, with no wait.
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(retries).toHaveLength(3);
    expect(screen.getByRole('alert')).toBeTruthy();
    // The network is back.
    arrived = true;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('the part')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
