/*
 * Moves a value between 0 and 1 with a single timer per run. forward and reverse both go through
 * animateTo, which records where the run starts, where it heads, when it began and how long it
 * lasts. value and target are worked out from those fields and the clock whenever they are read,
 * so listeners hear of the start and end of a run but of nothing in between.
 */
import { clock, type TimerHandle } from '../../core/clock';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/**
 * Drives the playlist panel between closed (0) and open (1). The value moves linearly in time; the panel
 * draws the motion with a CSS transition of the remaining duration, so no frame runs script.
 */
export class PlaylistAnimationController {
  private from = 0;
  private to = 0;
  private startedAt = 0;
  /**
   * Zero means at rest; value then equals the target exactly.
   */
  private runMs = 0;
  private timer: TimerHandle | null = null;
  private currentStatus: AnimationStatus = 'dismissed';
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();
  private readonly changeListeners = new Set<() => void>();
  private disposed = false;

  constructor(readonly durationMs = 200) {}

  get status(): AnimationStatus {
    return this.currentStatus;
  }

  get value(): number {
    if (this.runMs === 0) return this.to;
    const t = Math.min(1, (clock().now() - this.startedAt) / this.runMs);
    return this.from + (this.to - this.from) * t;
  }

  /** Where the value is heading and how long it takes from now. */
  get target(): { value: number; remainingMs: number } {
    const left = this.runMs === 0 ? 0 : Math.max(0, this.runMs - (clock().now() - this.startedAt));
    return { value: this.to, remainingMs: left };
  }

  forward(): void {
    this.animateTo(1, 'forward', 'completed');
  }

  reverse(): void {
    this.animateTo(0, 'reverse', 'dismissed');
  }

  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  /** Told whenever a run starts or ends. */
  subscribe(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  dispose(): void {
    this.stopTimer();
    this.disposed = true;
    this.statusListeners.clear();
    this.changeListeners.clear();
  }

  private animateTo(target: number, running: AnimationStatus, done: AnimationStatus): void {
    // After dispose a late call does nothing, so no timer can start again.
    if (this.disposed) return;
    // Must be read before the fields below change, because the getter computes it from them.
    const from = this.value;
    this.stopTimer();
    // The speed stays constant, so a shorter way takes less time: from 0.25 to 0 is 0.25 x 200 =
    // 50 ms.
    const runMs = Math.abs(target - from) * this.durationMs;
    this.from = from;
    this.to = target;
    this.startedAt = clock().now();
    this.runMs = runMs;
    // Already at the target, for example reverse while closed: no timer is needed, but change
    // listeners are still told.
    if (runMs === 0) {
      this.setStatus(done);
      this.notify();
      return;
    }
    this.setStatus(running);
    this.notify();
    this.timer = clock().setTimeout(() => {
      this.timer = null;
      this.from = target;
      this.runMs = 0;
      this.setStatus(done);
      this.notify();
    }, runMs);
  }

  private stopTimer(): void {
    if (this.timer) clock().clearTimeout(this.timer);
    this.timer = null;
  }

  private setStatus(status: AnimationStatus): void {
    // Status listeners hear only real changes, unlike change listeners.
    if (status === this.currentStatus) return;
    this.currentStatus = status;
    // Goes through a copy, so a listener may add or remove listeners while being called.
    for (const listener of [...this.statusListeners]) listener(status);
  }

  private notify(): void {
    for (const listener of [...this.changeListeners]) listener();
  }
}
