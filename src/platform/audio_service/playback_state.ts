/**
 * Describes a media session at one moment: its stage of processing, the buttons and actions on
 * offer, and where playback stands. A handler publishes such a snapshot on its stream, and the
 * session's binding reads it from there. The position is a sample with the time it was taken and a
 * speed, so a reader can work out the current position without a new snapshot every moment.
 * Missing fields get their defaults in the constructor, and a change means a new snapshot, not an
 * edit of the old one.
 */
export enum AudioProcessingState {
  idle = 'idle',
  loading = 'loading',
  buffering = 'buffering',
  ready = 'ready',
  completed = 'completed',
  error = 'error',
}

export enum AudioServiceRepeatMode {
  none = 'none',
  one = 'one',
  all = 'all',
  group = 'group',
}

export enum AudioServiceShuffleMode {
  none = 'none',
  all = 'all',
  group = 'group',
}

/** Actions a media session can offer; the playback state lists which ones are available. */
export enum MediaAction {
  stop = 'stop',
  pause = 'pause',
  play = 'play',
  rewind = 'rewind',
  skipToPrevious = 'skipToPrevious',
  skipToNext = 'skipToNext',
  fastForward = 'fastForward',
  seek = 'seek',
  seekForward = 'seekForward',
  seekBackward = 'seekBackward',
}

/**
 * One button for the `controls` list. The constants cover the common ones; the constructor is
 * public, so a button with another label or icon can be made beside them.
 */
export class MediaControl {
  constructor(
    readonly action: MediaAction,
    readonly label: string,
    readonly androidIcon: string,
  ) {}

  static readonly play = new MediaControl(MediaAction.play, 'Play', 'drawable/audio_service_play_arrow');
  static readonly pause = new MediaControl(MediaAction.pause, 'Pause', 'drawable/audio_service_pause');
  static readonly stop = new MediaControl(MediaAction.stop, 'Stop', 'drawable/audio_service_stop');
  static readonly skipToNext = new MediaControl(
    MediaAction.skipToNext,
    'Next',
    'drawable/audio_service_skip_next',
  );
  static readonly skipToPrevious = new MediaControl(
    MediaAction.skipToPrevious,
    'Previous',
    'drawable/audio_service_skip_previous',
  );
}

export interface PlaybackStateFields {
  readonly processingState: AudioProcessingState;
  /**
   * Separate from `processingState`: a state can be loading and playing at once.
   */
  readonly playing: boolean;
  readonly controls: readonly MediaControl[];
  /**
   * Actions on offer without a button in `controls`, such as seek.
   */
  readonly systemActions: ReadonlySet<MediaAction>;
  readonly androidCompactActionIndices: readonly number[] | null;
  /** Milliseconds. */
  readonly updatePosition: number;
  readonly bufferedPosition: number;
  /**
   * Factor on the time passed since `updateTime`: at 1.5, 2000 ms of clock time move the position
   * by 3000 ms.
   */
  readonly speed: number;
  /** When `updatePosition` was taken (epoch milliseconds). */
  readonly updateTime: number;
  readonly repeatMode: AudioServiceRepeatMode;
  readonly shuffleMode: AudioServiceShuffleMode;
  readonly queueIndex: number | null;
}

/** What the notification and the lock screen show. Immutable; copy with `copyWith`. */
export class PlaybackState implements PlaybackStateFields {
  readonly processingState: AudioProcessingState;
  readonly playing: boolean;
  readonly controls: readonly MediaControl[];
  readonly systemActions: ReadonlySet<MediaAction>;
  readonly androidCompactActionIndices: readonly number[] | null;
  readonly updatePosition: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  readonly updateTime: number;
  readonly repeatMode: AudioServiceRepeatMode;
  readonly shuffleMode: AudioServiceShuffleMode;
  readonly queueIndex: number | null;

  constructor(fields: Partial<PlaybackStateFields> = {}) {
    this.processingState = fields.processingState ?? AudioProcessingState.idle;
    this.playing = fields.playing ?? false;
    this.controls = fields.controls ?? [];
    this.systemActions = fields.systemActions ?? new Set();
    this.androidCompactActionIndices = fields.androidCompactActionIndices ?? null;
    this.updatePosition = fields.updatePosition ?? 0;
    this.bufferedPosition = fields.bufferedPosition ?? 0;
    this.speed = fields.speed ?? 1.0;
    // A position given without a time counts from the moment of construction.
    this.updateTime = fields.updateTime ?? Date.now();
    this.repeatMode = fields.repeatMode ?? AudioServiceRepeatMode.none;
    this.shuffleMode = fields.shuffleMode ?? AudioServiceShuffleMode.none;
    this.queueIndex = fields.queueIndex ?? null;
  }

  /**
   * `updateTime` is carried over as well, so a new `updatePosition` on a playing state needs a new
   * `updateTime` beside it, or the time since the old sample is added to it. A key passed as
   * undefined falls back to the constructor's default, not to the current value.
   */
  copyWith(changes: Partial<PlaybackStateFields>): PlaybackState {
    return new PlaybackState({ ...this, ...changes });
  }
}
