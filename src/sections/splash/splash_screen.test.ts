/*
 * Checks the splash's two calculations without rendering anything: where the ring lands on a
 * screen, and when the timer fires. The placement tests feed screen sizes to ringPlacement and
 * pass alignments on to alignedOffset. The timer tests use fake time that starts above 0, since
 * SplashTimer takes a last arming time of 0 to mean that it was never armed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setClock, systemClock } from '../../core/clock';
import { alignedOffset, ringPlacement } from './splash_placement';
import { SplashScreenActivityModel } from './splash_screen_activity_model';
import { SplashTimer } from './splash_timer';

/**
 * The spot 270, 480 is the exact middle of the 540 by 960 design, so the ring is centred on a
 * screen of whatever proportion.
 */
const model = new SplashScreenActivityModel(4000, 7000, 'splash.png', 0xff0f5045, 80, 270, 480, 540, 960);

describe('ringPlacement', () => {
  it.each([
    [540, 960],
    [270, 480],
    [1080, 1920],
  ])('centres the ring on a %ix%i screen of the picture proportion', (w, h) => {
    const p = ringPlacement(model, w, h);
    expect([p.ax, p.ay]).toEqual([0, 0]);
    expect([p.x, p.y]).toEqual([w / 2, h / 2]);
  });

  it('crops top and bottom on a wider screen and keeps the ring on its design spot', () => {
    const spot = new SplashScreenActivityModel(4000, 7000, 's', 0, 80, 270, 240, 540, 960);
    // The picture is scaled by 600 / 540 to a height of 1066.67, so 53.33 is cut off at the top
    // and the ring's y is 266.67 - 53.33 = 213.33.
    const p = ringPlacement(spot, 600, 960); // wider than 9:16
    expect(p.pictureWidth).toBe(600);
    expect(p.pictureHeight).toBeCloseTo(1066.67, 1);
    const s = 600 / 540;
    expect(p.y).toBeCloseTo(240 * s - (p.pictureHeight - 960) / 2, 6);
    expect(p.x).toBeCloseTo(300, 6);
  });

  it('crops the sides on a taller screen (390x844) and clamps a spot outside the screen', () => {
    const p = ringPlacement(model, 390, 844);
    expect(p.pictureHeight).toBe(844);
    expect(p.x).toBeCloseTo(195, 6);
    const edge = new SplashScreenActivityModel(0, 0, 's', 0, 80, 0, 960, 540, 960);
    // The picture is 474.75 wide here, so the left edge of the design falls at -42.375 and is
    // clamped to 0; the bottom edge lands exactly on 844.
    const q = ringPlacement(edge, 390, 844);
    expect([q.x, q.y, q.ax, q.ay]).toEqual([0, 844, -1, 1]);
  });

  it('aligns the ring box by its own point at the same relative position', () => {
    // The free space is 390 - 80 = 310 across and 844 - 80 = 764 down, and alignment 0 takes half
    // of each.
    expect(alignedOffset(0, 0, 80, 390, 844)).toEqual({ left: 155, top: 382 });
    expect(alignedOffset(-1, 1, 80, 390, 844)).toEqual({ left: 0, top: 764 });
  });
});

describe('SplashTimer', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: 1_000_000 });
    setClock(systemClock);
  });
  afterEach(() => vi.useRealTimers());

  it('fires after the first delay when nothing re-arms it', () => {
    const fired = vi.fn();
    const timer = new SplashTimer(fired);
    timer.arm(5000);
    vi.advanceTimersByTime(4999);
    expect(fired).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fired).toHaveBeenCalledTimes(1);
  });

  it('counts a re-arming from the previous arming: 2000 received 1000 ms in fires 1000 ms later', () => {
    const fired = vi.fn();
    const timer = new SplashTimer(fired);
    timer.arm(6000);
    vi.advanceTimersByTime(1000);
    // The 1000 ms already elapsed are taken off the 2000, and the new timeout replaces the one
    // with 5000 ms left.
    expect(timer.arm(2000)).toBe(1000);
    vi.advanceTimersByTime(999);
    expect(fired).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fired).toHaveBeenCalledTimes(1);
  });

  it('each re-arming counts from the one before, and a too-small value fires at once', () => {
    const fired = vi.fn();
    const timer = new SplashTimer(fired);
    timer.arm(6000);
    vi.advanceTimersByTime(1000);
    timer.arm(3000); // 2000 left
    vi.advanceTimersByTime(1500);
    expect(timer.arm(1000)).toBe(0); // 1500 elapsed since the last arming
    // A delay of 0 still goes through setTimeout, so the callback runs when the timers are
    // advanced, not inside arm.
    vi.advanceTimersByTime(0);
    expect(fired).toHaveBeenCalledTimes(1);
  });

  it('draws the first delay from min to max inclusive and never fires after dispose', () => {
    const fired = vi.fn();
    const timer = new SplashTimer(fired);
    const d = timer.armRandom(4000, 7000);
    expect(d).toBeGreaterThanOrEqual(4000);
    expect(d).toBeLessThanOrEqual(7000);
    timer.dispose();
    // 8000 ms is past the longest possible draw, so a surviving timeout would have fired.
    vi.advanceTimersByTime(8000);
    expect(fired).not.toHaveBeenCalled();
  });
});
