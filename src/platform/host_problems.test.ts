/*
 * Tests the queue that holds problems until a listener arrives, and the guard around a listener
 * that throws.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { onHostProblem, reportHostProblem, type HostProblem } from './host_problems';

afterEach(() => onHostProblem(null));

describe('host problems', () => {
  it('keeps what came before the app listened, the latest twenty, and hands them over once', () => {
    // Nobody listens yet, so all 25 are queued. With a limit of 20, each report after the
    // twentieth drops the oldest: 0 to 4 go, 5 to 24 remain.
    for (let i = 0; i < 25; i++) reportHostProblem('lifecycle', i);
    const first: HostProblem[] = [];
    onHostProblem((problem) => first.push(problem));
    expect(first.map((p) => p.error)).toEqual(Array.from({ length: 20 }, (_, i) => i + 5));
    reportHostProblem('preferences', 'later');
    expect(first.at(-1)).toEqual({ facility: 'preferences', error: 'later' });
    const second: unknown[] = [];
    onHostProblem((problem) => second.push(problem.error));
    expect(second).toEqual([]);
  });

  it('a listener that throws costs the facility nothing, and hears the next one', () => {
    const heard: unknown[] = [];
    onHostProblem((problem) => {
      heard.push(problem.error);
      throw new Error('log full');
    });
    expect(() => reportHostProblem('ads', 'a')).not.toThrow();
    reportHostProblem('ads', 'b');
    expect(heard).toEqual(['a', 'b']);
  });
});
