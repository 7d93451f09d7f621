/** How long a recording may wait for data before it counts as failed; see `setAudioPlayerOptions`. */
export interface AudioPlayerOptions {
  /** Milliseconds without any data arriving (no `progress`), while loading or while playback waits. */
  readonly stallLimitMs: number;
  /**
   * Milliseconds a load may take to reach the recording's metadata however much arrives meanwhile: a
   * connection that drops and is retried without end delivers the same bytes again and again.
   */
  readonly loadLimitMs: number;
}

const defaultAudioPlayerOptions: AudioPlayerOptions = { stallLimitMs: 20_000, loadLimitMs: 120_000 };

let current: AudioPlayerOptions = defaultAudioPlayerOptions;

/** The players' limits; start-up sets them from the build settings. Absent or unusable values keep theirs. */
export function setAudioPlayerOptions(options: Partial<AudioPlayerOptions>): void {
  const usable = (value: number | undefined, fallback: number) =>
    value !== undefined && Number.isFinite(value) && value > 0 ? value : fallback;
  current = {
    stallLimitMs: usable(options.stallLimitMs, current.stallLimitMs),
    loadLimitMs: usable(options.loadLimitMs, current.loadLimitMs),
  };
}

export function audioPlayerOptions(): AudioPlayerOptions {
  return current;
}

/**
 * Gives up on a wait for data: after `stallLimitMs` with no data arriving, or at an optional overall
 * limit, it calls the watch's `onStall` once. Data arriving starts the stall limit over.
 */
export class StallWatch {
  private stallTimer: ReturnType<typeof setTimeout> | null = null;
  private limitTimer: ReturnType<typeof setTimeout> | null = null;
  private onStall: (() => void) | null = null;

  constructor(private readonly options: () => AudioPlayerOptions) {}

  get watching(): boolean {
    return this.onStall !== null;
  }

  /** Starts a new wait (ending any under way); `bounded` adds the overall load limit. */
  start(onStall: () => void, bounded: boolean): void {
    this.stop();
    this.onStall = onStall;
    this.armStall();
    if (bounded) this.limitTimer = setTimeout(this.fire, this.options().loadLimitMs);
  }

  /** Data arrived: a slow network that still delivers is not stalled. */
  progress(): void {
    if (this.onStall !== null) this.armStall();
  }

  stop(): void {
    if (this.stallTimer !== null) clearTimeout(this.stallTimer);
    if (this.limitTimer !== null) clearTimeout(this.limitTimer);
    this.stallTimer = null;
    this.limitTimer = null;
    this.onStall = null;
  }

  private armStall(): void {
    if (this.stallTimer !== null) clearTimeout(this.stallTimer);
    this.stallTimer = setTimeout(this.fire, this.options().stallLimitMs);
  }

  private readonly fire = () => {
    const onStall = this.onStall;
    this.stop();
    onStall?.();
  };
}
