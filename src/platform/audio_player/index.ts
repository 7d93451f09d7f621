import { Observable, type Subscription } from 'rxjs';
import type { LoopMode, PlaybackEvent, ProcessingState, SequenceState, UriAudioSource } from './types';
import { facility } from '../facility';
import { HtmlAudioPlayer, pausePrepared, playPrepared, prepareAudioSource } from './web';

export * from './types';
export { shuffledIndices } from './shuffle';
export { assetBundle } from './asset_bundle';
export { setAudioPlayerOptions } from './stall_watch';

/**
 * A playlist player: one concatenated list of URI sources, each tagged with its media item.
 * Positions and durations are milliseconds. Errors travel on `playbackEventStream`; an error ends only
 * the subscription it reaches, so follow the stream with `listenToPlaybackEvents`.
 */
export interface AudioPlayer<T = unknown> {
  /** Loads the list; answers the duration of the start item (null when unknown). Rejects when it fails. */
  setAudioSources(
    sources: readonly UriAudioSource<T>[],
    options?: { initialIndex?: number; initialPosition?: number },
  ): Promise<number | null>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  /** Seeks in the item at `index`, or in the current item. A null position is the start. */
  seek(position: number | null, index?: number | null): Promise<void>;
  seekToNext(): Promise<void>;
  seekToPrevious(): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  setShuffleModeEnabled(enabled: boolean): Promise<void>;
  /** Draws a new shuffle order. */
  shuffle(): Promise<void>;
  /** Removes one source of the list; the current item moves on when it was the one removed. */
  removeSourceAt(index: number): Promise<void>;
  dispose(): Promise<void>;

  readonly playing: boolean;
  /** Whether the current item sounds now: playing, and its element said it started. */
  readonly sounding: boolean;
  readonly processingState: ProcessingState;
  readonly position: number;
  readonly bufferedPosition: number;
  readonly duration: number | null;
  readonly speed: number;
  readonly loopMode: LoopMode;
  readonly shuffleModeEnabled: boolean;
  readonly shuffleIndices: readonly number[];
  readonly currentIndex: number | null;
  readonly sequence: readonly UriAudioSource<T>[];
  readonly hasNext: boolean;
  readonly hasPrevious: boolean;

  readonly playbackEventStream: Observable<PlaybackEvent>;
  /** Replay their latest value to a new listener. */
  readonly currentIndexStream: Observable<number | null>;
  readonly sequenceStateStream: Observable<SequenceState<T> | null>;
  readonly playingStream: Observable<boolean>;
  readonly durationStream: Observable<number | null>;
  /** The position, now and then while playing and at every jump. */
  readonly positionStream: Observable<number>;
}

export interface AudioPlayerFactory {
  create<T>(): AudioPlayer<T>;
  /**
   * Starts loading the source `uri` ahead of the player that will play it, so that its first play has
   * data at hand. One source at a time: another replaces it.
   */
  prepare(uri: string): void;
  /**
   * Plays the source prepared for `uri` now, before the player that will play it is made: the first player
   * to load that source takes it sounding. False when none is prepared for `uri`, or it failed.
   */
  playPrepared(uri: string): boolean;
  /** Pauses the prepared source that plays ahead of its player, if any (its start was paused or failed). */
  pausePrepared(): void;
}

/** Follows a stream whose errors do not end it: after each error, listens again. */
export function listenToPlaybackEvents<T>(
  stream: Observable<T>,
  handlers: { next?: (value: T) => void; error?: (error: unknown) => void },
): Subscription {
  return new Observable<T>((subscriber) => {
    let inner: Subscription | null = null;
    let closed = false;
    const attach = () => {
      inner = stream.subscribe({
        next: (value) => subscriber.next(value),
        error: (error) => {
          // Listen again first: what the error handler sets off (a move to another item) may fail too.
          if (!closed) attach();
          handlers.error?.(error);
        },
        complete: () => subscriber.complete(),
      });
    };
    attach();
    return () => {
      closed = true;
      inner?.unsubscribe();
    };
  }).subscribe({ next: handlers.next });
}

/** Makes the player each audio handler owns. */
export const audioPlayers = facility<AudioPlayerFactory>(() => ({
  create: <T>() => new HtmlAudioPlayer<T>(),
  prepare: (uri) => prepareAudioSource(uri),
  playPrepared: (uri) => playPrepared(uri),
  pausePrepared,
}));
