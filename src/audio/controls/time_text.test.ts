import { describe, expect, it } from 'vitest';
import { durationText, timeText } from './time_text';

describe('time texts', () => {
  it.each([
    [0, '0:00:00.000000'],
    [205_120, '0:03:25.120000'],
    [3_805_120, '1:03:25.120000'],
    [-1000, '-0:00:01.000000'],
    [1.5, '0:00:00.001500'],
    [36_000_000_000, '10000:00:00.000000'],
  ])('writes %d ms as %s', (ms, text) => {
    expect(durationText(ms)).toBe(text);
  });

  it.each([
    [0, '00:00'],
    [205_000, '03:25'],
    [3_805_000, '1:03:25'],
    [3_723_000, '1:02:03'],
    [59_999, '00:59'],
    [-1000, '00:01'],
    [-65_000, '01:05'],
    // An overshoot of more than an hour keeps only minutes and seconds: the hours never match after the sign.
    [-3_723_000, '02:03'],
    [36_000_000_000, '10000:00:00'],
  ])('shows %d ms as %s', (ms, text) => {
    expect(timeText(ms)).toBe(text);
  });
});
