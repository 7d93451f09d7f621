import {
  BehaviorSubject,
  distinctUntilChanged,
  filter,
  firstValueFrom,
  map,
  race,
  ReplaySubject,
  timer,
  type Subscription,
} from 'rxjs';
import { stoppedPlayerId, type GlobalAudioPlayerCubit } from './global_audio_player_cubit';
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
} from '../../platform/audio_player';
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
} from '../../platform/audio_service';
import { developerLog } from '../../core/diagnostics';
import { PlatformException } from '../../platform/channels';
import { lifecycle } from '../../platform/lifecycle';
import { ErrorState, recordingAddressOf } from './active_player_state';
import { reportAudioFailure, runAudioStep } from './audio_failures';

/** A network failure; the web host reports none of its own, the type exists for "handleError". */
export class SocketException extends Error {
  override name = 'SocketException';
}

const processingStates: Record<ProcessingState, AudioProcessingState> = {
  [ProcessingState.idle]: AudioProcessingState.idle,
  [ProcessingState.loading]: AudioProcessingState.loading,
  [ProcessingState.buffering]: AudioProcessingState.buffering,
  [ProcessingState.ready]: AudioProcessingState.ready,
  [ProcessingState.completed]: AudioProcessingState.completed,
};

const repeatModes: Record<LoopMode, AudioServiceRepeatMode> = {
  [LoopMode.off]: AudioServiceRepeatMode.none,
  [LoopMode.one]: AudioServiceRepeatMode.one,
  [LoopMode.all]: AudioServiceRepeatMode.all,
};

const systemActions: ReadonlySet<MediaAction> = new Set([MediaAction.seek]);

/** How long the cover step waits for an item that should play to say that it does. */
const soundWaitMs = 1000;

/** The address `path` names, or null when it names none. */
function addressOf(path: string): string | null {
  try {
    return new URL(path).href;
  } catch {
    return null;
  }
}

function durationOf(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  const text = String(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/** Where the artwork of the handler's items comes from; see `followArtwork`. */
export interface ArtworkSource {
  /** The "file:///" address of the default picture, or null when there is none. */
  defaultArtwork(): Promise<string | null>;
  /** The embedded cover of a local item and the "file:///" address it was written to, or null. */
  coverOf(item: MediaItem): Promise<Cover | null>;
  /** The cover of `item` when it was read before (or ahead), else null: a track change shows it at once. */
  knownCover?(item: MediaItem): Cover | null;
}

export interface Cover {
  readonly bytes: Uint8Array;
  readonly uri: string;
}

export enum ArtworkStatus {
  loading = 'loading',
  changed = 'changed',
  missing = 'missing',
}

/** The cover step of the current item: under way, found (with its bytes), or not found. */
export interface ArtworkState {
  readonly itemId: string;
  readonly status: ArtworkStatus;
  readonly bytes: Uint8Array | null;
}

export interface HandlerStartOptions {
  /** Play as soon as the start item has loaded. */
  readonly play?: boolean;
  /** Where in the start item to begin, in milliseconds (a listener brought back after a reload). */
  readonly position?: number;
}

/** Owns one player, plays one playlist of media items and publishes it to the media session. */
export class RegularAudioHandler extends BaseAudioHandler {
  private reportNextError = true;
  /** The player index whose failure was last reported. */
  private reportedIndex: number | null = null;
  readonly player: AudioPlayer<MediaItem>;
  playlist: readonly UriAudioSource<MediaItem>[] = [];
  readonly playerErrors = new ReplaySubject<ErrorState>(1);
  /** The cover step of the current item, once `followArtwork` runs; replays its latest value. */
  readonly artwork = new BehaviorSubject<ArtworkState | null>(null);
  private readonly subscriptions: Subscription[] = [];
  /** The latest record of each source's item (duration and art learnt since it was queued). */
  private readonly records = new Map<UriAudioSource<MediaItem>, MediaItem>();
  private removeLifecycleObserver: (() => void) | null = null;
  private disposed = false;
  private stopping = false;
  /** Sources that failed in this pass over the list; moving on past a failure skips them. */
  private readonly failed = new Set<UriAudioSource<MediaItem>>();
  /** Sources whose failure was reported and that have not loaded since: a repeat on a later pass is silent. */
  private readonly reported = new Set<UriAudioSource<MediaItem>>();
  /** Whether an item played (loaded, and was left without failing) since the failures were last forgotten. */
  private playedSinceForgetting = false;
  /** The index that last reached ready, so that leaving it counts as having played it. */
  private readyIndex: number | null = null;
  /** The item the current index came from. */
  private previousIndex: number | null = null;
  /** Set by the listener's Previous (the index it left): a failure on the way passes on backwards. */
  private passingBackFrom: number | null = null;
  /** The listener chose the item under way: its failure is reported even when known. */
  private listenerChose = false;
  /** The item under way was reached by passing a failed one: its failure is the same news, told once. */
  private passingFailures = false;
  /** Every item failed: the handler rests on this one, and a play starts the list again from it. */
  private restingAt: number | null = null;
  /** Whether playback was wanted when the handler came to rest: a move from there plays if so. */
  private restingWantsPlay = false;
  /** The item a move from the rest tries on its own: if it fails too, the handler rests on it. */
  private triedFromRest: number | null = null;
  private artworkSource: ArtworkSource | null = null;
  /** The default picture's address, once the first cover step found it. */
  private defaultArt: string | null = null;
  private artworkSteps: Promise<void> = Promise.resolve();
  /** Settles when the initialisation has run (whether the playlist loaded or not). */
  readonly initialization: Promise<void>;

  constructor(
    private readonly globalPlayer: GlobalAudioPlayerCubit,
    private readonly initialIndex: number,
    private readonly initialQueue: readonly MediaItem[],
    player: AudioPlayer<MediaItem> = audioPlayers().create<MediaItem>(),
    options: HandlerStartOptions = {},
  ) {
    super();
    this.player = player;
    this.initialization = this.init(options);
  }

  private async init(options: HandlerStartOptions): Promise<void> {
    this.queue.next(this.initialQueue);
    // Everything is followed before the first load: the notification and the controls show the
    // loading, and a start item that fails is reported and passed like any later one.
    this.subscriptions.push(
      listenToPlaybackEvents(this.player.playbackEventStream, {
        error: (error) => this.onPlayerError(error),
      }),
    );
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
        this.onIndexChange(index);
        const position = this.queuePositionOf(index);
        const queue = this.queue.value;
        if (position < 0 || position >= queue.length) return;
        let item = queue[position]!;
        // An item whose cover was read before (or ahead) starts with it, and once the default picture is
        // known an item without one starts with that: the notification gets the item and its picture at
        // once, not the item and then its picture.
        const known = this.knownCoverOf(item);
        const art = known !== null ? addressOf(known.uri) : item.artUri === null ? this.defaultArt : null;
        if (art !== null && art !== item.artUri) {
          item = item.copyWith({ artUri: art });
          const withArt = queue.slice();
          withArt[position] = item;
          this.queue.next(withArt);
        }
        this.mediaItem.next(item);
        if (known !== null) this.showCover(item, known);
      }),
    );
    this.subscriptions.push(
      this.player.sequenceStateStream
        .pipe(
          map((state) => state?.effectiveSequence ?? null),
          distinctUntilChanged(
            (a, b) =>
              a === b || (a !== null && b !== null && a.length === b.length && a.every((s, i) => s === b[i])),
          ),
        )
        .subscribe((sequence) => {
          if (!sequence || sequence.length === 0) return;
          // The queue's own records carry what was learnt since (duration, art): keep them. A record
          // belongs to its source (its place in the list), never to its file, which may be listed twice.
          const queue = sequence
            .map((source) => this.records.get(source) ?? source.tag)
            .filter((tag): tag is MediaItem => !!tag);
          const same =
            queue.length === this.queue.value.length && queue.every((q, i) => q === this.queue.value[i]);
          if (!same) this.queue.next(queue);
        }),
    );
    // The notification shows progress from the first item on: the duration is the handler's to record.
    this.subscriptions.push(
      this.player.durationStream.subscribe((duration) => {
        if (duration === null || duration <= 0) return;
        const current = this.mediaItem.value;
        if (current && current.duration !== duration)
          this.replaceCurrent((item) => item.copyWith({ duration }));
      }),
    );
    this.removeLifecycleObserver = lifecycle().onStateChange(() => undefined);
    // Wanted from the start, playback survives a start item that fails however soon it fails.
    if (options.play === true) runAudioStep('play at the start', () => this.player.play());
    await this.loadPlaylist(options.position ?? 0);
  }

  /** The section whose playlist this handler plays, as the global player names it. */
  get sectionPath(): string | null {
    return this.globalPlayer.state.activePlayerId ?? null;
  }

  private async loadPlaylist(initialPosition: number): Promise<void> {
    let sources: UriAudioSource<MediaItem>[];
    try {
      sources = this.queue.value.map((item) => ({
        uri: new URL(recordingAddressOf(item.id)).href,
        tag: item,
      }));
    } catch {
      // An item whose id is no address: the listener is told below, and nothing loads.
      this.playerErrors.next(
        new ErrorState('Player Error', 'An error has occurred while trying to set Audios Source...'),
      );
      return;
    }
    this.playlist = sources;
    try {
      await this.player.setAudioSources(sources, { initialIndex: this.initialIndex, initialPosition });
    } catch (error) {
      // A start item that does not load was reported and passed on the event stream; a load cut short
      // (replaced, stopped, released) needs nothing.
      if (error instanceof PlayerException || error instanceof PlayerInterruptedException) return;
      if (!this.disposed) {
        this.playerErrors.next(
          new ErrorState('Player Error', 'An error has occurred while trying to set Audios Source...'),
        );
      }
    }
  }

  /**
   * A recording failed: report it (once per recording) and move on, keeping whether the listener
   * wanted to hear it. The player delivers the error before it settles, so a load started here
   * takes over; without one it stops, paused.
   */
  private onPlayerError(error: unknown): void {
    if (this.disposed || this.stopping) return;
    const index =
      error instanceof PlayerException && error.index !== null ? error.index : this.player.currentIndex;
    const source = index === null ? undefined : this.player.sequence[index];
    // A recording already known to fail, met again on a later pass, is tried and passed silently.
    const known = source !== undefined && this.reported.has(source) && !this.listenerChose;
    const passed = this.passingFailures && !this.listenerChose;
    this.listenerChose = false;
    if (this.reportNextError && !known && !passed) {
      this.reportNextError = false;
      this.reportedIndex = index;
      if (source !== undefined) this.reported.add(source);
      this.playerErrors.next(
        new ErrorState('Track Error', 'An error has occurred while trying to play audio tack'),
      );
    }
    if (index === null || source === undefined) return;
    this.failed.add(source);
    // The listener moved from the rest onto an item that fails too: rest there, the failure told, rather
    // than pass over the whole list again and land back on the first item.
    if (this.triedFromRest === index) {
      this.triedFromRest = null;
      runAudioStep('stop after a failing item', () => this.player.pause());
      this.restingAt = index;
      return;
    }
    // After the listener's Previous the way goes backwards; at the start of a list that does not
    // loop it turns forwards again.
    let next = this.passingBackFrom !== null ? this.previousPlayable(index) : null;
    if (next === null) {
      this.passingBackFrom = null;
      next = this.nextPlayable(index);
    }
    if (next !== null) {
      this.passingFailures = true;
      runAudioStep('pass a failing item', () => this.player.seek(0, next));
      return;
    }
    // Nothing playable after it: stop as at the end of the list, rewound to the first playable item.
    // The player still tells whether playback was wanted, until the pause below.
    const wanted = this.player.playing;
    runAudioStep('stop after a failing item', () => this.player.pause());
    const first = this.nextPlayable(null);
    this.passingFailures = first !== null;
    if (first !== null) {
      runAudioStep('rewind after a failing item', () => this.player.seek(0, first));
    } else {
      this.playerErrors.next(
        new ErrorState('Player Error', 'An error has occurred while trying to set Audios Source...'),
      );
      this.restOnFirst(wanted);
    }
  }

  /**
   * Nothing loads (the network is gone): rest on the first item without loading it, so the screen and
   * the notification show where a play starts again.
   */
  private restOnFirst(wanted: boolean): void {
    const first = this.playOrder()[0];
    if (first === undefined) return;
    this.restingAt = first;
    this.restingWantsPlay = wanted;
    const item = this.queue.value[this.queuePositionOf(first)];
    if (item) this.mediaItem.next(item);
  }

  /**
   * The first source after `index` in playback order (from the start when null) that has not failed.
   * Loop all wraps around; loop one moves on too, since repeating a broken recording plays nothing.
   */
  private nextPlayable(index: number | null): number | null {
    return this.playableFrom(index, 1);
  }

  /** The first source before `index` in playback order that has not failed; loop all wraps around. */
  private previousPlayable(index: number): number | null {
    return this.playableFrom(index, -1);
  }

  private playableFrom(index: number | null, direction: 1 | -1): number | null {
    const sequence = this.player.sequence;
    const order = this.playOrder();
    const at = index === null ? -1 : order.indexOf(index);
    const wrap = index !== null && this.player.loopMode === LoopMode.all;
    for (let step = 1; step <= order.length; step++) {
      const position = at + step * direction;
      if ((position >= order.length || position < 0) && !wrap) return null;
      const candidate = order[(position + order.length) % order.length]!;
      if (candidate === index) return null;
      const source = sequence[candidate];
      if (source !== undefined && !this.failed.has(source)) return candidate;
    }
    return null;
  }

  private playOrder(): readonly number[] {
    return this.player.shuffleModeEnabled
      ? this.player.shuffleIndices
      : Array.from(this.player.sequence, (_, i) => i);
  }

  /**
   * Failures are forgotten when the list starts over (the way goes back in playback order) after an
   * item played: the next pass tries them again, so a recording that failed for a moment (a network
   * drop) plays again. A list where nothing plays never starts over, so it is never tried in a loop.
   */
  private onIndexChange(index: number): void {
    const left = this.previousIndex;
    if (left === index) return;
    this.previousIndex = index;
    if (left === null) return;
    const leftSource = this.player.sequence[left];
    if (left === this.readyIndex && leftSource !== undefined && !this.failed.has(leftSource)) {
      this.playedSinceForgetting = true;
    }
    this.readyIndex = null;
    const order = this.playOrder();
    if (this.playedSinceForgetting && order.indexOf(index) < order.indexOf(left)) {
      this.failed.clear();
      this.playedSinceForgetting = false;
    }
  }

  /**
   * Runs the cover step for every item this handler plays, for its whole life (whichever screen is
   * shown): the default picture first, then the embedded cover when there is one. Once per handler.
   */
  followArtwork(source: ArtworkSource): void {
    if (this.artworkSource !== null || this.disposed) return;
    this.artworkSource = source;
    this.subscriptions.push(
      this.mediaItem
        .pipe(distinctUntilChanged((a, b) => (a?.id ?? null) === (b?.id ?? null)))
        .subscribe((item) => {
          if (item === null) return;
          this.artworkSteps = this.artworkSteps.then(() =>
            this.artworkStep(source, item).catch((error: unknown) => this.artworkFailed(item, error)),
          );
        }),
    );
  }

  private knownCoverOf(item: MediaItem): Cover | null {
    if (this.artworkSource === null || /^https?:\/\//.test(item.id)) return null;
    return this.artworkSource.knownCover?.(item) ?? null;
  }

  private showCover(item: MediaItem, cover: Cover): void {
    const shown = this.artwork.value;
    if (shown?.itemId === item.id && shown.status === ArtworkStatus.changed && shown.bytes === cover.bytes)
      return;
    this.artwork.next({ itemId: item.id, status: ArtworkStatus.changed, bytes: cover.bytes });
  }

  private async artworkStep(source: ArtworkSource, item: MediaItem): Promise<void> {
    const stale = () => this.disposed || this.mediaItem.value?.id !== item.id;
    if (stale()) return;
    if (/^https?:\/\//.test(item.id)) {
      this.artwork.next({ itemId: item.id, status: ArtworkStatus.missing, bytes: null });
      return;
    }
    const known = this.knownCoverOf(item);
    if (known !== null) {
      // Read before: the item was published with it. The default picture is still learnt for the items
      // without a cover, once this one sounds.
      this.setArt(known.uri);
      this.showCover(item, known);
      await this.soundFirst(item);
      if (stale()) return;
      if (this.defaultArt === null) {
        const fallback = await source.defaultArtwork();
        if (fallback !== null) this.defaultArt ??= addressOf(fallback);
      }
      this.readAhead(source, item);
      return;
    }
    // Another item's picture does not stay beside this one's title while it loads, which may take long.
    const shown = this.artwork.value;
    if (shown !== null && shown.itemId !== item.id) {
      this.artwork.next({ itemId: item.id, status: ArtworkStatus.loading, bytes: null });
    }
    // Sound first: the pictures are read and written once the item sounds (or cannot).
    await this.soundFirst(item);
    if (stale()) return;
    const fallback = await source.defaultArtwork();
    if (stale()) return;
    if (fallback !== null) {
      this.defaultArt ??= addressOf(fallback);
      this.setArt(fallback);
    }
    this.artwork.next({ itemId: item.id, status: ArtworkStatus.loading, bytes: null });
    const cover = await source.coverOf(item);
    if (stale()) return;
    this.readAhead(source, item);
    if (cover === null) {
      this.artwork.next({ itemId: item.id, status: ArtworkStatus.missing, bytes: null });
      return;
    }
    this.setArt(cover.uri);
    this.artwork.next({ itemId: item.id, status: ArtworkStatus.changed, bytes: cover.bytes });
  }

  /**
   * Reads the cover of the item after `item` while `item` plays, so that the track change to it shows its
   * picture at once. A failure here is the next item's own step's to report, when it gets there.
   */
  private readAhead(source: ArtworkSource, item: MediaItem): void {
    if (source.knownCover === undefined) return;
    const queue = this.queue.value;
    const index = this.player.currentIndex;
    const at = index === null ? -1 : this.queuePositionOf(index);
    if (queue[at]?.id !== item.id) return;
    const wraps = this.player.loopMode === LoopMode.all;
    const next = at + 1 < queue.length ? queue[at + 1] : wraps ? queue[0] : undefined;
    // An item of the same title writes its cover to the same file: not while this one shows it.
    if (next === undefined || next.title === item.title || /^https?:\/\//.test(next.id)) return;
    if (source.knownCover(next) !== null) return;
    // Its own step reads it again and reports a failure there; here it is only logged.
    source
      .coverOf(next)
      .catch((error: unknown) => developerLog('Cover read ahead failed', { name: 'audio', error }));
  }

  /**
   * Settles once the current item sounds: loaded, and when playback is wanted, playing (its first position
   * tells), or once it is no longer `item`. An element that never says so is waited for a moment only.
   */
  private async soundFirst(item: MediaItem): Promise<void> {
    const stale = () => this.disposed || this.mediaItem.value?.id !== item.id;
    await firstValueFrom(
      this.playbackState.pipe(
        filter(
          (state) =>
            stale() ||
            (state.processingState !== AudioProcessingState.loading &&
              state.processingState !== AudioProcessingState.buffering),
        ),
      ),
    );
    if (stale() || !this.player.playing || this.player.sounding) return;
    await firstValueFrom(
      race(
        this.player.positionStream.pipe(filter(() => this.player.sounding)),
        this.player.playingStream.pipe(filter((playing) => !playing)),
        timer(soundWaitMs),
      ),
    );
  }

  /** A cover step that failed ends as "no cover", so the screen does not wait for it. */
  private artworkFailed(item: MediaItem, error: unknown): void {
    reportAudioFailure('find the cover', error);
    if (this.disposed || this.mediaItem.value?.id !== item.id) return;
    this.artwork.next({ itemId: item.id, status: ArtworkStatus.missing, bytes: null });
  }

  private setArt(path: string): void {
    const artUri = addressOf(path);
    // Not an address: the item keeps the picture it has. The same picture again is no news.
    if (artUri === null || this.mediaItem.value?.artUri === artUri) return;
    this.replaceCurrent((item) => item.copyWith({ artUri }));
  }

  private publishPlaybackState(event: PlaybackEvent): void {
    const player = this.player;
    if (event.processingState === ProcessingState.ready && event.currentIndex !== null) {
      this.readyIndex = event.currentIndex;
      // It loaded: a later failure of it is news again.
      const source = player.sequence[event.currentIndex];
      if (source !== undefined) this.reported.delete(source);
      if (event.currentIndex !== this.passingBackFrom) this.passingBackFrom = null;
      this.listenerChose = false;
      this.passingFailures = false;
      this.triedFromRest = null;
    }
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
        // The queue's own index (the queue is in playback order), so the item it names is the queue's.
        queueIndex: event.currentIndex === null ? null : this.queuePositionOf(event.currentIndex),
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
    return this.player.shuffleModeEnabled ? (this.player.shuffleIndices[position] ?? -1) : position;
  }

  override async play(): Promise<void> {
    this.stopping = false;
    const resting = this.restingAt;
    if (resting === null) return this.player.play();
    // Every item failed before: they are tried afresh from the first, and a failure is news again.
    this.restingAt = null;
    this.failed.clear();
    this.reported.clear();
    this.listenerMoves(false);
    const moving = this.player.seek(0, resting);
    await this.player.play();
    await moving;
  }

  override async pause(): Promise<void> {
    await this.player.pause();
  }

  override async seek(position: number, index?: number | null): Promise<void> {
    if (index !== null && index !== undefined) this.listenerMoves(false);
    // A target past the end of the current item (a media-session seek) lands at its end, never beyond:
    // no position past the duration is published.
    const duration = this.player.duration;
    const inCurrent = index === null || index === undefined || index === this.player.currentIndex;
    const target = inCurrent && duration !== null && duration > 0 ? Math.min(position, duration) : position;
    await this.player.seek(target, index ?? null);
  }

  override async skipToNext(): Promise<void> {
    if (this.restingAt !== null) return this.moveFromRest(this.besideRest(this.restingAt, 1));
    this.listenerMoves(false);
    await this.player.seekToNext();
  }

  override async skipToPrevious(): Promise<void> {
    if (this.restingAt !== null) return this.moveFromRest(this.besideRest(this.restingAt, -1));
    this.listenerMoves(this.player.loopMode !== LoopMode.one && this.player.hasPrevious);
    await this.player.seekToPrevious();
  }

  override async skipToQueueItem(index: number): Promise<void> {
    if (index < 0 || index >= this.queue.value.length) return;
    if (this.restingAt !== null) return this.moveFromRest(this.sourceIndexOf(index));
    this.listenerMoves(false);
    await this.player.seek(0, this.sourceIndexOf(index));
  }

  /**
   * A playlist row picked: that item, playing. After every item failed it is tried on its own, as Next
   * tries the item beside the rest: a play after its failure would pass over the whole list again.
   */
  async playQueueItem(index: number): Promise<void> {
    if (this.restingAt === null) {
      await this.skipToQueueItem(index);
      return this.play();
    }
    if (index < 0 || index >= this.queue.value.length) return;
    this.restingWantsPlay = true;
    return this.moveFromRest(this.sourceIndexOf(index));
  }

  /**
   * The item next to the rest in playback order, by the player's own rule for next and previous: loop one
   * stays on it, loop all wraps around. Null past either end.
   */
  private besideRest(at: number, direction: 1 | -1): number | null {
    if (this.player.loopMode === LoopMode.one) return at;
    const order = this.playOrder();
    const position = order.indexOf(at) + direction;
    if (position >= 0 && position < order.length) return order[position]!;
    if (this.player.loopMode !== LoopMode.all || order.length === 0) return null;
    return order[(position + order.length) % order.length]!;
  }

  /**
   * The listener moves while the handler rests after every item failed: the item they chose is tried
   * afresh on its own (the network may be back), and plays when playback was wanted. Its failure is told.
   */
  private async moveFromRest(index: number | null): Promise<void> {
    if (index === null) return;
    const wanted = this.restingWantsPlay;
    this.failed.clear();
    this.reported.clear();
    this.listenerMoves(false);
    this.reportNextError = true;
    this.triedFromRest = index;
    const moving = this.player.seek(0, index);
    // A try that has already failed rests again, paused.
    if (wanted && this.restingAt === null) await this.player.play();
    await moving;
  }

  private listenerMoves(backwards: boolean): void {
    this.listenerChose = true;
    this.passingFailures = false;
    this.restingAt = null;
    this.triedFromRest = null;
    this.passingBackFrom = backwards ? this.player.currentIndex : null;
  }

  override async setSpeed(speed: number): Promise<void> {
    await this.player.setSpeed(speed);
    await super.setSpeed(speed);
  }

  override async setRepeatMode(mode: AudioServiceRepeatMode): Promise<void> {
    const loop =
      mode === AudioServiceRepeatMode.none
        ? LoopMode.off
        : mode === AudioServiceRepeatMode.one
          ? LoopMode.one
          : LoopMode.all;
    await this.player.setLoopMode(loop);
  }

  override async customAction(name: string, extras: Record<string, unknown> = {}): Promise<unknown> {
    switch (name) {
      case 'updateTrackDuration': {
        const duration = durationOf(extras['duration']);
        if (duration !== null) this.replaceCurrent((item) => item.copyWith({ duration }));
        return undefined;
      }
      case 'loadBackgroundImage': {
        const path = extras['path'];
        if (typeof path === 'string' && path !== '') this.setArt(path);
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
    // Resting after every item failed, the item shown is not the player's.
    const index = this.restingAt ?? this.player.currentIndex;
    if (index === null) return;
    const position = this.queuePositionOf(index);
    const queue = this.queue.value.slice();
    if (position < 0 || position >= queue.length) return;
    const copy = change(queue[position]!);
    queue[position] = copy;
    const source = this.player.sequence[index];
    if (source !== undefined) this.records.set(source, copy);
    this.queue.next(queue);
    this.mediaItem.next(copy);
  }

  private async handleError(error: unknown): Promise<void> {
    const known =
      error instanceof PlatformException ||
      error instanceof PlayerException ||
      error instanceof SocketException;
    const index = this.player.currentIndex;
    if (!known || index === null) return;
    const removed = this.queue.value[this.queuePositionOf(index)];
    await this.player.removeSourceAt(index);
    this.playlist = this.player.sequence;
    // The player's new sequence may already have republished the queue without it; ids are unique.
    const queue = removed ? this.queue.value.filter((item) => !item.equals(removed)) : this.queue.value;
    this.queue.next(queue);
    await this.player.pause();
    await this.skipToQueueItem(0);
    this.reportNextError = true;
  }

  private async dispose(): Promise<void> {
    this.disposed = true;
    this.artwork.complete();
    await this.player.dispose();
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
    this.removeLifecycleObserver?.();
    this.removeLifecycleObserver = null;
    await super.stop();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  override async stop(): Promise<void> {
    this.stopping = true;
    this.globalPlayer.setActivePlayer(stoppedPlayerId);
    if (this.player.playing) await this.player.pause();
    await this.player.seek(0);
    await this.player.stop();
    await super.stop();
  }
}

const audioServiceConfig: AudioServiceConfig = {
  androidResumeOnClick: true,
  // Left to the host: the app's package id, and its name, which the system's notification settings show.
  androidNotificationChannelId: '',
  androidNotificationChannelName: '',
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
  options: HandlerStartOptions = {},
): Promise<RegularAudioHandler> {
  return audioService().init(
    () => new RegularAudioHandler(globalPlayer, index, items, undefined, options),
    config,
  );
}
