/*
 * Runs a callback after a delay that can be changed while it is pending. Every arming replaces the
 * pending timeout and records its time, from which the next one is measured. Disposal is final:
 * later arming schedules nothing and answers 0.
 */
import { clock, randomIntInclusive, type TimerHandle } from '../../core/clock';

/**
 * The splash's one-shot timer. Each re-arming counts its delay from the previous arming, not from the first.
 */
export class SplashTimer {
  private pending: TimerHandle | null = null;
  /**
   * 0 stands for never armed, so the first delay is used in full.
   */
  private lastArmedAt = 0;
  private disposed = false;

  constructor(private readonly onFire: () => void) {}

  armRandom(minMs: number, maxMs: number): number {
    const delay = randomIntInclusive(minMs, maxMs);
    this.arm(delay);
    return delay;
  }

  /** Answers the delay actually scheduled. */
  arm(delayMs: number): number {
    if (this.disposed) return 0;
    const c = clock();
    const now = c.now();
    let d = delayMs;
    if (this.lastArmedAt !== 0) {
      const elapsed = now - this.lastArmedAt;
      // With 1500 ms elapsed, a new delay of 1000 becomes 0 rather than -500.
      d = Math.max(0, d - elapsed);
    }
    this.lastArmedAt = now;
    if (this.pending) c.clearTimeout(this.pending);
    this.pending = c.setTimeout(() => {
      // Cleared before the callback, so isPending is already false inside onFire.
      this.pending = null;
      if (!this.disposed) this.onFire();
    }, d);
    return d;
  }

  get isPending(): boolean {
    return this.pending !== null;
  }

  dispose(): void {
    this.disposed = true;
    if (this.pending) clock().clearTimeout(this.pending);
    this.pending = null;
  }
}
