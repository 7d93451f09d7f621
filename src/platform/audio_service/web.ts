import { combineLatest, type Subscription } from 'rxjs';
import { files } from '../files';
import { reportHostProblem } from '../host_problems';
import type { AudioService, AudioServiceConfig } from './index';
import type { BaseAudioHandler } from './base_audio_handler';
import type { MediaItem } from './media_item';
import { AudioProcessingState, MediaAction, type PlaybackState } from './playback_state';

/** The parts of the browser's MediaSession the binding uses. */
export interface MediaSessionLike {
  metadata: MediaMetadata | null;
  playbackState: MediaSessionPlaybackState;
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void;
  setPositionState?(state?: MediaPositionState): void;
}

export type ArtworkResolver = (artUri: string) => Promise<string | null>;

const boundActions: readonly MediaSessionAction[] = [
  'play',
  'pause',
  'stop',
  'previoustrack',
  'nexttrack',
  'seekto',
  'seekbackward',
  'seekforward',
];

function sessionActionOf(action: MediaAction): MediaSessionAction | null {
  switch (action) {
    case MediaAction.play:
      return 'play';
    case MediaAction.pause:
      return 'pause';
    case MediaAction.stop:
      return 'stop';
    case MediaAction.skipToPrevious:
      return 'previoustrack';
    case MediaAction.skipToNext:
      return 'nexttrack';
    case MediaAction.seek:
      return 'seekto';
    case MediaAction.seekBackward:
    case MediaAction.rewind:
      return 'seekbackward';
    case MediaAction.seekForward:
    case MediaAction.fastForward:
      return 'seekforward';
  }
}

function defaultSession(): MediaSessionLike | null {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : null;
}

// Media sessions show http(s) and data: artwork; file addresses are read back as data: URLs.
const defaultArtwork: ArtworkResolver = async (artUri) => {
  if (/^(https?|data):/i.test(artUri)) return artUri;
  try {
    return await files().displayUrl(artUri);
  } catch {
    // The notification shows no picture; the item itself plays on.
    return null;
  }
};

/** Pictures kept read (data: addresses of a cover can be large): the default one and a cover or two. */
const keptPictures = 3;

/**
 * How long a new item's texts wait for its picture: a picture read in time shows with them in one write;
 * a slower one follows them.
 */
const pictureWaitMs = 250;

/** The playback position now, kept within [0, duration]. */
export function positionNow(state: PlaybackState, durationMs: number, now: number): number {
  const elapsed = state.playing ? Math.max(0, now - state.updateTime) * state.speed : 0;
  return Math.min(Math.max(0, state.updatePosition + elapsed), durationMs);
}

/** Binds one handler at a time to the browser's Media Session. */
export class WebAudioService implements AudioService {
  private bound: Subscription | null = null;
  private handler: BaseAudioHandler | null = null;
  private readonly actions = new Map<MediaSessionAction, MediaSessionActionHandler>();
  private metadataGeneration = 0;
  /** What the notification shows: the item's texts and its picture. */
  private shown: { readonly texts: string; readonly itemId: string; readonly src: string | null } | null =
    null;
  /**
   * The latest playback state and item, for the position to follow a metadata write; when it came, on the
   * wall clock and on a monotonic one (a clock set meanwhile moves no position).
   */
  private latest: {
    readonly state: PlaybackState;
    readonly item: MediaItem | null;
    readonly wall: number;
    readonly monotonic: number;
  } | null = null;
  private readonly pictures = new Map<string, string>();

  constructor(
    private readonly session: MediaSessionLike | null = defaultSession(),
    private readonly resolveArtwork: ArtworkResolver = defaultArtwork,
    private readonly now: () => number = () => Date.now(),
    /** Where a command from the system's controls that failed goes (nobody else waits for it). */
    private readonly onError: (error: unknown) => void = (error) => reportHostProblem('audio_service', error),
    private readonly monotonic: () => number = () => performance.now(),
  ) {}

  async init<H extends BaseAudioHandler>(builder: () => H, _config: AudioServiceConfig): Promise<H> {
    const handler = builder();
    this.unbind();
    this.handler = handler;
    if (this.session) this.bind(handler, this.session);
    return handler;
  }

  /** The handler bound now (the last one built). */
  get currentHandler(): BaseAudioHandler | null {
    return this.handler;
  }

  private bind(handler: BaseAudioHandler, session: MediaSessionLike): void {
    const subscription = handler.mediaItem.subscribe((item) => void this.showMetadata(session, item));
    subscription.add(
      combineLatest([handler.playbackState, handler.mediaItem]).subscribe(([state, item]) =>
        this.showPlayback(handler, session, state, item),
      ),
    );
    this.bound = subscription;
  }

  private unbind(): void {
    this.bound?.unsubscribe();
    this.bound = null;
    this.latest = null;
    this.metadataGeneration++;
    if (this.session) {
      for (const action of this.actions.keys()) this.setAction(this.session, action, null);
      this.actions.clear();
      this.session.metadata = null;
      this.shown = null;
      this.session.playbackState = 'none';
      try {
        this.session.setPositionState?.();
      } catch {
        // Nothing to clear.
      }
    }
  }

  /**
   * One write per change of what the notification shows (the item's texts and picture): a new duration
   * or the same picture again writes nothing. A picture already read shows with the item at once; a new
   * one is read first, while the item keeps the one it shows. A new item's texts wait for its picture a
   * moment (`pictureWaitMs`), then show without it until it is read.
   */
  private async showMetadata(session: MediaSessionLike, item: MediaItem | null): Promise<void> {
    const generation = ++this.metadataGeneration;
    if (item === null) {
      this.shown = null;
      session.metadata = null;
      return;
    }
    const init: MediaMetadataInit = { title: item.title, artist: item.artist ?? '', album: item.album };
    const texts = JSON.stringify([item.id, init.title, init.artist, init.album]);
    const write = (src: string | null) => {
      if (this.shown?.texts === texts && this.shown.src === src) return;
      const another = this.shown?.itemId !== item.id;
      this.shown = { texts, itemId: item.id, src };
      session.metadata = new MediaMetadata(
        src === null ? init : { ...init, artwork: [{ src, sizes: '512x512' }] },
      );
      // The item's position waited for its texts.
      const latest = this.latest;
      if (another && this.handler && latest) {
        const now = latest.wall + (this.monotonic() - latest.monotonic);
        this.showPosition(this.handler, session, latest.state, latest.item, now);
      }
    };
    const artUri = item.artUri;
    if (artUri === null) return write(null);
    const known = this.pictures.get(artUri);
    if (known !== undefined) return write(known);
    const current = () => generation === this.metadataGeneration;
    const textsWait =
      this.shown?.texts === texts ? null : setTimeout(() => current() && write(null), pictureWaitMs);
    const src = await this.resolveArtwork(artUri);
    if (textsWait !== null) clearTimeout(textsWait);
    // A newer item (or a newer picture of this one) took over meanwhile.
    if (!current()) return;
    if (src === null) {
      // No picture: the item's texts show alone (an item that had one keeps it).
      if (this.shown?.texts !== texts) write(null);
      return;
    }
    this.remember(artUri, src);
    write(src);
  }

  /** The last pictures read, by address: a default picture every item shows is read once. */
  private remember(artUri: string, src: string): void {
    this.pictures.delete(artUri);
    this.pictures.set(artUri, src);
    while (this.pictures.size > keptPictures) this.pictures.delete(this.pictures.keys().next().value!);
  }

  private showPlayback(
    handler: BaseAudioHandler,
    session: MediaSessionLike,
    state: PlaybackState,
    item: MediaItem | null,
  ): void {
    session.playbackState = state.playing
      ? 'playing'
      : state.processingState === AudioProcessingState.idle
        ? 'none'
        : 'paused';

    // A stopped handler has no notification to press, as a stopped media service has none.
    const listed =
      state.processingState === AudioProcessingState.idle
        ? []
        : [...state.controls.map((c) => c.action), ...state.systemActions];
    const wanted = new Map<MediaSessionAction, MediaSessionActionHandler>();
    for (const listedAction of listed) {
      const action = sessionActionOf(listedAction);
      if (action) wanted.set(action, this.handlerFor(handler, listedAction));
    }
    for (const action of boundActions) {
      const next = wanted.get(action);
      if (next === undefined && this.actions.has(action)) {
        this.actions.delete(action);
        this.setAction(session, action, null);
      } else if (next !== undefined && !this.actions.has(action)) {
        this.actions.set(action, next);
        this.setAction(session, action, next);
      }
    }

    const now = this.now();
    this.latest = { state, item, wall: now, monotonic: this.monotonic() };
    this.showPosition(handler, session, state, item, now);
  }

  private showPosition(
    handler: BaseAudioHandler,
    session: MediaSessionLike,
    state: PlaybackState,
    item: MediaItem | null,
    now: number,
  ): void {
    // The notification still shows the item before (its texts wait for the new item's picture): its
    // position stays until the texts change.
    if (item !== null && this.shown?.itemId !== item.id) return;
    // A state of the item before (the new item published, its load not yet begun) pairs another item's
    // position with this one's duration: the notification keeps the position it shows until it is this
    // item's.
    const stateItem = state.queueIndex === null ? undefined : handler.queue.value[state.queueIndex];
    if (item !== null && stateItem !== undefined && stateItem.id !== item.id) return;
    const duration = item?.duration ?? 0;
    try {
      if (duration > 0 && state.speed > 0) {
        session.setPositionState?.({
          duration: duration / 1000,
          playbackRate: state.speed,
          position: positionNow(state, duration, now) / 1000,
        });
      } else {
        session.setPositionState?.();
      }
    } catch {
      // The browser refused the values; the notification keeps its last position.
    }
  }

  private handlerFor(handler: BaseAudioHandler, action: MediaAction): MediaSessionActionHandler {
    const run = (step: () => Promise<unknown>) => {
      step().catch(this.onError);
    };
    switch (action) {
      case MediaAction.play:
        return () => run(() => handler.play());
      case MediaAction.pause:
        return () => run(() => handler.pause());
      case MediaAction.stop:
        return () => run(() => handler.stop());
      case MediaAction.skipToPrevious:
        return () => run(() => handler.skipToPrevious());
      case MediaAction.skipToNext:
        return () => run(() => handler.skipToNext());
      case MediaAction.seek:
        return (details) => {
          if (details.seekTime !== undefined && details.seekTime !== null) {
            run(() => handler.seek(Math.max(0, Math.round(details.seekTime! * 1000))));
          }
        };
      case MediaAction.seekBackward:
      case MediaAction.rewind:
        return () => run(() => handler.rewind());
      case MediaAction.seekForward:
      case MediaAction.fastForward:
        return () => run(() => handler.fastForward());
    }
  }

  private setAction(
    session: MediaSessionLike,
    action: MediaSessionAction,
    handler: MediaSessionActionHandler | null,
  ): void {
    try {
      session.setActionHandler(action, handler);
    } catch {
      // This browser does not know the action.
    }
  }
}
