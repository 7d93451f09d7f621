/*
 * Pins down how the browser's binding turns a handler's streams into writes to a media session,
 * and presses on the session into calls of the handler. A test binds a recording handler to a
 * recording session with `init`, pushes items and states, lets pending promises run and then reads
 * what the session holds. The picture resolver and, where positions matter, the clock are passed
 * in, so results are exact. The later group covers a change of track, where the item, its picture
 * and its state arrive at different times and must not be shown mixed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseAudioHandler } from './base_audio_handler';
import { MediaItem } from './media_item';
import { AudioProcessingState, MediaAction, MediaControl, PlaybackState } from './playback_state';
import { positionNow, WebAudioService, type MediaSessionLike } from './web';
import type { AudioServiceConfig } from './index';
import { onHostProblem, type HostProblem } from '../host_problems';

/**
 * A session in memory. It holds the handlers bound at the moment, and the position writes in
 * order.
 */
class FakeSession implements MediaSessionLike {
  metadata: MediaMetadata | null = null;
  playbackState: MediaSessionPlaybackState = 'none';
  readonly handlers = new Map<MediaSessionAction, MediaSessionActionHandler>();
  /**
   * An undefined entry stands for a cleared position, so clearing counts as a write too.
   */
  positions: (MediaPositionState | undefined)[] = [];
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }
  setPositionState(state?: MediaPositionState): void {
    // Browsers refuse a position past the duration and a rate of zero in the same way, so a wrong
    // write throws here and is not recorded.
    if (state && (state.position! > state.duration! || state.playbackRate === 0)) throw new TypeError('bad');
    this.positions.push(state);
  }
}

/**
 * Keeps the base class's streams but turns these commands into log entries, so a test can tell
 * which arrived and in what order.
 */
class Recorder extends BaseAudioHandler {
  readonly calls: string[] = [];
  override async play() {
    this.calls.push('play');
  }
  override async pause() {
    this.calls.push('pause');
  }
  override async seek(position: number) {
    this.calls.push(`seek ${position}`);
  }
  override async skipToNext() {
    this.calls.push('next');
  }
}

const config = {} as AudioServiceConfig;
/**
 * Taken at load, before the hook below replaces the global.
 */
const original = globalThis.MediaMetadata;

// The binding builds its metadata with the global `MediaMetadata`, which a test runtime need not
// have. This minimal one fills missing texts with empty strings.
beforeEach(() => {
  globalThis.MediaMetadata = class {
    title: string;
    artist: string;
    album: string;
    artwork: readonly MediaImage[];
    constructor(init: MediaMetadataInit = {}) {
      this.title = init.title ?? '';
      this.artist = init.artist ?? '';
      this.album = init.album ?? '';
      this.artwork = init.artwork ?? [];
    }
  } as unknown as typeof MediaMetadata;
});
afterEach(() => {
  globalThis.MediaMetadata = original;
});

/**
 * A zero timeout fires after the promise callbacks already pending, so a resolver that settles at
 * once has taken effect by then. It needs real timers: under fake ones it would wait until the
 * clock is advanced.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A ready, playing state sampled at 2000 ms when the clock read 1000, so a clock fixed at 1000
 * adds nothing to the position. Seek is a system action here, which binds `seekto` whatever the
 * controls are. `extra` is spread last and overrides the rest.
 */
function playing(
  controls: MediaControl[],
  extra: Partial<ConstructorParameters<typeof PlaybackState>[0]> = {},
) {
  return new PlaybackState({
    processingState: AudioProcessingState.ready,
    playing: true,
    controls,
    systemActions: new Set([MediaAction.seek]),
    updatePosition: 2000,
    updateTime: 1000,
    ...extra,
  });
}

describe('WebAudioService', () => {
  it('shows title, artist, album and the artwork the resolver gives; a newer item wins', async () => {
    const session = new FakeSession();
    // Set once the resolver is asked for the slow picture, so the test decides when that read
    // ends.
    let release: (value: string) => void = () => undefined;
    const service = new WebAudioService(session, (uri) =>
      uri === 'file:///tmp/slow.jpg'
        ? new Promise((r) => (release = r))
        : Promise.resolve(`data:image/png;base64,${uri.length}`),
    );
    const handler = await service.init(() => new Recorder(), config);
    handler.mediaItem.next(
      new MediaItem({ id: 'a', title: 'أ', artist: 'ب', artUri: 'file:///tmp/slow.jpg' }),
    );
    handler.mediaItem.next(
      new MediaItem({ id: 'b', title: 'ج', artist: 'د', album: 'ه', artUri: 'file:///tmp/b.jpg' }),
    );
    await flush();
    release('data:image/jpeg;base64,stale');
    await flush();
    expect(session.metadata).toMatchObject({ title: 'ج', artist: 'د', album: 'ه' });
    expect(session.metadata!.artwork.map((a) => a.src)).toEqual(['data:image/png;base64,17']);
  });

  it('binds exactly the actions the playback state lists, and follows play/pause', async () => {
    const session = new FakeSession();
    const service = new WebAudioService(
      session,
      async () => null,
      () => 1000,
    );
    const handler = await service.init(() => new Recorder(), config);
    handler.playbackState.next(
      playing([MediaControl.skipToPrevious, MediaControl.pause, MediaControl.stop, MediaControl.skipToNext]),
    );
    expect([...session.handlers.keys()].sort()).toEqual([
      'nexttrack',
      'pause',
      'previoustrack',
      'seekto',
      'stop',
    ]);
    expect(session.playbackState).toBe('playing');
    // The copy keeps `systemActions`, so `seekto` stays bound while the other four give way to
    // `play`.
    handler.playbackState.next(
      handler.playbackState.value.copyWith({ playing: false, controls: [MediaControl.play] }),
    );
    expect([...session.handlers.keys()].sort()).toEqual(['play', 'seekto']);
    expect(session.playbackState).toBe('paused');
    session.handlers.get('play')!({ action: 'play' });
    session.handlers.get('seekto')!({ action: 'seekto', seekTime: 3.25 });
    await flush();
    // 3.25 seconds from the session reach the handler as 3250 ms.
    expect(handler.calls).toEqual(['play', 'seek 3250']);
    // Stopped: the controls are still listed, but nothing is left to press.
    handler.playbackState.next(
      handler.playbackState.value.copyWith({ processingState: AudioProcessingState.idle }),
    );
    expect(session.playbackState).toBe('none');
    expect(session.handlers.size).toBe(0);
  });

  it('a command from the system controls that fails goes to the host problems, and the next one still runs', async () => {
    const problems: HostProblem[] = [];
    // This service is built without an error callback, so its failures go to the listener for host
    // problems.
    onHostProblem((problem) => problems.push(problem));
    try {
      const session = new FakeSession();
      const service = new WebAudioService(session, async () => null);
      const broken = new Error('element gone');
      class Failing extends Recorder {
        override async play() {
          // Thrown in an async method, so the binding meets a rejected promise and not an
          // exception inside the session's callback.
          throw broken;
        }
      }
      const handler = await service.init(() => new Failing(), config);
      handler.playbackState.next(playing([MediaControl.play, MediaControl.skipToNext]));
      session.handlers.get('play')!({ action: 'play' });
      session.handlers.get('nexttrack')!({ action: 'nexttrack' });
      await flush();
      expect(problems).toEqual([{ facility: 'audio_service', error: broken }]);
      expect(handler.calls).toEqual(['next']);
    } finally {
      // The listener outlives the test, so it is removed even when an expectation fails.
      onHostProblem(null);
    }
  });

  it('a new handler replaces the old one: old streams no longer reach the session', async () => {
    const session = new FakeSession();
    const service = new WebAudioService(session, async () => null);
    const first = await service.init(() => new Recorder(), config);
    first.playbackState.next(playing([MediaControl.pause, MediaControl.skipToNext]));
    const second = await service.init(() => new Recorder(), config);
    // Published on the replaced handler. The session's metadata stays null only if the binding no
    // longer listens to that stream.
    first.mediaItem.next(new MediaItem({ id: 'old', title: 'old' }));
    expect(session.metadata).toBeNull();
    second.playbackState.next(playing([MediaControl.skipToNext]));
    session.handlers.get('nexttrack')!({ action: 'nexttrack' });
    await flush();
    // Both handlers listed `nexttrack`; the press has to reach the one bound last.
    expect(first.calls).toEqual([]);
    expect(second.calls).toEqual(['next']);
  });

  // The columns after the name are playing, position, sample time, clock, speed, duration and
  // result. The first row gives 2000 + 1000 * 1 = 3000. The second gives 9000 + 2000 * 1.5 =
  // 12000, cut to the duration of 10000. A paused position ignores both clock and speed, but is
  // still cut to the duration.
  it.each([
    ['playing, within the item', true, 2000, 1000, 2000, 1.0, 10_000, 3000],
    ['playing at 1.5 past the end', true, 9000, 1000, 3000, 1.5, 10_000, 10_000],
    ['paused', false, 4000, 0, 99_000, 2.0, 10_000, 4000],
    ['a stale position past the duration', false, 12_000, 0, 0, 1.0, 10_000, 10_000],
  ])('position %s', (_name, isPlaying, position, at, now, speed, duration, expected) => {
    const state = new PlaybackState({ playing: isPlaying, updatePosition: position, updateTime: at, speed });
    expect(positionNow(state, duration, now)).toBe(expected);
  });

  it('sets position state only with a known duration and never past it', async () => {
    const session = new FakeSession();
    const service = new WebAudioService(
      session,
      async () => null,
      () => 50_000,
    );
    const handler = await service.init(() => new Recorder(), config);
    handler.playbackState.next(playing([MediaControl.pause]));
    // No item has been published yet, so there is no duration to measure a position against.
    expect(session.positions.at(-1)).toBeUndefined();
    handler.mediaItem.next(new MediaItem({ id: 'a', title: 'a', duration: 8000 }));
    // The clock is 49000 ms past the sample, so the position would be 51000 ms. It is cut to the
    // duration of 8000 ms and sent in seconds.
    expect(session.positions.at(-1)).toEqual({ duration: 8, playbackRate: 1, position: 8 });
  });

  // A new item, its picture and its playback state come as separate events. These tests fix what
  // may show between them.
  describe('over a change of track', () => {
    /** A session that keeps every metadata write: title and picture. */
    class WritesSession implements MediaSessionLike {
      /**
       * One entry per write that is not null: the title, then the picture's address, or `-` when
       * there is none.
       */
      readonly writes: string[] = [];
      playbackState: MediaSessionPlaybackState = 'none';
      private current: MediaMetadata | null = null;
      get metadata(): MediaMetadata | null {
        return this.current;
      }
      set metadata(value: MediaMetadata | null) {
        this.current = value;
        if (value) this.writes.push(`${value.title} ${value.artwork.map((a) => a.src).join(',') || '-'}`);
      }
      /**
       * Actions play no part in these tests. The position method is left out, which
       * `MediaSessionLike` allows.
       */
      setActionHandler(): void {}
    }

    it('writes the metadata once per change of texts or picture: a new duration or a known picture is no new read', async () => {
      const session = new WritesSession();
      const reads: string[] = [];
      const service = new WebAudioService(session, async (uri) => {
        // Logs each request to the resolver, and the answer repeats the address, so a write shows
        // which picture it carried.
        reads.push(uri);
        return `data:${uri}`;
      });
      const handler = await service.init(() => new Recorder(), config);
      const a = new MediaItem({ id: 'a', title: 'A', artUri: 'file:///music.png' });
      const b = new MediaItem({ id: 'b', title: 'B' });
      handler.mediaItem.next(a);
      await flush();
      // Only the duration differs, so this causes neither a read nor a metadata write.
      handler.mediaItem.next(a.copyWith({ duration: 15_000 }));
      // The cover read while the default picture still shows.
      handler.mediaItem.next(a.copyWith({ duration: 15_000, artUri: 'file:///imageA.jpg' }));
      // Looked at before the new cover has been read: the picture already showing stays until
      // then.
      expect(session.writes.at(-1)).toBe('A data:file:///music.png');
      await flush();
      // This picture was read earlier for the first item. It is used again for the second, so its
      // address appears once in `reads`.
      handler.mediaItem.next(b.copyWith({ artUri: 'file:///music.png' }));
      handler.mediaItem.next(b.copyWith({ artUri: 'file:///music.png', duration: 9_000 }));
      await flush();
      // A new item's picture read in time shows with its texts: one write per item.
      expect(session.writes).toEqual([
        'A data:file:///music.png',
        'A data:file:///imageA.jpg',
        'B data:file:///music.png',
      ]);
      expect(reads).toEqual(['file:///music.png', 'file:///imageA.jpg']);
    });

    it('a picture read slowly follows the texts it was waited for; one that fails leaves the texts alone', async () => {
      // The wait for a picture is a matter of time, so the test moves the clock itself.
      vi.useFakeTimers();
      try {
        const session = new WritesSession();
        const pending = new Map<string, (src: string | null) => void>();
        const service = new WebAudioService(
          session,
          (uri) => new Promise((resolve) => pending.set(uri, resolve)),
        );
        const handler = await service.init(() => new Recorder(), config);
        handler.mediaItem.next(new MediaItem({ id: 'a', title: 'A', artUri: 'file:///imageA.jpg' }));
        // The texts are held back for the picture: nothing is written by 200 ms, and by 300 ms
        // they go out without it.
        await vi.advanceTimersByTimeAsync(200);
        expect(session.writes).toEqual([]);
        await vi.advanceTimersByTimeAsync(100);
        expect(session.writes).toEqual(['A -']);
        // The texts are already out, so the late picture brings a second write for the same item.
        pending.get('file:///imageA.jpg')!('data:A');
        await vi.advanceTimersByTimeAsync(0);
        // A failed picture: the texts show at once when it fails, and never wait on.
        handler.mediaItem.next(new MediaItem({ id: 'b', title: 'B', artUri: 'file:///imageB.jpg' }));
        pending.get('file:///imageB.jpg')!(null);
        // Advancing by 0 ms runs promise callbacks without moving the clock, so `B -` is written
        // because the read failed and not because the wait ran out.
        await vi.advanceTimersByTimeAsync(0);
        // A newer item during the wait: only it shows, the older one's picture and texts never.
        handler.mediaItem.next(new MediaItem({ id: 'c', title: 'C', artUri: 'file:///imageC.jpg' }));
        handler.mediaItem.next(new MediaItem({ id: 'd', title: 'D', artUri: 'file:///imageD.jpg' }));
        // The third item has been replaced by now, so its picture must not bring it back.
        pending.get('file:///imageC.jpg')!('data:C');
        // Well past the wait, so the fourth item's texts are out before its picture arrives.
        await vi.advanceTimersByTimeAsync(1000);
        pending.get('file:///imageD.jpg')!('data:D');
        await vi.advanceTimersByTimeAsync(0);
        expect(session.writes).toEqual(['A -', 'A data:A', 'B -', 'D -', 'D data:D']);
      } finally {
        // Restored even on failure: later tests flush with a real timeout and would hang on a fake
        // clock.
        vi.useRealTimers();
      }
    });

    it("never pairs the last item's position with the new item's duration", async () => {
      const session = new FakeSession();
      const service = new WebAudioService(
        session,
        async () => null,
        () => 1000,
      );
      const handler = await service.init(() => new Recorder(), config);
      const a = new MediaItem({ id: 'a', title: 'A', duration: 15_000 });
      const b = new MediaItem({ id: 'b', title: 'B', duration: 21_710 });
      // With the queue published, a state's `queueIndex` tells which item its position belongs to.
      handler.queue.next([a, b]);
      handler.mediaItem.next(a);
      handler.playbackState.next(playing([MediaControl.pause], { queueIndex: 0, updatePosition: 11_210 }));
      // The clock stands at the sample time, so nothing is added: 11210 ms is 11.21 s.
      expect(session.positions.at(-1)).toEqual({ duration: 15, playbackRate: 1, position: 11.21 });
      const before = session.positions.length;
      // The new item comes first; the state of its load follows.
      handler.mediaItem.next(b);
      // The latest state still speaks of index 0. A write now would show 11.21 s within the new
      // item's 21.71 s, a place it was never at.
      expect(session.positions).toHaveLength(before);
      handler.playbackState.next(
        playing([MediaControl.pause], {
          queueIndex: 1,
          updatePosition: 0,
          processingState: AudioProcessingState.loading,
        }),
      );
      // A single write, brought by the state for index 1. That state is still loading, which does
      // not hold the position back.
      expect(session.positions.slice(before)).toEqual([{ duration: 21.71, playbackRate: 1, position: 0 }]);
    });

    it("keeps the last item's position while the new item's texts wait for its picture, and shows the new one with them", async () => {
      const session = new FakeSession();
      let picture: (src: string) => void = () => undefined;
      // Two clocks: `wall` is the one `updateTime` is compared with, and `monotonic` tells how
      // long the new item was held back.
      let wall = 1000;
      let monotonic = 0;
      const service = new WebAudioService(
        session,
        (uri) => (uri === 'file:///b.jpg' ? new Promise((r) => (picture = r)) : Promise.resolve(null)),
        () => wall,
        undefined,
        () => monotonic,
      );
      const handler = await service.init(() => new Recorder(), config);
      const a = new MediaItem({ id: 'a', title: 'A', duration: 15_000 });
      const b = new MediaItem({ id: 'b', title: 'B', duration: 21_710, artUri: 'file:///b.jpg' });
      handler.queue.next([a, b]);
      handler.mediaItem.next(a);
      handler.playbackState.next(playing([MediaControl.pause], { queueIndex: 0, updatePosition: 11_210 }));
      const before = session.positions.length;
      handler.mediaItem.next(b);
      handler.playbackState.next(playing([MediaControl.pause], { queueIndex: 1, updatePosition: 0 }));
      await flush();
      // The new item's state is in, but its texts wait for the picture, so the old title and the
      // old position stay together.
      expect(session.metadata).toMatchObject({ title: 'A' });
      expect(session.positions).toHaveLength(before);
      // The picture comes 400 ms later, and the wall clock was set an hour on meanwhile.
      monotonic += 400;
      // Moves the wall clock alone. A position worked out from it would be an hour too far and end
      // up cut to the duration.
      wall += 3_600_000;
      picture('data:image/jpeg;base64,b');
      await flush();
      expect(session.metadata).toMatchObject({ title: 'B' });
      // Position 0 plus the 400 ms on the monotonic clock gives 0.4 s, in one write together with
      // the new texts.
      expect(session.positions.slice(before)).toEqual([{ duration: 21.71, playbackRate: 1, position: 0.4 }]);
    });
  });
});
