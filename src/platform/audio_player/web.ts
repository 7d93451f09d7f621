import { BehaviorSubject, Observable, Subscriber } from 'rxjs';
import {
  LoopMode,
  PlayerException,
  PlayerInterruptedException,
  ProcessingState,
  type PlaybackEvent,
  type SequenceState,
  type UriAudioSource,
} from './types';
import { shuffledIndices } from './shuffle';
import { announcePlaying, onOtherTabPlaying } from './other_tabs';
import { appBaseUrl } from '../app_base';
import { audioPlayerOptions, StallWatch, type AudioPlayerOptions } from './stall_watch';

/** "asset:///" addresses name app assets, served beside the app. */
export function resolveAudioUri(uri: string, base: string): string {
  if (uri.startsWith('asset:///'))
    return new URL(uri.slice('asset:///'.length).replace(/^\/+/, ''), base).href;
  return new URL(uri, base).href;
}

/** `MediaError.MEDIA_ERR_NETWORK`: a stalled recording fails as a network failure. */
const networkErrorCode = 2;

/** `HTMLMediaElement.HAVE_METADATA` and `HAVE_FUTURE_DATA`. */
const haveMetadata = 1;
const haveFutureData = 3;
/** How long the element waits for data before the player says it buffers. */
const bufferingAfterMs = 250;
/** How long a seek waits for the element to say it got there before its position is told anyway. */
const seekTellLimitMs = 1000;

/**
 * A media element made and loading ahead of the player that will play its source; `sounds` once it said
 * "playing" after a play ahead of that player.
 */
let prepared: { readonly href: string; readonly element: HTMLAudioElement; sounds: boolean } | null = null;

function newAudioElement(): HTMLAudioElement {
  const element = document.createElement('audio');
  element.preload = 'auto';
  // A CORS request: the service worker may then answer it with a range cut from its cache.
  element.crossOrigin = 'anonymous';
  element.preservesPitch = true;
  return element;
}

/**
 * Starts loading `uri` in an element of its own, so that the first player to load that source plays at
 * once, as an element made ahead does. One at a time: another source replaces it. A recording from the
 * network loads only its metadata ahead (the listener may never play it).
 */
export function prepareAudioSource(uri: string, base: string = appBaseUrl()): void {
  let href: string;
  try {
    href = resolveAudioUri(uri, base);
  } catch {
    // Not an address: the player that loads it fails it.
    return;
  }
  if (prepared?.href === href) return;
  releasePrepared();
  const element = newAudioElement();
  if (/^https?:/i.test(uri)) element.preload = 'metadata';
  element.src = href;
  const entry = { href, element, sounds: false };
  element.addEventListener('playing', () => (entry.sounds = !element.paused));
  for (const type of ['pause', 'waiting', 'emptied'])
    element.addEventListener(type, () => (entry.sounds = false));
  prepared = entry;
  // The channel to the other tabs opens now, not in the tap that plays.
  followOtherTabs();
}

/**
 * Plays the element prepared for `uri` now, before the player that will play it exists: the first player
 * to load that source takes it sounding. False when none is prepared for `uri` or it failed.
 */
export function playPrepared(uri: string, base: string = appBaseUrl()): boolean {
  let href: string;
  try {
    href = resolveAudioUri(uri, base);
  } catch {
    return false;
  }
  if (prepared === null || prepared.href !== href || prepared.element.error) return false;
  const { element } = prepared;
  element.preload = 'auto';
  // Refused or cut short: the player that takes it finds it paused and plays it itself.
  element.play().catch(() => undefined);
  // One sound at a time, across the app's players and its tabs.
  if (soundingPlayer) void soundingPlayer.pause();
  followOtherTabs();
  announcePlaying();
  return true;
}

/** Pauses the prepared element that plays ahead of its player (a start paused or failed meanwhile). */
export function pausePrepared(): void {
  if (prepared !== null && !prepared.element.paused) prepared.element.pause();
}

function releasePrepared(): void {
  if (prepared === null) return;
  prepared.element.removeAttribute('src');
  prepared.element.load();
  prepared = null;
}

/** The prepared element of `href`, if it is still usable; it is the caller's from then on. */
function takePrepared(href: string): { element: HTMLAudioElement; sounds: boolean } | null {
  if (prepared === null || prepared.href !== href) return null;
  const { element, sounds } = prepared;
  prepared = null;
  if (element.error) {
    element.removeAttribute('src');
    element.load();
    return null;
  }
  return { element, sounds: sounds && !element.paused };
}

const pageHidden = () => typeof document !== 'undefined' && document.visibilityState === 'hidden';

/**
 * What a load the player starts for itself ends in: a source that failed was already sent on the event
 * stream (`fail`), and an interrupted load gave way to a newer one. Anything else is not a load's end.
 */
function loadEnded(error: unknown): void {
  if (!(error instanceof PlayerException || error instanceof PlayerInterruptedException)) throw error;
}

// At most one element sounds at a time across every player of the app, and across its tabs.
let soundingPlayer: HtmlAudioPlayer<unknown> | null = null;
let followingOtherTabs = false;

function followOtherTabs(): void {
  if (followingOtherTabs) return;
  followingOtherTabs = true;
  onOtherTabPlaying(() => {
    void soundingPlayer?.pause();
    pausePrepared();
  });
}

/** The playlist player over one HTMLAudioElement, which plays the current item of the list. */
export class HtmlAudioPlayer<T = unknown> {
  private element: HTMLAudioElement | null = null;
  private sources: readonly UriAudioSource<T>[] = [];
  private index: number | null = null;
  private state = ProcessingState.idle;
  private isPlaying = false;
  private rate = 1.0;
  private loop = LoopMode.off;
  private shuffleOn = false;
  private order: number[] = [];
  private knownDuration: number | null = null;
  private disposed = false;
  private loadGeneration = 0;
  private ownPauses = 0;
  private cancelPendingLoad: (() => void) | null = null;
  /** The element said "playing", and no wait, pause, end or new load came since. */
  private elementSounds = false;
  private bufferingTimer: ReturnType<typeof setTimeout> | null = null;
  /** Where the item under load will start, until it has loaded. */
  private loadingPosition: number | null = null;
  /** A seek the element has not finished yet: tells its position, or lets it go untold. */
  private pendingSeek: { readonly tell: () => void; readonly drop: () => void } | null = null;
  private readonly eventSubscribers = new Set<Subscriber<PlaybackEvent>>();
  /** The next item in playback order, loading in an element of its own while the current one plays. */
  private ahead: {
    readonly index: number;
    readonly href: string;
    readonly element: HTMLAudioElement;
  } | null = null;
  private aheadTimer: ReturnType<typeof setTimeout> | null = null;
  /** A load, or playback waiting for data, that gets none fails the item. */
  private readonly stallWatch: StallWatch;

  private readonly currentIndexSubject = new BehaviorSubject<number | null>(null);
  private readonly sequenceStateSubject = new BehaviorSubject<SequenceState<T> | null>(null);
  private readonly playingSubject = new BehaviorSubject<boolean>(false);
  private readonly durationSubject = new BehaviorSubject<number | null>(null);
  private readonly positionSubject = new BehaviorSubject<number>(0);
  private lastEvent: PlaybackEvent = this.makeEvent();

  readonly playbackEventStream = new Observable<PlaybackEvent>((subscriber) => {
    this.eventSubscribers.add(subscriber);
    subscriber.next(this.lastEvent);
    return () => this.eventSubscribers.delete(subscriber);
  });
  readonly currentIndexStream = this.currentIndexSubject.asObservable();
  readonly sequenceStateStream = this.sequenceStateSubject.asObservable();
  readonly playingStream = this.playingSubject.asObservable();
  readonly durationStream = this.durationSubject.asObservable();
  readonly positionStream = this.positionSubject.asObservable();

  constructor(
    private readonly baseUri: string = appBaseUrl(),
    options: () => AudioPlayerOptions = audioPlayerOptions,
  ) {
    this.stallWatch = new StallWatch(options);
    document.addEventListener('visibilitychange', this.onVisibility);
  }

  get playing(): boolean {
    return this.isPlaying;
  }
  get sounding(): boolean {
    return this.isPlaying && this.elementSounds;
  }
  get processingState(): ProcessingState {
    return this.state;
  }
  get position(): number {
    // While an item loads, the element's time is still the last item's.
    if (this.loadingPosition !== null) return this.loadingPosition;
    return this.element ? Math.floor(this.element.currentTime * 1000) : 0;
  }
  get bufferedPosition(): number {
    const buffered = this.element?.buffered;
    if (!buffered || buffered.length === 0) return 0;
    return Math.floor(buffered.end(buffered.length - 1) * 1000);
  }
  get duration(): number | null {
    return this.knownDuration;
  }
  get speed(): number {
    return this.rate;
  }
  get loopMode(): LoopMode {
    return this.loop;
  }
  get shuffleModeEnabled(): boolean {
    return this.shuffleOn;
  }
  get shuffleIndices(): readonly number[] {
    return this.order;
  }
  get currentIndex(): number | null {
    return this.index;
  }
  get sequence(): readonly UriAudioSource<T>[] {
    return this.sources;
  }
  get hasNext(): boolean {
    return this.nextIndex() !== null;
  }
  get hasPrevious(): boolean {
    return this.previousIndex() !== null;
  }

  async setAudioSources(
    sources: readonly UriAudioSource<T>[],
    options: { initialIndex?: number; initialPosition?: number } = {},
  ): Promise<number | null> {
    if (this.disposed) throw new PlayerException(-1, 'Player disposed');
    this.releaseAhead();
    this.sources = sources.slice();
    this.order = Array.from({ length: sources.length }, (_, i) => i);
    this.publishSequence();
    if (sources.length === 0) {
      this.index = null;
      this.currentIndexSubject.next(null);
      this.setProcessing(ProcessingState.idle);
      return null;
    }
    const start = Math.min(Math.max(options.initialIndex ?? 0, 0), sources.length - 1);
    await this.load(start, options.initialPosition ?? 0);
    return this.knownDuration;
  }

  async play(): Promise<void> {
    if (this.disposed || this.isPlaying) return;
    this.setPlaying(true);
    if (this.state === ProcessingState.idle && this.index !== null) {
      await this.load(this.index, 0).catch(loadEnded);
    } else if (this.state === ProcessingState.completed && this.index !== null) {
      await this.seek(0, this.index);
    }
    await this.startElement();
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.pauseElement();
    this.setPlaying(false);
  }

  async stop(): Promise<void> {
    if (this.disposed) return;
    this.loadGeneration++;
    this.pauseElement();
    this.setPlaying(false);
    this.releaseElement();
    this.releaseAhead();
    this.setProcessing(ProcessingState.idle);
  }

  async seek(position: number | null, index?: number | null): Promise<void> {
    if (this.disposed || this.sources.length === 0) return;
    const target = index ?? this.index;
    if (target === null || target < 0 || target >= this.sources.length) return;
    const ms = Math.max(0, position ?? 0);
    if (target !== this.index || this.element === null || this.state === ProcessingState.idle) {
      await this.load(target, ms).catch(loadEnded);
      if (this.isPlaying) await this.startElement();
      return;
    }
    const element = this.element;
    element.currentTime = ms / 1000;
    if (this.state === ProcessingState.completed) {
      this.setProcessing(ProcessingState.ready);
      if (this.isPlaying) await this.startElement();
    }
    await this.tellSeek(element, ms);
  }

  /**
   * Tells a seek's position once the element has moved there, and settles then. What the position sets off
   * (the state, a render, the media session) would otherwise run first and hold back the element's own seek.
   */
  private tellSeek(element: HTMLAudioElement, ms: number): Promise<void> {
    this.dropSeekTell();
    if (this.element !== element) return Promise.resolve();
    return new Promise<void>((resolve) => {
      let timer: ReturnType<typeof setTimeout> | null = null;
      const end = () => {
        element.removeEventListener('seeked', tell);
        if (timer !== null) clearTimeout(timer);
        if (this.pendingSeek === pending) this.pendingSeek = null;
        resolve();
      };
      const tell = () => {
        if (this.pendingSeek !== pending) return;
        end();
        if (this.disposed || this.element !== element) return;
        this.positionSubject.next(ms);
        this.emitEvent();
      };
      const pending = { tell, drop: end };
      this.pendingSeek = pending;
      if (!element.seeking) return tell();
      element.addEventListener('seeked', tell);
      // An element that does not get there (its download stalls) is told after a moment all the same.
      timer = setTimeout(tell, seekTellLimitMs);
    });
  }

  /** A newer seek or load tells its own position. */
  private dropSeekTell(): void {
    this.pendingSeek?.drop();
  }

  async seekToNext(): Promise<void> {
    const next = this.nextIndex();
    if (next !== null) await this.seek(0, next);
  }

  async seekToPrevious(): Promise<void> {
    const previous = this.previousIndex();
    if (previous !== null) await this.seek(0, previous);
  }

  async setSpeed(speed: number): Promise<void> {
    if (this.disposed || !(speed > 0)) return;
    this.rate = speed;
    if (this.element) this.element.playbackRate = speed;
    this.emitEvent();
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    if (this.disposed) return;
    this.loop = mode;
    if (this.element) this.element.loop = mode === LoopMode.one;
    this.publishSequence();
    this.emitEvent();
    this.followNext();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    if (this.disposed) return;
    this.shuffleOn = enabled;
    this.publishSequence();
    this.emitEvent();
    this.followNext();
  }

  async shuffle(): Promise<void> {
    if (this.disposed) return;
    const order = shuffledIndices(this.sources.length, this.index, Math.random);
    this.order = order;
    this.publishSequence();
    this.followNext();
  }

  async removeSourceAt(index: number): Promise<void> {
    if (this.disposed || index < 0 || index >= this.sources.length) return;
    // Its index may name another item now.
    this.releaseAhead();
    const sources = this.sources.slice();
    sources.splice(index, 1);
    this.sources = sources;
    this.order = this.order.filter((i) => i !== index).map((i) => (i > index ? i - 1 : i));
    if (this.index === null) return this.publishSequence();
    if (sources.length === 0) {
      await this.stop();
      this.index = null;
      this.publishSequence();
      this.currentIndexSubject.next(null);
      return;
    }
    if (index < this.index) {
      this.index--;
      this.publishSequence();
      this.currentIndexSubject.next(this.index);
    } else if (index === this.index) {
      await this.load(Math.min(index, sources.length - 1), 0).catch(loadEnded);
      if (this.isPlaying) await this.startElement();
    } else {
      this.publishSequence();
    }
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.loadGeneration++;
    this.pauseElement();
    this.setPlaying(false);
    this.releaseElement();
    this.releaseAhead();
    this.stallWatch.stop();
    this.disposed = true;
    document.removeEventListener('visibilitychange', this.onVisibility);
    this.state = ProcessingState.idle;
    for (const subscriber of this.eventSubscribers) subscriber.complete();
    this.eventSubscribers.clear();
    this.currentIndexSubject.complete();
    this.sequenceStateSubject.complete();
    this.playingSubject.complete();
    this.durationSubject.complete();
    this.positionSubject.complete();
  }

  // Playback order: the shuffle order when shuffle is on, else the list order.
  private playOrder(): readonly number[] {
    return this.shuffleOn ? this.order : this.order.map((_, i) => i);
  }

  private nextIndex(): number | null {
    if (this.index === null) return null;
    if (this.loop === LoopMode.one) return this.index;
    const order = this.playOrder();
    const at = order.indexOf(this.index);
    if (at + 1 < order.length) return order[at + 1]!;
    return this.loop === LoopMode.all && order.length > 0 ? order[0]! : null;
  }

  private previousIndex(): number | null {
    if (this.index === null) return null;
    if (this.loop === LoopMode.one) return this.index;
    const order = this.playOrder();
    const at = order.indexOf(this.index);
    if (at > 0) return order[at - 1]!;
    return this.loop === LoopMode.all && order.length > 0 ? order[order.length - 1]! : null;
  }

  /**
   * The player's element: its own, else the one prepared for `href` (`sounds` when it already said it
   * plays), else a new one.
   */
  private ensureElement(
    href: string | null,
    index: number,
  ): {
    element: HTMLAudioElement;
    adopted: boolean;
    sounds: boolean;
  } {
    const ahead = this.takeAhead(index, href);
    if (ahead !== null) {
      // The item before goes silent and lets its download go; the player's listeners follow the new one.
      this.pauseElement();
      this.releaseElement();
    }
    if (this.element) return { element: this.element, adopted: false, sounds: false };
    const ready =
      ahead !== null ? { element: ahead, sounds: false } : href === null ? null : takePrepared(href);
    const element = ready?.element ?? newAudioElement();
    element.preload = 'auto';
    const silent = () => {
      if (this.element === element) this.elementSounds = false;
    };
    for (const type of ['waiting', 'pause', 'ended', 'emptied']) element.addEventListener(type, silent);
    // Hidden, a short stall (a looped item's wrap) is not worth a change of state and a render; the
    // state is read again when the page shows.
    element.addEventListener('waiting', () => {
      if (this.element === element && this.isPlaying && !this.stallWatch.watching)
        this.stallWatch.start(() => this.onStalled(element), false);
      // A wait of a moment (a seek within the recording) is not worth a change of state and a render:
      // the state says buffering once the wait lasts.
      if (pageHidden() || this.bufferingTimer !== null) return;
      this.bufferingTimer = setTimeout(() => {
        this.bufferingTimer = null;
        if (this.element === element && !pageHidden() && element.readyState < haveFutureData)
          this.onElementState(ProcessingState.buffering);
      }, bufferingAfterMs);
    });
    const waitOver = () => {
      if (this.bufferingTimer === null) return;
      clearTimeout(this.bufferingTimer);
      this.bufferingTimer = null;
    };
    for (const type of ['playing', 'seeked', 'canplay', 'pause', 'emptied'])
      element.addEventListener(type, waitOver);
    element.addEventListener('progress', () => {
      if (this.element === element) this.stallWatch.progress();
    });
    element.addEventListener('playing', () => {
      if (this.element === element && this.cancelPendingLoad === null) this.stallWatch.stop();
      this.onElementState(ProcessingState.ready);
      // The position it sounds from: who waits for the sound hears it here.
      if (this.element !== element) return;
      this.elementSounds = true;
      if (!pageHidden()) this.positionSubject.next(this.position);
      this.scheduleAhead();
    });
    element.addEventListener('canplay', () => {
      if (this.state === ProcessingState.buffering) this.onElementState(ProcessingState.ready);
    });
    // Positions follow the element's own time updates (about four a second), as its own controls do.
    // A hidden page draws nothing: no position ticks until it shows again, and no listener to call
    // four times a second (a wrapped one costs a crash reporter's wrapper too).
    if (!pageHidden()) element.addEventListener('timeupdate', this.onTimeUpdate);
    // A recording that breaks while it plays (a corrupt stretch, a lost connection) fails like one
    // that does not load. Errors during a load are the load's own.
    element.addEventListener('error', () => {
      if (this.element !== element || this.cancelPendingLoad !== null || this.index === null) return;
      if (this.state === ProcessingState.idle) return;
      const code = element.error?.code ?? 0;
      this.fail(
        new PlayerException(code, element.error?.message || `Source ${this.index} failed`, this.index),
        this.loadGeneration,
      );
    });
    element.addEventListener('durationchange', () => this.readDuration());
    element.addEventListener('pause', () => {
      if (this.ownPauses > 0) {
        this.ownPauses--;
        return;
      }
      // The host paused it (a system interruption, the user agent's own controls): follow.
      if (this.isPlaying && !element.ended && this.element === element) this.setPlaying(false);
    });
    element.addEventListener('ended', () => void this.onEnded());
    this.element = element;
    return { element, adopted: ready !== null, sounds: ready?.sounds ?? false };
  }

  /** Pauses the element, remembering that the coming pause event is ours. */
  private pauseElement(): void {
    const element = this.element;
    if (!element || element.paused) return;
    this.ownPauses++;
    element.pause();
  }

  private releaseElement(): void {
    this.cancelPendingLoad?.();
    // A seek not yet told goes out while its element is still the player's.
    this.pendingSeek?.tell();
    const element = this.element;
    if (!element) return;
    this.element = null;
    if (soundingPlayer === (this as HtmlAudioPlayer<unknown>)) soundingPlayer = null;
    element.removeEventListener('timeupdate', this.onTimeUpdate);
    element.removeAttribute('src');
    element.load();
  }

  /** Loads the item at `index`; rejects with a PlayerException when the source does not load. */
  private load(index: number, positionMs: number): Promise<void> {
    const generation = ++this.loadGeneration;
    const source = this.sources[index]!;
    let href: string | null = null;
    try {
      href = resolveAudioUri(source.uri, this.baseUri);
    } catch {
      // Fails below, as the element is given it.
    }
    this.dropSeekTell();
    const { element, adopted, sounds } = this.ensureElement(href, index);
    // An element played ahead for this very start plays on.
    const playingAhead = adopted && !element.paused && this.isPlaying && positionMs === 0;
    if (!playingAhead) this.pauseElement();
    this.cancelPendingLoad?.();
    this.index = index;
    this.knownDuration = null;
    this.durationSubject.next(null);
    // A new item's timeline starts where it will start, also when it never loads.
    this.elementSounds = playingAhead && sounds;
    this.loadingPosition = positionMs;
    this.positionSubject.next(positionMs);
    // The sequence first, so a listener that maps the index onto it sees the list the index belongs to.
    this.publishSequence();
    this.currentIndexSubject.next(index);
    this.setProcessing(ProcessingState.loading);
    return new Promise<void>((resolve, reject) => {
      const cleanup = () => {
        element.removeEventListener('loadedmetadata', onLoaded);
        element.removeEventListener('error', onError);
        if (this.cancelPendingLoad === cancel) {
          this.cancelPendingLoad = null;
          this.loadingPosition = null;
          this.stallWatch.stop();
        }
      };
      // A newer load, a stop or a dispose ends this one.
      const cancel = () => {
        cleanup();
        reject(new PlayerInterruptedException());
      };
      this.cancelPendingLoad = cancel;
      const onLoaded = () => {
        cleanup();
        if (generation !== this.loadGeneration) return reject(new PlayerInterruptedException());
        if (positionMs > 0) element.currentTime = positionMs / 1000;
        this.readDuration();
        this.positionSubject.next(positionMs);
        this.setProcessing(ProcessingState.ready);
        // A play that came while the item loaded starts it now.
        if (this.isPlaying) void this.startElement();
        resolve();
      };
      const onError = () => {
        cleanup();
        if (generation !== this.loadGeneration) return reject(new PlayerInterruptedException());
        const code = element.error?.code ?? 0;
        const error = new PlayerException(
          code,
          element.error?.message || `Source ${index} failed to load`,
          index,
        );
        this.fail(error, generation);
        reject(error);
      };
      // Nothing arrives, or it never gets as far as the metadata: the item fails like one that errs.
      const onStalled = () => {
        cleanup();
        if (generation !== this.loadGeneration) return reject(new PlayerInterruptedException());
        this.abortDownload(element);
        const error = new PlayerException(networkErrorCode, `Source ${index} stalled`, index);
        this.fail(error, generation);
        reject(error);
      };
      element.addEventListener('loadedmetadata', onLoaded);
      element.addEventListener('error', onError);
      this.stallWatch.start(onStalled, true);
      element.loop = this.loop === LoopMode.one;
      element.playbackRate = this.rate;
      element.preservesPitch = true;
      try {
        if (adopted) {
          // Loading since it was prepared: its metadata may be in already.
          if (element.readyState >= haveMetadata) onLoaded();
          else if (this.isPlaying && positionMs === 0) void this.startElement(true);
          return;
        }
        element.src = resolveAudioUri(source.uri, this.baseUri);
        element.load();
        // A play wanted from the start begins as soon as the element has data, not after a round trip
        // through the metadata; a start position waits for the metadata to be set.
        if (this.isPlaying && positionMs === 0) void this.startElement(true);
      } catch (cause) {
        cleanup();
        const error = new PlayerException(0, String(cause), index);
        this.fail(error, generation);
        reject(error);
      }
    });
  }

  /** Once the current item sounds, the next one starts loading, in the task after its `playing`. */
  private scheduleAhead(): void {
    if (this.aheadTimer !== null) return;
    this.aheadTimer = setTimeout(() => {
      this.aheadTimer = null;
      this.followNext();
    }, 0);
  }

  /**
   * Keeps the next item in playback order loading ahead while the current one sounds; none for loop one,
   * the last item without loop, or a next item that is the current one.
   */
  private followNext(): void {
    if (this.disposed) return;
    const next = this.nextIndex();
    let href: string | null = null;
    if (next !== null && next !== this.index) {
      try {
        href = resolveAudioUri(this.sources[next]!.uri, this.baseUri);
      } catch {
        // Not an address: its own load fails it.
      }
    }
    if (this.ahead !== null && (this.ahead.index !== next || this.ahead.href !== href)) this.releaseAhead();
    if (href === null || next === null || this.ahead !== null || !this.elementSounds) return;
    const element = newAudioElement();
    // A recording from the network loads only its metadata ahead, as for the first Play.
    if (/^https?:/i.test(this.sources[next]!.uri)) element.preload = 'metadata';
    element.src = href;
    this.ahead = { index: next, href, element };
  }

  /** The element loading ahead for `index`, if it is usable; any other goes. */
  private takeAhead(index: number, href: string | null): HTMLAudioElement | null {
    const ahead = this.ahead;
    if (ahead === null) return null;
    if (ahead.index !== index || ahead.href !== href || ahead.element.error) {
      this.releaseAhead();
      return null;
    }
    this.ahead = null;
    return ahead.element;
  }

  private releaseAhead(): void {
    if (this.aheadTimer !== null) clearTimeout(this.aheadTimer);
    this.aheadTimer = null;
    const ahead = this.ahead;
    if (ahead === null) return;
    this.ahead = null;
    ahead.element.removeAttribute('src');
    ahead.element.load();
  }

  /** Playback waited for data that never came: the item fails like one that breaks while it plays. */
  private onStalled(element: HTMLAudioElement): void {
    if (this.element !== element || this.index === null || this.disposed) return;
    const index = this.index;
    this.abortDownload(element);
    this.fail(new PlayerException(networkErrorCode, `Source ${index} stalled`, index), this.loadGeneration);
  }

  /**
   * Ends the element's download, which the browser would otherwise retry for good. Paused first, as ours,
   * so that the wish to play survives for the item that follows.
   */
  private abortDownload(element: HTMLAudioElement): void {
    this.pauseElement();
    element.removeAttribute('src');
    element.load();
  }

  /** Plays the element when playback is wanted; while a load is under way only when `whileLoading`. */
  private async startElement(whileLoading = false): Promise<void> {
    const element = this.element;
    if (!element || !this.isPlaying || (this.state === ProcessingState.loading && !whileLoading)) return;
    if (soundingPlayer && soundingPlayer !== (this as HtmlAudioPlayer<unknown>)) void soundingPlayer.pause();
    soundingPlayer = this as HtmlAudioPlayer<unknown>;
    followOtherTabs();
    announcePlaying();
    element.playbackRate = this.rate;
    try {
      await element.play();
    } catch (cause) {
      // Refused (autoplay or focus) or interrupted by a pause or a new load: stay paused unless a newer
      // play is under way.
      if (this.element === element && element.paused && (cause as Error)?.name === 'NotAllowedError') {
        this.setPlaying(false);
      }
    }
  }

  private async onEnded(): Promise<void> {
    const next = this.loop === LoopMode.one ? null : this.nextIndex();
    if (next !== null) {
      await this.load(next, 0).catch(loadEnded);
      await this.startElement();
      return;
    }
    this.positionSubject.next(this.position);
    this.setProcessing(ProcessingState.completed);
  }

  private onElementState(state: ProcessingState): void {
    if (this.state === ProcessingState.loading || this.state === ProcessingState.idle) {
      if (state !== ProcessingState.ready) return;
    }
    this.setProcessing(state);
  }

  private readDuration(): void {
    const seconds = this.element?.duration;
    const duration = seconds !== undefined && Number.isFinite(seconds) ? Math.floor(seconds * 1000) : null;
    if (duration === this.knownDuration) return;
    this.knownDuration = duration;
    this.durationSubject.next(duration);
    this.emitEvent();
  }

  private readonly onTimeUpdate = () => {
    this.positionSubject.next(this.position);
  };

  /** Hidden: no ticks. Shown again: the position once, and ticks while playing. */
  private readonly onVisibility = () => {
    if (this.disposed) return;
    const element = this.element;
    if (pageHidden()) {
      element?.removeEventListener('timeupdate', this.onTimeUpdate);
      return;
    }
    element?.addEventListener('timeupdate', this.onTimeUpdate);
    this.positionSubject.next(this.position);
    if (this.isPlaying && element && !element.paused) {
      if (this.state === ProcessingState.ready && element.readyState < HTMLMediaElement.HAVE_FUTURE_DATA) {
        this.onElementState(ProcessingState.buffering);
      }
    }
  };

  private setPlaying(playing: boolean): void {
    if (playing === this.isPlaying) return;
    this.isPlaying = playing;
    if (!playing) {
      // A paused item that waits for data is not failing; a load keeps its limit.
      if (this.cancelPendingLoad === null) this.stallWatch.stop();
      if (soundingPlayer === (this as HtmlAudioPlayer<unknown>)) soundingPlayer = null;
    }
    this.playingSubject.next(playing);
    this.emitEvent();
  }

  private setProcessing(state: ProcessingState): void {
    if (state === this.state) return;
    this.state = state;
    this.emitEvent();
  }

  private publishSequence(): void {
    const order = this.playOrder();
    this.sequenceStateSubject.next({
      sequence: this.sources,
      currentIndex: this.index,
      shuffleIndices: this.order,
      shuffleModeEnabled: this.shuffleOn,
      loopMode: this.loop,
      effectiveSequence: order.map((i) => this.sources[i]!),
    });
  }

  private makeEvent(): PlaybackEvent {
    return {
      processingState: this.state,
      updatePosition: this.position,
      bufferedPosition: this.bufferedPosition,
      duration: this.knownDuration,
      currentIndex: this.index,
      updateTime: Date.now(),
    };
  }

  private emitEvent(): void {
    if (this.disposed) return;
    this.lastEvent = this.makeEvent();
    for (const subscriber of [...this.eventSubscribers]) subscriber.next(this.lastEvent);
  }

  /**
   * A source failed. The error goes out while `playing` still tells whether playback was wanted, so a
   * listener can move on to another item; unless it starts another load, the player then stops, idle
   * and paused.
   */
  private fail(error: PlayerException, generation: number): void {
    this.emitError(error);
    if (generation !== this.loadGeneration || this.disposed) return;
    this.setPlaying(false);
    this.setProcessing(ProcessingState.idle);
  }

  private emitError(error: PlayerException): void {
    if (this.disposed) return;
    const subscribers = [...this.eventSubscribers];
    this.eventSubscribers.clear();
    for (const subscriber of subscribers) subscriber.error(error);
  }
}
