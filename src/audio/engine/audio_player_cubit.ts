import { combineLatest, distinctUntilChanged, map, type Subscription } from 'rxjs';
import type { GlobalAudioPlayerCubit } from './global_audio_player_cubit';
import { debugPrint, developerLog } from '../../core/diagnostics';
import { StateHolder, StateHolderClosedError } from '../../core/state_holder';
import type { AudiosListContentSource } from './content_source';
import { reportAudioFailure, runAudioStep } from './audio_failures';
import { assetBundle, audioPlayers, LoopMode } from '../../platform/audio_player';
import { AudioServiceRepeatMode } from '../../platform/audio_service/playback_state';
import { MediaItem } from '../../platform/audio_service/media_item';
import { fileUri, files } from '../../platform/files';
import {
  ActivePlayerState,
  ActivePlayerStatus,
  AudioPlayerType,
  ErrorState,
  recordingAddressOf,
  TracksStatus,
  type ActivePlayerStateFields,
} from './active_player_state';
import { AudioHandlerSingleton } from './audio_handler_singleton';
import { AudioPlayerAudiosListRepository, type AudioPlayerRepository } from './audio_player_repository';
import { CoverImageRepository } from './cover_image_repository';
import { KeptCovers } from './kept_covers';
import { takeResumePoint } from './resume_point';
import {
  ArtworkStatus,
  SocketException,
  startAudioHandler,
  type ArtworkSource,
  type RegularAudioHandler,
} from './regular_audio_handler';
import { AudioProcessingState } from '../../platform/audio_service/playback_state';

export const defaultArtworkAsset = 'packages/audio_utilities/assets/music-icon.png';

const coverKey = (item: MediaItem) => JSON.stringify([item.id, item.title]);

/**
 * How long a listener's track change keeps the screen on what it shows, waiting for the new item to sound:
 * it is then drawn once, after the sound, not at each step of the load before it.
 */
const trackChangeHoldMs = 150;

/** How close to the end of the last item (milliseconds) counts as its end. */
const endOfPlaylistMarginMs = 200;

export interface ActivePlayerCubitOptions {
  readonly coverRepository?: CoverImageRepository;
  readonly repositoryFor?: (source: AudiosListContentSource) => AudioPlayerRepository;
  readonly handlers?: AudioHandlerSingleton;
  readonly startHandler?: typeof startAudioHandler;
  /** Whether the item a first Play would start loads ahead (not for a stand-in that never plays). */
  readonly loadsAhead?: boolean;
}

/** The address of the recording `item` plays, as its handler's player loads it; null when it names none. */
function addressOfRecording(item: MediaItem): string | null {
  try {
    return new URL(recordingAddressOf(item.id)).href;
  } catch {
    // Not an address: the start reports it.
    return null;
  }
}

function isClosedError(error: unknown): boolean {
  return error instanceof StateHolderClosedError;
}

/**
 * The state holder of one audio section: loads its playlist, starts and commands the one audio handler,
 * and publishes the state every control reads. Commands return at once; the handler's streams confirm them.
 */
export class ActivePlayerCubit extends StateHolder<ActivePlayerState> {
  readonly playerType = AudioPlayerType.regular;
  private playlistEnded = false;
  /** A listener's track change under way: states are kept back until the new item sounds. */
  private trackChange: {
    readonly release: () => void;
    /** The item shown at the press: what it loads and plays is another's. */
    readonly from: string | null;
    timer: ReturnType<typeof setTimeout>;
  } | null = null;
  private readonly coverRepository: CoverImageRepository;
  private readonly repositoryFor: (source: AudiosListContentSource) => AudioPlayerRepository;
  private readonly startHandler: typeof startAudioHandler;
  private holder: AudioHandlerSingleton | null = null;
  private readonly handlers: AudioHandlerSingleton | null;
  private readonly loadsAhead: boolean;

  private globalSubscription: Subscription | null = null;
  private snapshotSubscription: Subscription | null = null;
  private playingSubscription: Subscription | null = null;
  private durationSubscription: Subscription | null = null;
  private positionSubscription: Subscription | null = null;
  private errorSubscription: Subscription | null = null;
  private coverSubscription: Subscription | null = null;
  /** A start is under way (the old handler stops, the new one loads). */
  private starting = false;
  /** Pause was pressed while starting: the new handler starts paused. */
  private pauseWhenStarted = false;
  /** Settles when the start under way (if any) has stored its handler or failed. */
  private started: Promise<void> = Promise.resolve();

  constructor(
    readonly playerId: string,
    protected readonly globalPlayer: GlobalAudioPlayerCubit,
    options: ActivePlayerCubitOptions = {},
  ) {
    super(new ActivePlayerState(), (a, b) => a.equals(b));
    this.coverRepository = options.coverRepository ?? new CoverImageRepository();
    this.repositoryFor = options.repositoryFor ?? ((source) => new AudioPlayerAudiosListRepository(source));
    this.handlers = options.handlers ?? null;
    this.startHandler = options.startHandler ?? startAudioHandler;
    this.loadsAhead = options.loadsAhead ?? true;
    this.emit(new ActivePlayerState());
    if (globalPlayer.state.activePlayerId === playerId)
      runAudioStep('attach to the playing handler', () => this.attachToActiveHandler());
    this.globalSubscription = globalPlayer.stream.subscribe((global) =>
      this.publish({ isPlayerActive: global.activePlayerId === this.playerId }),
    );
  }

  private get handler(): RegularAudioHandler | null {
    return (this.holder ?? this.handlers ?? AudioHandlerSingleton.instance).handler;
  }

  /** The handler this section may command: only the active section's commands reach it. */
  private get commandTarget(): RegularAudioHandler | null {
    return this.state.isPlayerActive ? this.handler : null;
  }

  private takeHolder(): AudioHandlerSingleton {
    return (this.holder ??= this.handlers ?? AudioHandlerSingleton.instance);
  }

  /** Publishes a copy with `changes`; a closed holder drops it (its steps end there). */
  private publish(changes: Partial<ActivePlayerStateFields>): void {
    if (this.isClosed) throw new StateHolderClosedError(this.constructor.name);
    this.emit(this.state.copyWith(changes));
  }

  private publishQuietly(changes: Partial<ActivePlayerStateFields>): void {
    if (!this.isClosed) this.emit(this.state.copyWith(changes));
  }

  async loadTracks(source: AudiosListContentSource): Promise<void> {
    this.publish({ tracksStatus: TracksStatus.tracksLoading });
    try {
      const response = await this.repositoryFor(source).loadMediaItems();
      const items = response.data;
      if (items.length > 0) {
        this.publish({
          tracksStatus: TracksStatus.tracksLoaded,
          inactiveQueue: items,
          currentInactiveMediaItem: items[0]!,
        });
        // Back after a reload into a new version: the playlist waits where the listener left it, paused.
        const resume = takeResumePoint(this.playerId);
        if (resume !== null && resume.index < items.length && !this.state.isPlayerActive) {
          this.selectInactiveTrack(resume.index);
          void this.startPlaylist(this.playerId, resume.index, items, {
            paused: true,
            positionMs: resume.positionMs,
          });
        }
        this.prepareShown();
      } else {
        this.publish({
          tracksStatus: TracksStatus.tracksEmpty,
          errorState: new ErrorState(
            'No audio tracks found',
            'No audio tracks have been added yet. Please, contact the developer.',
          ),
        });
      }
    } catch (error) {
      if (isClosedError(error)) return;
      // The two network messages are required word for word, their closing "?." included.
      if (error instanceof Error && (error.name === 'TimeoutError' || error.name === 'TimeoutException')) {
        this.publishQuietly({
          tracksStatus: TracksStatus.tracksError,
          errorState: new ErrorState('Network error', 'Failed to get audio tracks. Is the device online?.'),
        });
      } else if (error instanceof SocketException) {
        this.publishQuietly({
          tracksStatus: TracksStatus.tracksError,
          errorState: new ErrorState('Network error', 'Failed to get audio track. Is the device online?.'),
        });
      } else {
        debugPrint(`Audio Player Cubit error: ${String(error)}`);
        reportAudioFailure('load the tracks', error);
        this.publishQuietly({
          tracksStatus: TracksStatus.tracksError,
          errorState: new ErrorState('Error', 'There was an error while trying to open audio tracks.'),
        });
      }
    }
  }

  /** The play button: start this section's playlist, restart it after a stop, or resume. */
  async startOrResume(path: string, list: readonly MediaItem[]): Promise<void> {
    // A second press while the playlist starts only takes back a pause pressed meanwhile.
    if (this.starting && this.state.isPlayerActive) {
      this.pauseWhenStarted = false;
      this.publish({ playing: true });
      return;
    }
    if (!this.state.isPlayerActive) return this.startPlaylist(path, this.state.inactivePlayerIndex, list);
    if (this.state.processingState === AudioProcessingState.idle) {
      return this.startPlaylist(path, this.state.currentIndex, this.state.inactiveQueue);
    }
    this.playPlayer();
  }

  private async startPlaylist(
    path: string,
    index: number,
    list: readonly MediaItem[],
    options: { paused?: boolean; positionMs?: number } = {},
  ): Promise<void> {
    if (list.length === 0 || index < 0 || index >= list.length) return;
    this.starting = true;
    this.pauseWhenStarted = options.paused === true;
    const positionMs = options.positionMs ?? 0;
    // Sound first: the item loaded ahead plays now, and the handler made below takes it playing.
    const playsAhead = !this.pauseWhenStarted && positionMs === 0 && this.playAhead(list[index]!);
    let startDone!: () => void;
    this.started = new Promise<void>((resolve) => (startDone = resolve));
    try {
      this.globalPlayer.setActivePlayer(this.playerId);
      // The old handler's streams tell nothing about this start.
      for (const kind of ['snapshot', 'playing', 'duration', 'position', 'error', 'cover'] as const)
        this.cancel(kind);
      const start = list[index]!;
      // The control shows the start under way (loading, about to play), and the timeline starts at zero.
      this.publish({
        currentIndex: index,
        speed: 1.0,
        queue: list,
        processingState: AudioProcessingState.loading,
        playing: !this.pauseWhenStarted,
        position: positionMs,
        duration: 0,
        coverImage: null,
        currentMediaItem: new MediaItem({
          id: start.id,
          title: start.title,
          album: start.album,
          artist: start.artist,
          duration: 0,
          playable: true,
        }),
      });
      const old = this.handler;
      if (old) {
        await old.stop();
        await old.customAction('dispose');
      }
      let handler: RegularAudioHandler;
      try {
        // The new handler plays from its first load on, unless pause was pressed meanwhile: a start item
        // that fails at once is passed with the wish to play kept.
        handler = await this.startHandler(this.globalPlayer, index, list, undefined, {
          play: !this.pauseWhenStarted,
          position: positionMs,
        });
      } catch (error) {
        if (playsAhead) audioPlayers().pausePrepared();
        debugPrint(String(error));
        reportAudioFailure('start the handler', error);
        this.publish({
          activePlayerStatus: ActivePlayerStatus.error,
          errorState: new ErrorState('Error', 'An error has occurred while initializing audio handler.'),
        });
        return;
      }
      const holder = this.takeHolder();
      await holder.setHandler(handler);
      this.globalPlayer.setActivePlayer(path);
      // A guard with a required wording: the store above always leaves a handler.
      if (!holder.handler) debugPrint('audioHandler is null, TRY RUNNING IN RELEASE MODE');
      // A new player starts with loop off; keep what the loop button shows true.
      const started = holder.handler;
      if (started && this.state.loopMode === LoopMode.one) {
        runAudioStep('keep loop one', () => started.setRepeatMode(AudioServiceRepeatMode.one));
      }
      // The cover steps belong to the handler's life, not to this screen's.
      holder.handler?.followArtwork(this.artworkSource);
      this.followSnapshot();
      this.followDurationAndPosition();
      this.followErrors();
      this.starting = false;
      if (this.pauseWhenStarted) this.pausePlayer();
      else {
        this.sendTrackDuration();
        this.publish({ playing: true });
      }
      this.followPlaying();
      this.followCover();
    } catch (error) {
      if (playsAhead) audioPlayers().pausePrepared();
      if (isClosedError(error)) return;
      // Stopping the old handler or storing the new one failed: nothing plays, and the listener is told.
      reportAudioFailure('start the playlist', error);
      this.publishQuietly({
        activePlayerStatus: ActivePlayerStatus.error,
        errorState: new ErrorState('Error', 'An error has occurred while initializing audio handler.'),
      });
    } finally {
      this.starting = false;
      startDone();
    }
  }

  /** Follows the handler that already plays this section (the section was reopened). */
  private async attachToActiveHandler(): Promise<void> {
    this.takeHolder();
    const handler = this.handler;
    if (!handler) return;
    // A new holder starts at speed 1 with loop off: show what the running player does, at once.
    this.publish({
      isPlayerActive: this.globalPlayer.state.activePlayerId === this.playerId,
      speed: handler.player.speed,
      loopMode: handler.player.loopMode,
    });
    this.followSnapshot();
    this.followPlaying();
    this.followDurationAndPosition();
    // Failures from now on still reach this screen; the one already reported before it opened does not.
    this.followErrors({ skipReplayed: true });
    this.followCover();
    await Promise.resolve();
    // Another section may have taken the handler meanwhile.
    this.publish({ isPlayerActive: this.globalPlayer.state.activePlayerId === this.playerId });
  }

  private cancel(
    kind: 'snapshot' | 'playing' | 'duration' | 'position' | 'error' | 'cover' | 'global',
  ): void {
    const field = `${kind}Subscription` as const;
    this[field]?.unsubscribe();
    this[field] = null;
  }

  private followSnapshot(): void {
    const handler = this.handler;
    this.cancel('snapshot');
    if (!handler) return;
    this.snapshotSubscription = combineLatest([
      handler.mediaItem,
      handler.queue,
      handler.playbackState,
    ]).subscribe(([item, queue, playbackState]) => {
      // A handler this section no longer owns (being stopped for another section) must not overwrite
      // the section's own preview selection.
      if (item === null || this.isClosed || this.globalPlayer.state.activePlayerId !== this.playerId) return;
      // The handler publishes the queue's own record as its current item.
      const position = queue.indexOf(item);
      if (position < 0) return;
      // Another item starts its timeline at zero until the player says more.
      const another = this.state.currentMediaItem?.id !== item.id;
      // A paused listener's new item is drawn once it has loaded (a playing one's once it sounds).
      const loaded =
        !handler.player.playing &&
        playbackState.queueIndex === position &&
        playbackState.processingState !== AudioProcessingState.loading &&
        playbackState.processingState !== AudioProcessingState.buffering;
      this.emit(
        this.state.copyWith({
          ...(another ? { position: 0, duration: item.duration ?? 0 } : {}),
          processingState: playbackState.processingState,
          queue,
          currentMediaItem: item,
          currentInactiveMediaItem: item,
          currentIndex: position,
          inactivePlayerIndex: position,
        }),
      );
      if (loaded && this.changedTrack) this.endTrackChange();
    });
  }

  private followPlaying(): void {
    const handler = this.handler;
    this.cancel('playing');
    if (!handler) return;
    this.playingSubscription = handler.playbackState
      .pipe(
        map((state) => state.playing),
        distinctUntilChanged(),
      )
      .subscribe((playing) => {
        if (playing) this.playlistEnded = false;
        this.publishQuietly({ playing });
        if (!playing) this.endTrackChange();
      });
  }

  private followDurationAndPosition(): void {
    const handler = this.handler;
    this.cancel('duration');
    this.cancel('position');
    if (!handler) return;
    this.durationSubscription = handler.player.durationStream.subscribe((duration) =>
      this.publishQuietly({ duration: duration ?? 0 }),
    );
    this.positionSubscription = handler.player.positionStream.subscribe((position) => {
      if (this.isClosed) return;
      if (!this.playlistEnded) this.checkEnd(position);
      this.publishQuietly({ position });
      // The new item sounds (the player tells its position then): the screen shows it now.
      if (handler.player.sounding && this.changedTrack) this.endTrackChange();
    });
  }

  private followErrors(options: { skipReplayed?: boolean } = {}): void {
    const handler = this.handler;
    this.cancel('error');
    if (!handler) return;
    // The error stream replays its last value on subscription, synchronously.
    let replaying = options.skipReplayed === true;
    this.errorSubscription = handler.playerErrors.subscribe((error) => {
      if (replaying) return;
      runAudioStep('handle a player error', () => handler.customAction('handleError', { error }));
      this.publishQuietly({ activePlayerStatus: ActivePlayerStatus.error, errorState: error });
      this.endTrackChange();
    });
    replaying = false;
  }

  /** At the end of the last item with loop off: stop there, rewound to the first item at normal speed. */
  private checkEnd(position: number): void {
    const state = this.state;
    if (state.loopMode !== LoopMode.off) return;
    const duration = Math.floor(state.duration);
    const at = Math.floor(position);
    if (duration === 0 || at === 0 || at < duration - endOfPlaylistMarginMs) return;
    if (state.queue.length !== state.currentIndex + 1) return;
    this.playlistEnded = true;
    this.cancel('snapshot');
    runAudioStep('rewind at the end', () => this.rewindAfterEnd());
  }

  private async rewindAfterEnd(): Promise<void> {
    this.pausePlayer();
    await this.skipToTrack(0);
    this.setSpeed(1.0);
    await this.attachToActiveHandler();
    await this.seekTo(0);
  }

  /** Shows the handler's cover steps; the latest one replays, so a reopened screen shows it at once. */
  private followCover(): void {
    const handler = this.handler;
    this.cancel('cover');
    if (!handler) return;
    this.coverSubscription = handler.artwork.subscribe((art) => {
      if (art === null || this.isClosed) return;
      switch (art.status) {
        case ArtworkStatus.loading:
          this.publishQuietly({ activePlayerStatus: ActivePlayerStatus.imageLoading });
          break;
        case ArtworkStatus.changed:
          this.publishQuietly({ coverImage: art.bytes, activePlayerStatus: ActivePlayerStatus.imageChanged });
          break;
        case ArtworkStatus.missing:
          // No stale picture of the previous item stays behind.
          this.publishQuietly({ activePlayerStatus: ActivePlayerStatus.imageError, coverImage: null });
          break;
      }
    });
  }

  /** Each item's cover read and written once, by recording and title (the title names the file). */
  private readonly covers: KeptCovers<{ readonly bytes: Uint8Array; readonly uri: string }> = new KeptCovers(
    async (key) => {
      const [id, title] = JSON.parse(key) as [string, string];
      const cover = await this.coverRepository.getAlbumCover(id);
      if (cover === null) return null;
      const uri = fileUri(await files().writeTemporaryFile(`image${title}.jpg`, cover));
      // Another recording of the same title wrote that file before: its kept cover is gone.
      this.covers.forget((kept, other) => other !== key && kept.uri === uri);
      return { bytes: cover, uri };
    },
  );

  /** The default picture and the embedded covers, written to files the media session can show. */
  private readonly artworkSource: ArtworkSource = {
    // Read and written once: every item after the first has it at hand.
    defaultArtwork: () => (this.defaultArtwork ??= this.writeDefaultArtwork()),
    coverOf: (item) => this.covers.get(coverKey(item)),
    knownCover: (item) => this.covers.known(coverKey(item)) ?? null,
  };

  private defaultArtwork: Promise<string | null> | null = null;

  private async writeDefaultArtwork(): Promise<string | null> {
    try {
      const bytes = await assetBundle().load(defaultArtworkAsset);
      return fileUri(await files().writeTemporaryFile('music.png', bytes));
    } catch (error) {
      // A picture is decoration: the item shows without it, and the next item tries again.
      developerLog('Default artwork unavailable', { name: 'audio', error });
      this.defaultArtwork = null;
      return null;
    }
  }

  private sendTrackDuration(): void {
    const handler = this.commandTarget;
    if (!handler || this.state.duration === 0) return;
    const duration = Math.floor(this.state.duration);
    runAudioStep('record the duration', () => handler.customAction('updateTrackDuration', { duration }));
  }

  playPlayer(): void {
    const handler = this.commandTarget;
    if (handler) runAudioStep('play', () => handler.play());
    this.sendTrackDuration();
    this.publish({ playing: true });
  }

  pausePlayer(): void {
    if (this.starting) {
      this.pauseWhenStarted = true;
      // The item played ahead of its handler stops now, not once the handler takes it.
      audioPlayers().pausePrepared();
    }
    const handler = this.commandTarget;
    if (handler) runAudioStep('pause', () => handler.player.pause());
    this.publish({ playing: false });
  }

  setSpeed(speed: number): void {
    const handler = this.commandTarget;
    if (handler) runAudioStep('set the speed', () => handler.setSpeed(speed));
    this.publish({ speed });
  }

  toggleLoopMode(): void {
    const handler = this.commandTarget;
    if (this.state.loopMode === LoopMode.off) {
      if (handler) runAudioStep('loop one', () => handler.setRepeatMode(AudioServiceRepeatMode.one));
      this.publish({ loopMode: LoopMode.one });
    } else {
      if (handler) runAudioStep('loop off', () => handler.setRepeatMode(AudioServiceRepeatMode.none));
      this.publish({ loopMode: LoopMode.off });
    }
  }

  /** Milliseconds, in the current item. A failed seek is recorded; the player stays where it was. */
  async seekTo(position: number): Promise<void> {
    try {
      await this.commandTarget?.seek(position, this.state.currentIndex);
    } catch (error) {
      reportAudioFailure('seek', error);
    }
  }

  /** A failed skip is recorded; the player stays on its item. */
  async skipToTrack(index: number): Promise<void> {
    try {
      await this.commandTarget?.skipToQueueItem(index);
    } catch (error) {
      reportAudioFailure('skip to an item', error);
    }
  }

  /** A playlist row of the active section: that item plays. A failure is recorded. */
  async playTrack(index: number): Promise<void> {
    const handler = this.commandTarget;
    if (!handler) return;
    try {
      await handler.playQueueItem(index);
    } catch (error) {
      reportAudioFailure('play an item', error);
    }
    this.sendTrackDuration();
  }

  selectInactiveTrack(index: number): void {
    const item = this.state.inactiveQueue[index];
    if (item === undefined) return;
    this.publish({ inactivePlayerIndex: index, currentInactiveMediaItem: item });
    this.prepareShown();
  }

  /** The item a first Play would start loads ahead, so that Play sounds at once. */
  private prepareShown(): void {
    const item = this.state.currentInactiveMediaItem;
    if (!this.loadsAhead || this.state.isPlayerActive || item === null) return;
    const uri = addressOfRecording(item);
    if (uri !== null) audioPlayers().prepare(uri);
  }

  /** Plays `item` ahead of its handler when it was loaded ahead; whether it plays. */
  private playAhead(item: MediaItem): boolean {
    const uri = addressOfRecording(item);
    if (uri === null) return false;
    try {
      return audioPlayers().playPrepared(uri);
    } catch (error) {
      // The handler's player starts it instead.
      developerLog('Play ahead failed', { name: 'audio', error });
      return false;
    }
  }

  /**
   * The next button's action, or null when it is disabled. Only reads: the screen asks at every render.
   * It hangs on the state, not on the handler: a start under way has none yet, and the button is drawn
   * again only when the item changes, which a start item that never loads never does.
   */
  nextTrackAction(state: ActivePlayerState): (() => void) | null {
    const last = state.queue[state.queue.length - 1];
    if (!state.isPlayerActive || !state.currentMediaItem || last === undefined) return null;
    if (state.currentMediaItem.equals(last)) return null;
    return () => {
      this.beginTrackChange();
      runAudioStep('skip to next', () => this.skip((handler) => handler.skipToNext()));
    };
  }

  /** The previous button's action, or null when it is disabled; see `nextTrackAction`. */
  previousTrackAction(state: ActivePlayerState): (() => void) | null {
    const first = state.queue[0];
    if (!state.isPlayerActive || !state.currentMediaItem || first === undefined) return null;
    if (state.currentMediaItem.equals(first)) return null;
    return () => {
      this.beginTrackChange();
      runAudioStep('skip to previous', () => this.skip((handler) => handler.skipToPrevious()));
    };
  }

  /**
   * The screen keeps what it shows while the item changes, and draws the new one once: when it sounds (or
   * has loaded, paused), fails, or after `trackChangeHoldMs`. A second press meanwhile waits on.
   */
  private beginTrackChange(): void {
    const change = this.trackChange;
    if (change !== null) clearTimeout(change.timer);
    this.trackChange = {
      release: change?.release ?? this.hold(),
      from: change?.from ?? this.state.currentMediaItem?.id ?? null,
      timer: setTimeout(() => this.endTrackChange(), trackChangeHoldMs),
    };
  }

  /** The new item is the one shown now (not the one pressed from). */
  private get changedTrack(): boolean {
    const change = this.trackChange;
    return change !== null && this.state.currentMediaItem?.id !== change.from;
  }

  private endTrackChange(): void {
    const change = this.trackChange;
    if (change === null) return;
    this.trackChange = null;
    clearTimeout(change.timer);
    change.release();
  }

  /** A skip pressed while the playlist starts goes to the handler the start stores. */
  private async skip(command: (handler: RegularAudioHandler) => Promise<void>): Promise<void> {
    await this.started;
    const handler = this.commandTarget;
    if (handler) await command(handler);
  }

  override close(): void {
    this.endTrackChange();
    for (const kind of ['snapshot', 'global', 'playing', 'duration', 'position', 'error', 'cover'] as const) {
      this.cancel(kind);
    }
    super.close();
  }
}

/** The audio section's player state holder. */
export class AudioPlayerCubit extends ActivePlayerCubit {}
