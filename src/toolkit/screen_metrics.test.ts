/*
 * Checks that `columnMetrics` caps the width at `maxColumnWidth` and passes height and insets
 * through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { columnMetrics, maxColumnWidth } from './screen_metrics';

describe('the app column', () => {
  it.each([
    ['a phone keeps its width', 390, 390],
    ['a phone as wide as the column', maxColumnWidth, maxColumnWidth],
    ['a desktop window gets the column', 1280, maxColumnWidth],
    ['a tablet in landscape too', 1180, maxColumnWidth],
  ])('%s', (_case, width, expected) => {
    // With a cap of 480, 1280 and 1180 become 480, while 390 stays.
    const metrics = columnMetrics({ width, height: 800, topInset: 24, bottomInset: 16 });
    expect(metrics).toEqual({ width: expected, height: 800, topInset: 24, bottomInset: 16 });
  });
});
