import type { Subscription } from 'rxjs';
import type { GlobalAudioPlayerCubit } from '../engine/global_audio_player_cubit';
import { clock, type TimerHandle } from '../../core/clock';
import { developerLog } from '../../core/diagnostics';
import { singleton } from '../../core/singleton';
import { lifecycle } from '../../platform/lifecycle';

const oneSecondMs = 1000;

/** "45 min : 10 sec", "1 hours : 15 min : 30 sec". */
export function countdownLabel(remainingMs: number): string {
  const totalSeconds = Math.floor(remainingMs / 1000);
  const h = Math.floor(totalSeconds / 3600);
  const m = Math.floor(totalSeconds / 60) % 60;
  const s = totalSeconds % 60;
  return h >= 1 ? `${h} hours : ${m} min : ${s} sec` : `${m} min : ${s} sec`;
}

/**
 * The countdown of one section's sleep timer. It outlives the button: a listener who leaves the player
 * screen and falls asleep still expects playback to pause, so the countdown goes on and, at expiry, pauses
 * through the last player the section's screen registered. It ends without pausing when another section
 * takes over playback.
 *
 * The pause is one timeout at the deadline; the shown seconds are read from the monotonic clock on each
 * whole second while the app is shown, so a change of the device's time moves neither. Hidden (the screen
 * off, the app in the background) nothing is shown, so nothing ticks: only the pause waits, and comes on
 * time.
 */
export class SleepTimer {
  /** The section's timer, made on first use. */
  static of(playerId: string): SleepTimer {
    const timers = sectionTimers();
    let timer = timers.get(playerId);
    if (!timer) timers.set(playerId, (timer = new SleepTimer(playerId)));
    return timer;
  }

  /** Never reset by the timer itself: a later start without a new pick starts from what is left. */
  remainingMs = 0;
  private expiresAt = 0;
  private expiry: TimerHandle | null = null;
  private nextSecond: TimerHandle | null = null;
  private unfollowLifecycle: (() => void) | null = null;
  private watch: Subscription | null = null;
  private pause: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(readonly playerId: string) {}

  get isCounting(): boolean {
    return this.expiry !== null;
  }

  /** Changes on every state the button shows (for external-store reads). */
  get snapshot(): number {
    return this.version;
  }

  /** What pauses playback at expiry: the section's current player. */
  setPauseAction(pause: () => void): void {
    this.pause = pause;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Starts the countdown; it ends without pausing when the global player names another id. */
  start(globalPlayer: GlobalAudioPlayerCubit | null): void {
    this.stopTimers();
    // The countdown shows every second down to zero; the pause comes one second after zero.
    const totalMs = this.remainingMs + oneSecondMs;
    this.expiresAt = clock().monotonic() + totalMs;
    this.expiry = clock().setTimeout(() => this.expire(), totalMs);
    const life = lifecycle();
    this.unfollowLifecycle = life.onStateChange((state) => {
      if (state === 'paused') {
        this.stopSeconds();
        return;
      }
      this.readRemaining();
      this.changed();
      this.scheduleSecond();
    });
    if (life.state === 'resumed') this.scheduleSecond();
    this.watch =
      globalPlayer?.stream.subscribe((state) => {
        if (state.activePlayerId !== this.playerId) this.cancel();
      }) ?? null;
    this.changed();
  }

  /** Ends a running countdown without pausing; the remaining time is kept. */
  cancel(): void {
    if (!this.isCounting) return;
    this.readRemaining();
    this.stopTimers();
    this.changed();
  }

  /** The whole seconds shown: the time to the deadline less the second after zero. */
  private readRemaining(): void {
    const seconds = Math.round((this.expiresAt - clock().monotonic()) / oneSecondMs) - 1;
    this.remainingMs = Math.max(0, seconds) * oneSecondMs;
  }

  /** The next shown second, on the deadline's whole seconds (a late tick does not shift the rest). */
  private scheduleSecond(): void {
    this.stopSeconds();
    const leftMs = this.expiresAt - clock().monotonic();
    if (leftMs <= 0) return;
    this.nextSecond = clock().setTimeout(
      () => {
        this.nextSecond = null;
        this.readRemaining();
        this.changed();
        this.scheduleSecond();
      },
      leftMs % oneSecondMs || oneSecondMs,
    );
  }

  private expire(): void {
    this.remainingMs = 0;
    this.stopTimers();
    try {
      this.pause?.();
    } catch (error) {
      developerLog('Sleep timer could not pause playback', { name: 'SleepTimer', error });
    }
    this.changed();
  }

  private stopSeconds(): void {
    if (this.nextSecond) clock().clearTimeout(this.nextSecond);
    this.nextSecond = null;
  }

  private stopTimers(): void {
    if (this.expiry) clock().clearTimeout(this.expiry);
    this.expiry = null;
    this.stopSeconds();
    this.unfollowLifecycle?.();
    this.unfollowLifecycle = null;
    this.watch?.unsubscribe();
    this.watch = null;
  }

  private changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}

// A reset cancels every countdown.
const sectionTimers = singleton(
  () => new Map<string, SleepTimer>(),
  (timers) => {
    for (const timer of timers.values()) timer.cancel();
  },
);
