/** What the player is doing, independent of whether it is playing. */
export enum ProcessingState {
  idle = 'idle',
  loading = 'loading',
  buffering = 'buffering',
  ready = 'ready',
  completed = 'completed',
}

export enum LoopMode {
  off = 'off',
  one = 'one',
  all = 'all',
}

/** One entry of a concatenated playlist: a URI and the media item it plays. */
export interface UriAudioSource<T = unknown> {
  readonly uri: string;
  readonly tag: T;
}

/** A change of what the player is doing. Positions and durations are milliseconds. */
export interface PlaybackEvent {
  readonly processingState: ProcessingState;
  readonly updatePosition: number;
  readonly bufferedPosition: number;
  readonly duration: number | null;
  readonly currentIndex: number | null;
  readonly updateTime: number;
}

export interface SequenceState<T = unknown> {
  readonly sequence: readonly UriAudioSource<T>[];
  readonly currentIndex: number | null;
  readonly shuffleIndices: readonly number[];
  readonly shuffleModeEnabled: boolean;
  readonly loopMode: LoopMode;
  /** The sequence in playback order (shuffle order when shuffle is on). */
  readonly effectiveSequence: readonly UriAudioSource<T>[];
}

/** A failure of the playback library, for example a source that does not load. */
export class PlayerException extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly index: number | null = null,
  ) {
    super(message);
    this.name = 'PlayerException';
  }
}

/** The load was replaced by a newer one before it finished. */
export class PlayerInterruptedException extends Error {
  constructor(message = 'Loading interrupted') {
    super(message);
    this.name = 'PlayerInterruptedException';
  }
}
