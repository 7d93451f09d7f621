import { valueEquals } from '../../core/equality';
import { LoopMode } from '../../platform/audio_player/types';
import { MediaItem } from '../../platform/audio_service/media_item';
import { AudioProcessingState } from '../../platform/audio_service/playback_state';

export { AudioProcessingState, LoopMode, MediaItem };

export enum ActivePlayerStatus {
  initial = 'initial',
  imageLoading = 'imageLoading',
  imageChanged = 'imageChanged',
  imageError = 'imageError',
  error = 'error',
}

export enum TracksStatus {
  initial = 'initial',
  tracksLoading = 'tracksLoading',
  tracksLoaded = 'tracksLoaded',
  tracksEmpty = 'tracksEmpty',
  tracksError = 'tracksError',
}

/** The kind of a player; only regular players exist. */
export enum AudioPlayerType {
  regular = 'regular',
}

/** Derived from a media item id, never stored. */
export enum AudioType {
  asset = 'asset',
  network = 'network',
}

export function audioTypeOf(id: string): AudioType {
  return id.startsWith('http://') || id.startsWith('https://') ? AudioType.network : AudioType.asset;
}

// A recording listed twice in one playlist keeps an id of its own from its second place on: a media
// fragment field that players and servers ignore ("…mp3#item=2", or "&item=2" after a fragment).
const placeMark = /[#&]item=\d+$/;

/** The id of the recording at `address` for its `occurrence`-th place in a playlist (0 for the first). */
export function playlistIdOf(address: string, occurrence: number): string {
  if (occurrence === 0) return address;
  return `${address}${address.includes('#') ? '&' : '#'}item=${occurrence + 1}`;
}

/** The recording's own address: the id without the mark of a repeated place. */
export function recordingAddressOf(id: string): string {
  return id.replace(placeMark, '');
}

/** The last error of a player. Compared by identity: a new record always differs. */
export class ErrorState {
  constructor(
    readonly title: string = '',
    readonly message: string = '',
  ) {}

  equals(other: unknown): boolean {
    return other === this;
  }

  toString(): string {
    return `ErrorState(${this.title}, ${this.message})`;
  }
}

export interface ActivePlayerStateFields {
  readonly loopMode: LoopMode;
  readonly inactiveQueue: readonly MediaItem[];
  readonly queue: readonly MediaItem[];
  readonly currentMediaItem: MediaItem | null;
  readonly currentInactiveMediaItem: MediaItem | null;
  readonly currentIndex: number;
  readonly inactivePlayerIndex: number;
  /** Milliseconds. */
  readonly position: number;
  readonly activePlayerStatus: ActivePlayerStatus;
  readonly processingState: AudioProcessingState;
  readonly isPlayerActive: boolean;
  readonly playing: boolean;
  /** Milliseconds; zero until the player knows it. */
  readonly duration: number;
  readonly errorState: ErrorState;
  readonly tracksStatus: TracksStatus;
  /** Image file bytes of the current item's embedded cover. */
  readonly coverImage: Uint8Array | null;
  readonly speed: number;
}

const fieldNames: readonly (keyof ActivePlayerStateFields)[] = [
  'loopMode',
  'inactiveQueue',
  'queue',
  'currentMediaItem',
  'currentInactiveMediaItem',
  'currentIndex',
  'inactivePlayerIndex',
  'position',
  'activePlayerStatus',
  'processingState',
  'isPlayerActive',
  'playing',
  'duration',
  'errorState',
  'tracksStatus',
  'coverImage',
  'speed',
];

function bytesEqual(a: Uint8Array | null, b: Uint8Array | null): boolean {
  if (a === b) return true;
  if (a === null || b === null || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The immutable state of one audio player, read by every control. */
export class ActivePlayerState implements ActivePlayerStateFields {
  readonly loopMode: LoopMode;
  readonly inactiveQueue: readonly MediaItem[];
  readonly queue: readonly MediaItem[];
  readonly currentMediaItem: MediaItem | null;
  readonly currentInactiveMediaItem: MediaItem | null;
  readonly currentIndex: number;
  readonly inactivePlayerIndex: number;
  readonly position: number;
  readonly activePlayerStatus: ActivePlayerStatus;
  readonly processingState: AudioProcessingState;
  readonly isPlayerActive: boolean;
  readonly playing: boolean;
  readonly duration: number;
  readonly errorState: ErrorState;
  readonly tracksStatus: TracksStatus;
  readonly coverImage: Uint8Array | null;
  readonly speed: number;

  constructor(fields: Partial<ActivePlayerStateFields> = {}) {
    this.loopMode = fields.loopMode ?? LoopMode.off;
    this.inactiveQueue = fields.inactiveQueue ?? [];
    this.queue = fields.queue ?? [];
    this.currentMediaItem = fields.currentMediaItem ?? null;
    this.currentInactiveMediaItem = fields.currentInactiveMediaItem ?? null;
    this.currentIndex = fields.currentIndex ?? 0;
    this.inactivePlayerIndex = fields.inactivePlayerIndex ?? 0;
    this.position = fields.position ?? 0;
    this.activePlayerStatus = fields.activePlayerStatus ?? ActivePlayerStatus.initial;
    this.processingState = fields.processingState ?? AudioProcessingState.idle;
    this.isPlayerActive = fields.isPlayerActive ?? false;
    this.playing = fields.playing ?? false;
    this.duration = fields.duration ?? 0;
    this.errorState = fields.errorState ?? new ErrorState();
    this.tracksStatus = fields.tracksStatus ?? TracksStatus.initial;
    this.coverImage = fields.coverImage ?? null;
    this.speed = fields.speed ?? 1.0;
  }

  /** A copy with named replacements; `null` clears an optional field. */
  copyWith(changes: Partial<ActivePlayerStateFields>): ActivePlayerState {
    const next: Record<string, unknown> = {};
    for (const name of fieldNames) next[name] = name in changes ? changes[name] : this[name];
    return new ActivePlayerState(next as Partial<ActivePlayerStateFields>);
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof ActivePlayerState)) return false;
    return fieldNames.every((name) =>
      name === 'coverImage'
        ? bytesEqual(this.coverImage, other.coverImage)
        : valueEquals(this[name], other[name]),
    );
  }
}

/**
 * The ring spins while the active player loads or buffers. Idle is no work under way (a stopped or
 * failed player), so the ring is full and the button offers play.
 */
export function ringSpins(state: Pick<ActivePlayerState, 'isPlayerActive' | 'processingState'>): boolean {
  return (
    state.isPlayerActive &&
    (state.processingState === AudioProcessingState.loading ||
      state.processingState === AudioProcessingState.buffering)
  );
}
