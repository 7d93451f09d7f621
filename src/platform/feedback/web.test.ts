/*
 * Checks that a tap passes the tick's length to the injected vibrate function, and that a missing
 * or throwing one does not reach the caller as an error.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebFeedback } from './web';

describe('tap feedback (web)', () => {
  it('ticks once per tap where the host vibrates, and stays quiet where it cannot', () => {
    const vibrate = vi.fn(() => true);
    const feedback = new WebFeedback(vibrate);
    feedback.forTap();
    expect(vibrate).toHaveBeenCalledWith(10);
    expect(() => new WebFeedback(null).forTap()).not.toThrow();
    expect(() =>
      new WebFeedback(() => {
        throw new Error('blocked');
      }).forTap(),
    ).not.toThrow();
  });
});
