/*
 * Simulates playlist playback in memory, with no sound and no timers. Loading a list, moving to
 * another item and running past an item's end all lead to goTo, which sets the plain fields before
 * it publishes them on the subjects and the event stream, so a listener that reads the player back
 * sees the new state. The static fields steer loading for every instance at once, so reset has to
 * run between tests or one test's players and failing URIs carry over into the next.
 */
import { BehaviorSubject, Observable, Subscriber } from 'rxjs';
import {
  LoopMode,
  PlayerException,
  ProcessingState,
  type AudioPlayer,
  type PlaybackEvent,
  type SequenceState,
  type UriAudioSource,
} from '../../../platform/audio_player';

/**
 * A playlist player for tests: time moves only through `advance`. Sources whose URI is in `failing` do not
 * load. Every instance is listed in `FakeAudioPlayer.all`, so a test can count how many are playing.
 */
export class FakeAudioPlayer<T = unknown> implements AudioPlayer<T> {
  static all: FakeAudioPlayer<unknown>[] = [];
  static failing = new Set<string>();
  /**
   * In milliseconds. It is read when an item loads, so a change leaves the duration of the item
   * already loaded as it was.
   */
  static durationMs = 10_000;
  /** Set: a move to another item shows it loading until this settles, as a load over the network does. */
  static loadGate: Promise<void> | null = null;

  /**
   * A disposed player stays in the list but does not count, because dispose sets `playing` to
   * false and play then returns early.
   */
  static playingCount(): number {
    return FakeAudioPlayer.all.filter((p) => p.playing).length;
  }

  static reset(): void {
    FakeAudioPlayer.all = [];
    FakeAudioPlayer.failing = new Set();
    FakeAudioPlayer.durationMs = 10_000;
    FakeAudioPlayer.loadGate = null;
  }

  playing = false;
  processingState = ProcessingState.idle;
  /** A loaded item plays at once here. */
  get sounding(): boolean {
    return this.playing && this.processingState === ProcessingState.ready;
  }
  position = 0;
  bufferedPosition = 0;
  duration: number | null = null;
  speed = 1;
  loopMode = LoopMode.off;
  shuffleModeEnabled = false;
  shuffleIndices: number[] = [];
  currentIndex: number | null = null;
  sequence: readonly UriAudioSource<T>[] = [];
  disposed = false;
  /**
   * The initial index of each setAudioSources call that gets past the first disposed check,
   * including loads that then fail. Moves made by seek are not recorded here.
   */
  loadAttempts: number[] = [];
  /**
   * Calls in order, logged before the disposed checks, so calls on a disposed player show up too.
   * seekToNext and seekToPrevious appear as the seek they make, such as `seek(0,2)`.
   */
  readonly calls: string[] = [];

  private readonly subscribers = new Set<Subscriber<PlaybackEvent>>();
  readonly currentIndexStream = new BehaviorSubject<number | null>(null);
  readonly sequenceStateStream = new BehaviorSubject<SequenceState<T> | null>(null);
  readonly playingStream = new BehaviorSubject<boolean>(false);
  readonly durationStream = new BehaviorSubject<number | null>(null);
  readonly positionStream = new BehaviorSubject<number>(0);
  /**
   * Subscribers are kept by hand instead of in a Subject, which an error would end for good. Here
   * fail can end the current subscriptions and a listener can still subscribe again, getting the
   * current state at once.
   */
  readonly playbackEventStream = new Observable<PlaybackEvent>((subscriber) => {
    this.subscribers.add(subscriber);
    subscriber.next(this.event());
    return () => this.subscribers.delete(subscriber);
  });

  constructor() {
    FakeAudioPlayer.all.push(this as FakeAudioPlayer<unknown>);
  }

  get hasNext(): boolean {
    return this.nextIndex() !== null;
  }
  get hasPrevious(): boolean {
    return this.previousIndex() !== null;
  }

  private event(): PlaybackEvent {
    return {
      processingState: this.processingState,
      updatePosition: this.position,
      bufferedPosition: this.bufferedPosition,
      duration: this.duration,
      currentIndex: this.currentIndex,
      updateTime: 0,
    };
  }

  private emit(): void {
    if (this.disposed) return;
    // Iterates over a copy, so a listener that subscribes during delivery is not sent the same
    // event twice.
    for (const s of [...this.subscribers]) s.next(this.event());
  }

  /** Delivers an error on the playback event stream, as a failing source does. */
  fail(error: unknown = new PlayerException(4, 'decode')): void {
    const subscribers = [...this.subscribers];
    // Emptied before delivery, because an error ends an rxjs subscription. A listener that
    // subscribes again from its error handler lands in the emptied set and stays there for later
    // events.
    this.subscribers.clear();
    for (const s of subscribers) s.error(error);
  }

  private publishSequence(): void {
    this.sequenceStateStream.next({
      sequence: this.sequence,
      currentIndex: this.currentIndex,
      shuffleIndices: this.shuffleIndices,
      shuffleModeEnabled: this.shuffleModeEnabled,
      loopMode: this.loopMode,
      effectiveSequence: this.shuffleModeEnabled
        ? this.shuffleIndices.map((i) => this.sequence[i]!)
        : this.sequence,
    });
  }

  /**
   * Counts goTo calls, so that a failed move can tell whether a listener began a newer one while
   * the error went out.
   */
  private generation = 0;

  /**
   * Moves to an item. One whose URI is in `failing` does not load: like the real player, the error goes
   * out while `playing` still holds what was wanted, and unless a listener moves on, the player stops,
   * idle and paused. Answers whether it loaded.
   */
  private goTo(index: number, position: number): boolean {
    const generation = ++this.generation;
    this.currentIndex = index;
    this.position = position;
    const uri = this.sequence[index]?.uri;
    // An index outside the list has no URI and fails the same way, so loading an empty list fails
    // too.
    if (uri === undefined || FakeAudioPlayer.failing.has(uri)) {
      this.duration = null;
      this.processingState = ProcessingState.loading;
      this.publishSequence();
      this.currentIndexStream.next(index);
      this.durationStream.next(null);
      this.positionStream.next(position);
      this.fail(new PlayerException(4, `Source ${index} failed`, index));
      // The error is delivered synchronously, so a listener may already have moved on. If move 1
      // fails on item 0 and the listener seeks to item 1 with no gate set, generation is 2 by now,
      // and stopping here would halt the item that just loaded.
      if (generation === this.generation && !this.disposed) {
        this.processingState = ProcessingState.idle;
        this.playing = false;
        this.playingStream.next(false);
        this.emit();
      }
      return false;
    }
    this.duration = FakeAudioPlayer.durationMs;
    this.processingState = ProcessingState.ready;
    this.publishSequence();
    this.currentIndexStream.next(index);
    this.durationStream.next(this.duration);
    this.positionStream.next(position);
    this.emit();
    return true;
  }

  async setAudioSources(
    sources: readonly UriAudioSource<T>[],
    options: { initialIndex?: number; initialPosition?: number } = {},
  ): Promise<number | null> {
    this.calls.push('setAudioSources');
    if (this.disposed) throw new PlayerException(-1, 'disposed');
    const index = options.initialIndex ?? 0;
    this.loadAttempts.push(index);
    this.sequence = sources;
    this.shuffleIndices = sources.map((_, i) => i);
    // Yields once so that loading is asynchronous, as callers expect. The player may be disposed
    // in that gap, hence the second check before anything is loaded.
    await Promise.resolve();
    if (this.disposed) throw new PlayerException(-1, 'disposed');
    // Throws even if an error listener has already moved to a source that loads, since goTo
    // answers for its own item only.
    if (!this.goTo(index, options.initialPosition ?? 0)) {
      throw new PlayerException(4, `Source ${index} failed`, index);
    }
    return this.duration;
  }

  private setPlaying(playing: boolean): void {
    // Repeated calls stay silent: pausing twice sends one change.
    if (this.playing === playing) return;
    this.playing = playing;
    this.playingStream.next(playing);
    this.emit();
  }

  async play(): Promise<void> {
    this.calls.push('play');
    if (this.disposed) return;
    if (this.processingState === ProcessingState.idle && this.currentIndex !== null) {
      // Set before the load, so that if the item fails again its error goes out while `playing` is
      // true. goTo then puts it back to false unless a listener moved on.
      this.setPlaying(true);
      this.goTo(this.currentIndex, 0);
      return;
    }
    this.setPlaying(true);
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    if (this.disposed) return;
    this.setPlaying(false);
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    if (this.disposed) return;
    this.setPlaying(false);
    // Index, position and list are kept; idle is what makes a later play or seek load the item
    // again.
    this.processingState = ProcessingState.idle;
    this.emit();
  }

  async seek(position: number | null, index?: number | null): Promise<void> {
    this.calls.push(`seek(${position},${index ?? ''})`);
    if (this.disposed || this.currentIndex === null) return;
    const target = index ?? this.currentIndex;
    if (target < 0 || target >= this.sequence.length) return;
    // As the real player: a source that is not loaded (another, or this one after a failure) is loaded.
    if (target !== this.currentIndex || this.processingState === ProcessingState.idle) {
      const gate = FakeAudioPlayer.loadGate;
      if (gate !== null) {
        // The index moves before the wait, so listeners see the target item loading while the gate
        // is closed.
        this.currentIndex = target;
        this.processingState = ProcessingState.loading;
        this.publishSequence();
        this.currentIndexStream.next(target);
        this.emit();
        await gate;
        // A later seek may have changed the target during the wait. After a seek to 1 and then to
        // 2, the first finds the index at 2 and gives up, so only item 2 loads.
        if (this.disposed || this.currentIndex !== target) return;
      }
      this.goTo(target, position ?? 0);
    } else {
      this.position = position ?? 0;
      // Completion leaves `playing` true, so seeking back from the end lets advance move time
      // again without another play.
      if (this.processingState === ProcessingState.completed) this.processingState = ProcessingState.ready;
      this.positionStream.next(this.position);
      this.emit();
    }
  }

  /**
   * Steps in list order, without consulting shuffleIndices. At index 2 of three items the answer
   * is null with looping off, 0 with all, and 2 with one.
   */
  private nextIndex(): number | null {
    if (this.currentIndex === null) return null;
    if (this.loopMode === LoopMode.one) return this.currentIndex;
    if (this.currentIndex + 1 < this.sequence.length) return this.currentIndex + 1;
    return this.loopMode === LoopMode.all ? 0 : null;
  }

  async seekToNext(): Promise<void> {
    const next = this.nextIndex();
    if (next !== null) await this.seek(0, next);
  }

  private previousIndex(): number | null {
    if (this.currentIndex === null) return null;
    if (this.loopMode === LoopMode.one) return this.currentIndex;
    if (this.currentIndex > 0) return this.currentIndex - 1;
    return this.loopMode === LoopMode.all && this.sequence.length > 0 ? this.sequence.length - 1 : null;
  }

  async seekToPrevious(): Promise<void> {
    const previous = this.previousIndex();
    if (previous !== null) await this.seek(0, previous);
  }

  async setSpeed(speed: number): Promise<void> {
    this.speed = speed;
    this.emit();
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.loopMode = mode;
    this.publishSequence();
    this.emit();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.shuffleModeEnabled = enabled;
    this.publishSequence();
    this.emit();
  }

  async shuffle(): Promise<void> {
    // Reversing keeps the order predictable for tests: [0, 1, 2] becomes [2, 1, 0], and a second
    // call restores it.
    this.shuffleIndices = [...this.shuffleIndices].reverse();
    this.publishSequence();
  }

  async removeSourceAt(index: number): Promise<void> {
    // Works on a copy because the array belongs to the caller of setAudioSources.
    const sequence = this.sequence.slice();
    sequence.splice(index, 1);
    this.sequence = sequence;
    // Rebuilt in list order, since an old index could point past the end of the shortened list.
    this.shuffleIndices = sequence.map((_, i) => i);
    if (this.currentIndex !== null && this.currentIndex >= sequence.length) {
      this.currentIndex = sequence.length === 0 ? null : sequence.length - 1;
    }
    this.publishSequence();
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    // Has to come before the flag is set, because emit sends nothing once the player is disposed.
    this.setPlaying(false);
    this.disposed = true;
  }

  /** Plays `ms` of time: the position moves, and at the end the next item starts or the list completes. */
  advance(ms: number): void {
    if (
      !this.playing ||
      this.disposed ||
      this.duration === null ||
      this.processingState !== ProcessingState.ready
    )
      return;
    // Time is scaled by speed and capped at the end: from 8000 of 10000, 3000 ms at speed 2 would
    // reach 14000 and stops at 10000. The excess is not carried into the next item, so one call
    // crosses at most one item end.
    this.position = Math.min(this.duration, this.position + ms * this.speed);
    this.positionStream.next(this.position);
    if (this.position < this.duration) return;
    if (this.loopMode === LoopMode.one) {
      this.goTo(this.currentIndex!, 0);
      return;
    }
    const next = this.nextIndex();
    if (next !== null) {
      this.goTo(next, 0);
      return;
    }
    this.processingState = ProcessingState.completed;
    this.emit();
  }
}
