/*
 * Plays a list of media items through one audio player and mirrors the player's state into the
 * media session. Construction starts loading at once; after that, player streams feed the queue,
 * current item and playback state, while session commands travel the other way into the player.
 * The player counts in source indices and the queue in playback order, so two small converters
 * translate between them when shuffle is on. Playback failures pass through a one-shot gate, so a
 * single fault is reported once until the index moves or the failed item is removed. Disposal is
 * final, whereas a stop keeps the subscriptions alive.
 */
import { distinctUntilChanged, map, ReplaySubject, type Subscription } from 'rxjs';
import {
  stoppedPlayerId,
  type GlobalAudioPlayerCubit,
} from '../builder_base/services/global_audio_player_cubit/global_audio_player_cubit';
import {
  audioPlayers,
  listenToPlaybackEvents,
  LoopMode,
  PlayerException,
  PlayerInterruptedException,
  ProcessingState,
  type AudioPlayer,
  type PlaybackEvent,
  type UriAudioSource,
} from '../platform/audio_player';
import {
  audioService,
  AudioProcessingState,
  AudioServiceRepeatMode,
  AudioServiceShuffleMode,
  BaseAudioHandler,
  MediaAction,
  MediaControl,
  MediaItem,
  type AudioServiceConfig,
} from '../platform/audio_service';
import { PlatformException } from '../platform/channels';
import { lifecycle } from '../platform/lifecycle';
import { ErrorState } from './active_player_state';

/** The background task every handler kind extends. */
export class AudioHandlerBackgroundTask extends BaseAudioHandler {}

/** A network failure; the web host reports none of its own, the type exists for "handleError". */
export class SocketException extends Error {
  override name = 'SocketException';
}

/**
 * Counts only the retries after the first load. Ten sources give retries at indices 0 to 5, so up
 * to seven loads in total; three sources give three retries.
 */
export const maxLoadAttempts = 6;

/**
 * Typing the table as a Record over the whole enum makes the type checker demand an entry for a
 * newly added state.
 */
const processingStates: Record<ProcessingState, AudioProcessingState> = {
  [ProcessingState.idle]: AudioProcessingState.idle,
  [ProcessingState.loading]: AudioProcessingState.loading,
  [ProcessingState.buffering]: AudioProcessingState.buffering,
  [ProcessingState.ready]: AudioProcessingState.ready,
  [ProcessingState.completed]: AudioProcessingState.completed,
};

/**
 * The reverse direction lives in setRepeatMode; change both together.
 */
const repeatModes: Record<LoopMode, AudioServiceRepeatMode> = {
  [LoopMode.off]: AudioServiceRepeatMode.none,
  [LoopMode.one]: AudioServiceRepeatMode.one,
  [LoopMode.all]: AudioServiceRepeatMode.all,
};

const systemActions: ReadonlySet<MediaAction> = new Set([MediaAction.seek]);

/**
 * Accepts whole numbers given as a number or as text: 42 and " 42 " both give 42, while 12.5, "3s"
 * and an empty text give null. A sign is allowed, so negative values pass through.
 */
function durationOf(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  const text = String(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/** Owns one player, plays one playlist of media items and publishes it to the media session. */
export class RegularAudioHandler extends AudioHandlerBackgroundTask {
  /**
   * Gate for error reports. It closes with the first report and opens again when the player moves
   * to an index other than the reported one, or when handleError has finished removing the failed
   * item.
   */
  private reportNextError = true;
  /** The player index whose failure was last reported. */
  private reportedIndex: number | null = null;
  readonly player: AudioPlayer<MediaItem>;
  /**
   * The sources given to the player; after a removal it is replaced by the player's own sequence.
   */
  playlist: readonly UriAudioSource<MediaItem>[] = [];
  /**
   * Replays the latest error to late subscribers. Loading begins inside the constructor, before a
   * caller can subscribe, so a plain subject could lose an early failure.
   */
  readonly playerErrors = new ReplaySubject<ErrorState>(1);
  private readonly subscriptions: Subscription[] = [];
  private removeLifecycleObserver: (() => void) | null = null;
  /**
   * Set before the player is released, so a load still in progress can see it and stop retrying.
   */
  private disposed = false;
  /** Settles when the initialisation has run (whether the playlist loaded or not). */
  readonly initialization: Promise<void>;

  constructor(
    private readonly globalPlayer: GlobalAudioPlayerCubit,
    private readonly initialIndex: number,
    private readonly initialQueue: readonly MediaItem[],
    player: AudioPlayer<MediaItem> = audioPlayers().create<MediaItem>(),
  ) {
    super();
    // Must be assigned before init runs, because init uses the player synchronously up to its
    // first await.
    this.player = player;
    this.initialization = this.init();
  }

  private async init(): Promise<void> {
    this.queue.next(this.initialQueue);
    // Errors are followed before the first load: a start item that fails (and is skipped by the retries)
    // must be reported like any later one.
    this.subscriptions.push(
      listenToPlaybackEvents(this.player.playbackEventStream, {
        error: () => {
          if (!this.reportNextError) return;
          this.reportNextError = false;
          // Remembered so that the index stream can tell a move to another recording from a repeat
          // of the failed one.
          this.reportedIndex = this.player.currentIndex;
          this.playerErrors.next(
            new ErrorState('Track Error', 'An error has occurred while trying to play audio tack'),
          );
        },
      }),
    );
    // State publishing is attached after this wait, so the session sees no playback state from
    // this handler while the first load is running. Load failures are turned into playerErrors
    // inside and do not abort the steps below.
    await this.loadPlaylist();
    // A dispose during the load has its own pass over the subscriptions; anything added after that
    // pass would never be released.
    if (this.disposed) return;
    this.subscriptions.push(
      listenToPlaybackEvents(this.player.playbackEventStream, {
        next: (event) => this.publishPlaybackState(event),
      }),
    );
    this.subscriptions.push(
      this.player.currentIndexStream.subscribe((index) => {
        if (index === null) return;
        // Another recording is a new chance to fail: report its error too. (The state holder's
        // acknowledgement carries an ErrorState, which would never re-arm reporting.)
        if (index !== this.reportedIndex) this.reportNextError = true;
        // With shuffle indices [2, 0, 1], source 0 is second in playback order, so the item
        // published is the one at queue position 1.
        const position = this.queuePositionOf(index);
        const queue = this.queue.value;
        // The position is -1 when the shuffle order lacks the index, and it can lie past the end
        // while the queue and the player are briefly out of step; the last published item then
        // stays.
        if (position >= 0 && position < queue.length) this.mediaItem.next(queue[position]!);
      }),
    );
    this.subscriptions.push(
      this.player.sequenceStateStream
        .pipe(
          map((state) => state?.effectiveSequence ?? null),
          // Loop and index changes republish the same list; keep the queue's records (with their art).
          distinctUntilChanged(
            (a, b) =>
              a === b || (a !== null && b !== null && a.length === b.length && a.every((s, i) => s === b[i])),
          ),
        )
        .subscribe((sequence) => {
          // An empty or absent sequence leaves the current queue standing instead of clearing it.
          if (!sequence || sequence.length === 0) return;
          this.queue.next(sequence.map((source) => source.tag).filter((tag): tag is MediaItem => !!tag));
        }),
    );
    this.removeLifecycleObserver = lifecycle().onStateChange(() => undefined);
  }

  private async loadPlaylist(): Promise<void> {
    try {
      // An id that does not parse as an absolute URL throws here, before the player gets a source,
      // and ends in the outer catch as a Player Error for the whole list.
      const sources = this.queue.value.map((item) => ({ uri: new URL(item.id).href, tag: item }));
      this.playlist = sources;
      try {
        await this.player.setAudioSources(sources, { initialIndex: this.initialIndex, initialPosition: 0 });
      } catch (first) {
        // Replaced, stopped or released while loading: nothing to retry.
        if (first instanceof PlayerInterruptedException) return;
        let lastError: unknown = first;
        let loaded = false;
        // Retries walk from the front of the list regardless of where the first load started. With
        // ten sources and an initial index of 7, the order is 7, then 0, 1, 2 and so on up to 5,
        // ending at the first that loads.
        for (let i = 0; i < sources.length && i < maxLoadAttempts; i++) {
          if (this.disposed) return;
          try {
            await this.player.setAudioSources(sources, { initialIndex: i, initialPosition: 0 });
            loaded = true;
            break;
          } catch (error) {
            if (error instanceof PlayerInterruptedException) return;
            lastError = error;
          }
        }
        // Nothing among the attempts loaded: say so rather than sit silent.
        if (!loaded) throw lastError;
      }
    } catch {
      // A handler disposed during the load stays silent, since its failure no longer matters to
      // listeners.
      if (!this.disposed) {
        this.playerErrors.next(
          new ErrorState('Player Error', 'An error has occurred while trying to set Audios Source...'),
        );
      }
    }
  }

  /**
   * Processing state, index and update time come from the event; the rest is read from the player
   * at the moment of publishing. The compact indices 0, 1 and 3 point into the controls array and
   * leave out stop at 2, so reordering the controls means changing them too.
   */
  private publishPlaybackState(event: PlaybackEvent): void {
    const player = this.player;
    this.playbackState.next(
      this.playbackState.value.copyWith({
        controls: [
          MediaControl.skipToPrevious,
          player.playing ? MediaControl.pause : MediaControl.play,
          MediaControl.stop,
          MediaControl.skipToNext,
        ],
        systemActions,
        androidCompactActionIndices: [0, 1, 3],
        processingState: processingStates[event.processingState],
        repeatMode: repeatModes[player.loopMode],
        shuffleMode: player.shuffleModeEnabled ? AudioServiceShuffleMode.all : AudioServiceShuffleMode.none,
        playing: player.playing,
        updatePosition: player.position,
        bufferedPosition: player.bufferedPosition,
        speed: player.speed,
        queueIndex: event.currentIndex,
        updateTime: event.updateTime,
      }),
    );
  }

  /** Where the player's source index sits in the queue, which is in playback order. */
  private queuePositionOf(index: number): number {
    return this.player.shuffleModeEnabled ? this.player.shuffleIndices.indexOf(index) : index;
  }

  /** The player's source index of a queue position. */
  private sourceIndexOf(position: number): number {
    // Inverse of queuePositionOf: with shuffle indices [2, 0, 1], position 0 gives source 2, and
    // source 2 gives position 0.
    return this.player.shuffleModeEnabled ? (this.player.shuffleIndices[position] ?? -1) : position;
  }

  override async play(): Promise<void> {
    await this.player.play();
  }

  override async pause(): Promise<void> {
    await this.player.pause();
  }

  override async seek(position: number, index?: number | null): Promise<void> {
    await this.player.seek(position, index ?? null);
  }

  override async skipToNext(): Promise<void> {
    await this.player.seekToNext();
  }

  override async skipToPrevious(): Promise<void> {
    await this.player.seekToPrevious();
  }

  override async skipToQueueItem(index: number): Promise<void> {
    // Also covers an empty queue, which lets handleError ask for position 0 after removing the
    // last item.
    if (index < 0 || index >= this.queue.value.length) return;
    await this.player.seek(0, this.sourceIndexOf(index));
  }

  override async setSpeed(speed: number): Promise<void> {
    await this.player.setSpeed(speed);
    // Runs after the player has accepted the speed; if the player rejects, the base class is not
    // told.
    await super.setSpeed(speed);
  }

  override async setRepeatMode(mode: AudioServiceRepeatMode): Promise<void> {
    // Any mode besides none and one is treated as looping the whole list.
    const loop =
      mode === AudioServiceRepeatMode.none
        ? LoopMode.off
        : mode === AudioServiceRepeatMode.one
          ? LoopMode.one
          : LoopMode.all;
    await this.player.setLoopMode(loop);
  }

  /**
   * Entry point for commands addressed by name. Unknown names and unusable arguments resolve to
   * undefined without changing anything.
   */
  override async customAction(name: string, extras: Record<string, unknown> = {}): Promise<unknown> {
    switch (name) {
      case 'updateTrackDuration': {
        const duration = durationOf(extras['duration']);
        if (duration !== null) this.replaceCurrent((item) => item.copyWith({ duration }));
        return undefined;
      }
      case 'loadBackgroundImage': {
        const path = extras['path'];
        if (typeof path === 'string' && path !== '') {
          let artUri: string;
          try {
            // Parsing doubles as validation: a relative path such as "art/cover.png" has no base,
            // throws, and leaves the item as it was.
            artUri = new URL(path).href;
          } catch {
            return undefined;
          }
          this.replaceCurrent((item) => item.copyWith({ artUri }));
        }
        return undefined;
      }
      case 'handleError':
        return this.handleError(extras['error']);
      case 'dispose':
        return this.dispose();
      default:
        return undefined;
    }
  }

  /** Replaces the queue item at the current index by `change(item)` and publishes it as current. */
  private replaceCurrent(change: (item: MediaItem) => MediaItem): void {
    const index = this.player.currentIndex;
    if (index === null) return;
    const position = this.queuePositionOf(index);
    // Works on a copy, because the current array has already been published to subscribers.
    const queue = this.queue.value.slice();
    if (position < 0 || position >= queue.length) return;
    const copy = change(queue[position]!);
    queue[position] = copy;
    this.queue.next(queue);
    this.mediaItem.next(copy);
  }

  /**
   * Drops the failed recording and rewinds to the start of the queue, paused. With A, B, C and a
   * failure at B, the queue becomes A, C and the player stands at A. Errors of other kinds, or no
   * current index, change nothing.
   */
  private async handleError(error: unknown): Promise<void> {
    const known =
      error instanceof PlatformException ||
      error instanceof PlayerException ||
      error instanceof SocketException;
    const index = this.player.currentIndex;
    if (!known || index === null) return;
    // Looked up before the removal, since afterwards the same index can refer to the following
    // item.
    const removed = this.queue.value[this.queuePositionOf(index)];
    await this.player.removeSourceAt(index);
    this.playlist = this.player.sequence;
    // The player's new sequence may already have republished the queue without it; ids are unique.
    const queue = removed ? this.queue.value.filter((item) => !item.equals(removed)) : this.queue.value;
    this.queue.next(queue);
    await this.player.pause();
    await this.skipToQueueItem(0);
    // Opened explicitly because the item after a removed one can take over its index: if index 0
    // failed, the next recording is also at 0, and the index stream would see no difference.
    this.reportNextError = true;
  }

  private async dispose(): Promise<void> {
    this.disposed = true;
    await this.player.dispose();
    // Splicing empties the list while handing over its entries, so no subscription is released
    // twice.
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
    this.removeLifecycleObserver?.();
    this.removeLifecycleObserver = null;
    // Calls the base class directly, as this class's own stop would send pause and seek to a
    // player already disposed.
    await super.stop();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /**
   * Gives up the active-player slot first, then pauses, rewinds and stops the player before the
   * base class is told. Subscriptions remain, so later player events are still published.
   */
  override async stop(): Promise<void> {
    this.globalPlayer.setActivePlayer(stoppedPlayerId);
    if (this.player.playing) await this.player.pause();
    await this.player.seek(0);
    await this.player.stop();
    await super.stop();
  }
}

export const audioServiceConfig: AudioServiceConfig = {
  androidResumeOnClick: true,
  androidNotificationChannelId: 'com.quorvel.audio',
  androidNotificationChannelName: 'Audio Service Demo',
  androidNotificationIcon: 'mipmap/ic_launcher',
  androidShowNotificationBadge: false,
  androidNotificationClickStartsActivity: true,
  androidNotificationOngoing: true,
  androidStopForegroundOnPause: true,
  fastForwardInterval: 10_000,
  rewindInterval: 10_000,
  preloadArtwork: false,
};

/** Starts the media-session service with a new handler for `items`, starting at `index`. */
export function startAudioHandler(
  globalPlayer: GlobalAudioPlayerCubit,
  index: number,
  items: readonly MediaItem[],
  config: AudioServiceConfig = audioServiceConfig,
): Promise<RegularAudioHandler> {
  // Passes a factory instead of a handler, because constructing one immediately begins loading its
  // playlist.
  return audioService().init(() => new RegularAudioHandler(globalPlayer, index, items), config);
}

/** Handler kinds of other player types; this configuration makes none of them. */
export class RadioAudioHandler extends AudioHandlerBackgroundTask {}
export class PodcastAudioHandler extends AudioHandlerBackgroundTask {}
