import { describe, expect, it, vi } from 'vitest';
import { listenToPlaybackEvents, LoopMode, PlayerException, ProcessingState, shuffledIndices } from './index';
import { HtmlAudioPlayer, pausePrepared, playPrepared, prepareAudioSource, resolveAudioUri } from './web';
import { Subject } from 'rxjs';

describe('resolveAudioUri', () => {
  it.each([
    [
      'asset:///downloaded_assets/a/file_1.mp3',
      'https://host/app/',
      'https://host/app/downloaded_assets/a/file_1.mp3',
    ],
    [
      'asset:///downloaded_assets/a/file_1.mp3',
      'https://host/app/index.html',
      'https://host/app/downloaded_assets/a/file_1.mp3',
    ],
    ['asset:////x.mp3', 'http://127.0.0.1:4173/', 'http://127.0.0.1:4173/x.mp3'],
    ['https://cdn.example.com/a.mp3', 'https://host/app/', 'https://cdn.example.com/a.mp3'],
  ])('%s against %s', (uri, base, expected) => {
    expect(resolveAudioUri(uri, base)).toBe(expected);
  });
});

describe('listenToPlaybackEvents', () => {
  it('keeps listening after errors, and stops when unsubscribed', () => {
    let source = new Subject<number>();
    const stream = {
      subscribe: (observer: Parameters<Subject<number>['subscribe']>[0]) => source.subscribe(observer),
    } as unknown as Subject<number>;
    const seen: (number | string)[] = [];
    const subscription = listenToPlaybackEvents(stream, {
      next: (v) => seen.push(v),
      error: () => seen.push('error'),
    });
    source.next(1);
    const failed = source;
    source = new Subject<number>();
    failed.error(new Error('x'));
    source.next(2);
    subscription.unsubscribe();
    source.next(3);
    expect(seen).toEqual([1, 'error', 2]);
  });
});

describe('shuffledIndices', () => {
  it('is a permutation with the given first index', () => {
    let seed = 0.1;
    const order = shuffledIndices(10, 7, () => (seed = (seed * 9301 + 0.49297) % 1));
    expect(order[0]).toBe(7);
    expect([...order].sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });
});

describe('HtmlAudioPlayer on a hidden page', () => {
  it('publishes no position ticks and no stalls while hidden, and the position once when shown again', async () => {
    let hidden = false;
    const visibility = vi
      .spyOn(document, 'visibilityState', 'get')
      .mockImplementation(() => (hidden ? 'hidden' : 'visible'));
    const made: HTMLAudioElement[] = [];
    // The timeupdate listeners attached to the element, so that a hidden page is seen to keep none.
    const timeListeners = new Set<unknown>();
    const create = document.createElement.bind(document);
    const spy = vi.spyOn(document, 'createElement').mockImplementation(((tag: string) => {
      const element = create(tag);
      if (tag !== 'audio') return element;
      made.push(element as HTMLAudioElement);
      const add = element.addEventListener.bind(element);
      const remove = element.removeEventListener.bind(element);
      element.addEventListener = ((type: string, listener: EventListener) => {
        if (type === 'timeupdate') timeListeners.add(listener);
        add(type, listener);
      }) as typeof element.addEventListener;
      element.removeEventListener = ((type: string, listener: EventListener) => {
        if (type === 'timeupdate') timeListeners.delete(listener);
        remove(type, listener);
      }) as typeof element.removeEventListener;
      return element;
    }) as typeof document.createElement);
    try {
      const player = new HtmlAudioPlayer<string>('http://host/');
      const load = player.setAudioSources([{ uri: 'asset:///a.mp3', tag: 'a' }]);
      const element = made[0]!;
      element.dispatchEvent(new Event('loadedmetadata'));
      await load;
      expect(timeListeners.size).toBe(1);
      const seen: number[] = [];
      player.positionStream.subscribe((p) => seen.push(p));
      seen.length = 0;
      element.dispatchEvent(new Event('timeupdate'));
      expect(seen).toHaveLength(1);
      const states: string[] = [];
      player.playbackEventStream.subscribe((e) => states.push(e.processingState));
      hidden = true;
      document.dispatchEvent(new Event('visibilitychange'));
      for (let i = 0; i < 5; i++) element.dispatchEvent(new Event('timeupdate'));
      // A looped item's wrap stalls for a moment: no change of state while hidden.
      element.dispatchEvent(new Event('waiting'));
      element.dispatchEvent(new Event('playing'));
      expect(seen).toHaveLength(1);
      expect(new Set(states)).toEqual(new Set(['ready']));
      expect(timeListeners.size).toBe(0);
      hidden = false;
      document.dispatchEvent(new Event('visibilitychange'));
      expect(seen).toHaveLength(2);
      // Shown again, positions follow the element once more, with one listener however often it hid.
      hidden = true;
      document.dispatchEvent(new Event('visibilitychange'));
      hidden = false;
      document.dispatchEvent(new Event('visibilitychange'));
      expect(timeListeners.size).toBe(1);
      seen.length = 0;
      element.dispatchEvent(new Event('timeupdate'));
      expect(seen).toHaveLength(1);
      await player.dispose();
    } finally {
      spy.mockRestore();
      visibility.mockRestore();
    }
  });
});

describe('HtmlAudioPlayer waiting for data', () => {
  const limits = { stallLimitMs: 1_000, loadLimitMs: 5_000 };

  // The player with its element caught, a recording of the errors it reports and whether it still
  // wanted to play when each came.
  function setUp() {
    const made: HTMLAudioElement[] = [];
    const create = document.createElement.bind(document);
    const spy = vi.spyOn(document, 'createElement').mockImplementation(((tag: string) => {
      const element = create(tag);
      if (tag === 'audio') {
        made.push(element as HTMLAudioElement);
        // happy-dom plays nothing; the element's own events are sent by the test.
        vi.spyOn(element as HTMLAudioElement, 'play').mockResolvedValue(undefined);
      }
      return element;
    }) as typeof document.createElement);
    const player = new HtmlAudioPlayer<string>('http://host/', () => limits);
    const errors: { message: string; index: number | null; playing: boolean }[] = [];
    listenToPlaybackEvents(player.playbackEventStream, {
      error: (error) => {
        const e = error as PlayerException;
        errors.push({ message: e.message, index: e.index, playing: player.playing });
      },
    });
    const sources = [
      { uri: 'asset:///a.mp3', tag: 'a' },
      { uri: 'asset:///b.mp3', tag: 'b' },
    ];
    return { player, errors, sources, element: () => made[0]!, restore: () => spy.mockRestore() };
  }

  const fire = (element: HTMLAudioElement, type: string) => element.dispatchEvent(new Event(type));

  it.each([
    { name: 'nothing ever arrives', progressEveryMs: null, failsAtMs: limits.stallLimitMs },
    // A connection that drops and is retried keeps delivering, and never reaches the metadata.
    { name: 'data keeps arriving but no metadata', progressEveryMs: 400, failsAtMs: limits.loadLimitMs },
  ])('a load where $name fails at its limit, as a stalled item', async ({ progressEveryMs, failsAtMs }) => {
    vi.useFakeTimers();
    const { player, errors, sources, element, restore } = setUp();
    try {
      const load = player.setAudioSources(sources).catch((error: unknown) => error);
      const ticker =
        progressEveryMs === null ? null : setInterval(() => fire(element(), 'progress'), progressEveryMs);
      await vi.advanceTimersByTimeAsync(failsAtMs - 10);
      expect(errors).toEqual([]);
      expect(player.processingState).toBe(ProcessingState.loading);
      await vi.advanceTimersByTimeAsync(20);
      if (ticker !== null) clearInterval(ticker);
      expect(errors).toEqual([{ message: 'Source 0 stalled', index: 0, playing: false }]);
      expect(await load).toBeInstanceOf(PlayerException);
      expect(player.processingState).toBe(ProcessingState.idle);
      // The browser's own retries end with it.
      expect(element().hasAttribute('src')).toBe(false);
    } finally {
      await player.dispose();
      restore();
      vi.useRealTimers();
    }
  });

  it('a slow load that delivers its metadata in time settles and is never failed afterwards', async () => {
    vi.useFakeTimers();
    const { player, errors, sources, element, restore } = setUp();
    try {
      const load = player.setAudioSources(sources);
      for (let i = 0; i < 4; i++) {
        await vi.advanceTimersByTimeAsync(limits.stallLimitMs - 100);
        fire(element(), 'progress');
      }
      fire(element(), 'loadedmetadata');
      await load;
      await vi.advanceTimersByTimeAsync(limits.loadLimitMs * 2);
      expect(errors).toEqual([]);
      expect(player.processingState).toBe(ProcessingState.ready);
    } finally {
      await player.dispose();
      restore();
      vi.useRealTimers();
    }
  });

  it.each([
    { name: 'nothing arrives', progress: false, pause: false, fails: true },
    { name: 'data still arrives', progress: true, pause: false, fails: false },
    { name: 'the listener paused', progress: false, pause: true, fails: false },
  ])('playback that waits for data and $name: failed = $fails', async ({ progress, pause, fails }) => {
    vi.useFakeTimers();
    const { player, errors, sources, element, restore } = setUp();
    try {
      const load = player.setAudioSources(sources);
      fire(element(), 'loadedmetadata');
      await load;
      await player.play();
      fire(element(), 'playing');
      // The body was cut: playback reaches its end and waits.
      fire(element(), 'waiting');
      if (pause) await player.pause();
      for (let elapsed = 0; elapsed < limits.stallLimitMs * 3; elapsed += 500) {
        await vi.advanceTimersByTimeAsync(500);
        if (progress) fire(element(), 'progress');
      }
      if (fails) {
        // Reported while the wish to play stands, so that the listener of the error can move on, playing.
        expect(errors).toEqual([{ message: 'Source 0 stalled', index: 0, playing: true }]);
        expect(player.processingState).toBe(ProcessingState.idle);
        expect(player.playing).toBe(false);
      } else {
        expect(errors).toEqual([]);
        expect(player.processingState).toBe(ProcessingState.buffering);
      }
    } finally {
      await player.dispose();
      restore();
      vi.useRealTimers();
    }
  });

  it.each([
    {
      name: 'a seek within the recording, answered at once',
      waitMs: 100,
      end: ['seeked', 'playing'],
      buffering: false,
    },
    { name: 'a wait that goes on', waitMs: 600, end: ['playing'], buffering: true },
  ])('$name: says buffering = $buffering', async ({ waitMs, end, buffering }) => {
    vi.useFakeTimers();
    const { player, sources, element, restore } = setUp();
    try {
      const load = player.setAudioSources(sources);
      fire(element(), 'loadedmetadata');
      await load;
      await player.play();
      fire(element(), 'playing');
      const states: ProcessingState[] = [];
      player.playbackEventStream.subscribe((event) => states.push(event.processingState));
      fire(element(), 'waiting');
      await vi.advanceTimersByTimeAsync(waitMs);
      for (const type of end) fire(element(), type);
      await vi.advanceTimersByTimeAsync(1_000);
      expect(states.includes(ProcessingState.buffering)).toBe(buffering);
      expect(player.processingState).toBe(ProcessingState.ready);
    } finally {
      await player.dispose();
      restore();
      vi.useRealTimers();
    }
  });

  it('playback that resumes after a wait is not failed by it later', async () => {
    vi.useFakeTimers();
    const { player, errors, sources, element, restore } = setUp();
    try {
      const load = player.setAudioSources(sources);
      fire(element(), 'loadedmetadata');
      await load;
      await player.play();
      fire(element(), 'waiting');
      await vi.advanceTimersByTimeAsync(limits.stallLimitMs - 100);
      fire(element(), 'playing');
      await vi.advanceTimersByTimeAsync(limits.loadLimitMs);
      expect(errors).toEqual([]);
      expect(player.processingState).toBe(ProcessingState.ready);
    } finally {
      await player.dispose();
      restore();
      vi.useRealTimers();
    }
  });
});

describe('HtmlAudioPlayer starting without a wait', () => {
  // Every audio element made, with the calls the player made on it; happy-dom plays nothing, the test
  // sends the element's own events.
  function setUp() {
    const made: { element: HTMLAudioElement; calls: string[] }[] = [];
    const create = document.createElement.bind(document);
    const spy = vi.spyOn(document, 'createElement').mockImplementation(((tag: string) => {
      const element = create(tag);
      if (tag === 'audio') {
        const calls: string[] = [];
        made.push({ element: element as HTMLAudioElement, calls });
        vi.spyOn(element as HTMLAudioElement, 'play').mockImplementation(async () => void calls.push('play'));
        vi.spyOn(element as HTMLAudioElement, 'load').mockImplementation(() => void calls.push('load'));
      }
      return element;
    }) as typeof document.createElement);
    const players: HtmlAudioPlayer<string>[] = [];
    const newPlayer = () => {
      const player = new HtmlAudioPlayer<string>('http://host/');
      players.push(player);
      return player;
    };
    const restore = async () => {
      for (const player of players) await player.dispose();
      // Whatever a test left prepared goes, so the next one starts with none.
      prepareAudioSource('asset:///nothing.mp3', 'http://host/');
      spy.mockRestore();
    };
    return { made, newPlayer, restore };
  }

  const sources = [
    { uri: 'asset:///a.mp3', tag: 'a' },
    { uri: 'asset:///b.mp3', tag: 'b' },
  ];
  const withMetadata = (element: HTMLAudioElement, duration: number) => {
    // HAVE_ENOUGH_DATA
    Object.defineProperty(element, 'readyState', { value: 4 });
    Object.defineProperty(element, 'duration', { value: duration });
  };

  it('a player that loads the prepared source takes its element: no second download, ready at once when its metadata is in', async () => {
    const { made, newPlayer, restore } = setUp();
    try {
      prepareAudioSource('asset:///a.mp3', 'http://host/');
      expect(made).toHaveLength(1);
      const ahead = made[0]!;
      expect(ahead.element.src).toBe('http://host/a.mp3');
      withMetadata(ahead.element, 12.5);
      const player = newPlayer();
      await player.play();
      expect(await player.setAudioSources(sources)).toBe(12_500);
      expect(made).toHaveLength(1);
      expect(ahead.calls).toEqual(['play']);
      expect(player.processingState).toBe(ProcessingState.ready);
      // The next item loads in the same element.
      const next = player.seekToNext();
      expect(ahead.element.src).toBe('http://host/b.mp3');
      ahead.element.dispatchEvent(new Event('loadedmetadata'));
      await next;
      expect(made).toHaveLength(1);
    } finally {
      await restore();
    }
  });

  it.each([
    { name: 'another source', prepared: 'asset:///b.mp3', failed: false },
    { name: 'a prepared source that failed', prepared: 'asset:///a.mp3', failed: true },
  ])('$name is not taken: the player makes its own element', async ({ prepared, failed }) => {
    const { made, newPlayer, restore } = setUp();
    try {
      prepareAudioSource(prepared, 'http://host/');
      if (failed) Object.defineProperty(made[0]!.element, 'error', { value: { code: 4, message: 'bad' } });
      const player = newPlayer();
      const load = player.setAudioSources(sources);
      expect(made).toHaveLength(2);
      const own = made[1]!;
      expect(own.element.src).toBe('http://host/a.mp3');
      own.element.dispatchEvent(new Event('loadedmetadata'));
      await load;
      expect(player.processingState).toBe(ProcessingState.ready);
    } finally {
      await restore();
    }
  });

  it('a play wanted from the start reaches the element before its metadata; one with a start position after it', async () => {
    const { made, newPlayer, restore } = setUp();
    try {
      const player = newPlayer();
      await player.play();
      const load = player.setAudioSources(sources);
      const element = made[0]!;
      expect(element.calls).toEqual(['load', 'play']);
      expect(player.processingState).toBe(ProcessingState.loading);
      element.element.dispatchEvent(new Event('loadedmetadata'));
      await load;
      expect(player.processingState).toBe(ProcessingState.ready);

      element.calls.length = 0;
      const seek = player.seek(4_000, 1);
      expect(element.calls).toEqual(['load']);
      element.element.dispatchEvent(new Event('loadedmetadata'));
      await seek;
      expect(element.calls.slice(0, 2)).toEqual(['load', 'play']);
      expect(element.element.currentTime).toBe(4);
    } finally {
      await restore();
    }
  });
});

/**
 * Audio elements made from now on play and pause as a browser's do: `paused` at once, their events later
 * (sent by the test; happy-dom loads nothing). Each records the calls it got.
 */
function browserLikeAudioElements() {
  const made: { element: HTMLAudioElement; calls: string[] }[] = [];
  const create = document.createElement.bind(document);
  const spy = vi.spyOn(document, 'createElement').mockImplementation(((tag: string) => {
    const element = create(tag);
    if (tag === 'audio') {
      const calls: string[] = [];
      let paused = true;
      Object.defineProperty(element, 'paused', { get: () => paused, configurable: true });
      made.push({ element: element as HTMLAudioElement, calls });
      vi.spyOn(element as HTMLAudioElement, 'play').mockImplementation(async () => {
        calls.push('play');
        paused = false;
      });
      vi.spyOn(element as HTMLAudioElement, 'pause').mockImplementation(() => {
        calls.push('pause');
        paused = true;
      });
      vi.spyOn(element as HTMLAudioElement, 'load').mockImplementation(() => void calls.push('load'));
    }
    return element;
  }) as typeof document.createElement);
  return { made, spy };
}

describe('a prepared source played ahead of its player', () => {
  // Elements that play and pause as a browser's do: at once for `paused`, their events later (sent by
  // the test). happy-dom loads nothing.
  function setUp() {
    const { made, spy } = browserLikeAudioElements();
    const players: HtmlAudioPlayer<string>[] = [];
    const newPlayer = () => {
      const player = new HtmlAudioPlayer<string>('http://host/');
      players.push(player);
      return player;
    };
    const restore = async () => {
      for (const player of players) await player.dispose();
      prepareAudioSource('asset:///nothing.mp3', 'http://host/');
      spy.mockRestore();
    };
    return { made, newPlayer, restore };
  }

  const sources = [
    { uri: 'asset:///a.mp3', tag: 'a' },
    { uri: 'asset:///b.mp3', tag: 'b' },
  ];
  const ready = (element: HTMLAudioElement) => {
    Object.defineProperty(element, 'readyState', { value: 4 });
    Object.defineProperty(element, 'duration', { value: 12.5 });
  };
  const fire = (element: HTMLAudioElement, type: string) => element.dispatchEvent(new Event(type));

  it.each([
    { name: 'before the player takes it', playingBeforeTake: true },
    { name: 'after the player took it', playingBeforeTake: false },
  ])(
    'the player that loads it takes it playing, never paused or loaded again; it sounds once the element says so $name',
    async ({ playingBeforeTake }) => {
      const { made, newPlayer, restore } = setUp();
      try {
        prepareAudioSource('asset:///a.mp3', 'http://host/');
        const ahead = made[0]!;
        ready(ahead.element);
        expect(playPrepared('asset:///a.mp3', 'http://host/')).toBe(true);
        expect(ahead.calls).toEqual(['play']);
        if (playingBeforeTake) fire(ahead.element, 'playing');
        const player = newPlayer();
        await player.play();
        expect(await player.setAudioSources(sources)).toBe(12_500);
        expect(made).toHaveLength(1);
        expect(ahead.calls.filter((call) => call !== 'play')).toEqual([]);
        expect(ahead.element.paused).toBe(false);
        expect([player.playing, player.processingState]).toEqual([true, ProcessingState.ready]);
        if (!playingBeforeTake) {
          expect(player.sounding).toBe(false);
          fire(ahead.element, 'playing');
        }
        expect(player.sounding).toBe(true);
      } finally {
        await restore();
      }
    },
  );

  it.each([
    { name: 'nothing prepared', prepared: null, failed: false },
    { name: 'another source prepared', prepared: 'asset:///b.mp3', failed: false },
    { name: 'the prepared source failed', prepared: 'asset:///a.mp3', failed: true },
  ])('$name: nothing plays ahead', async ({ prepared, failed }) => {
    const { made, restore } = setUp();
    try {
      if (prepared !== null) prepareAudioSource(prepared, 'http://host/');
      else prepareAudioSource('asset:///nothing.mp3', 'http://host/');
      const ahead = made.at(-1)!;
      if (failed) Object.defineProperty(ahead.element, 'error', { value: { code: 4, message: 'bad' } });
      expect(playPrepared('asset:///a.mp3', 'http://host/')).toBe(false);
      expect(made.some((m) => m.calls.includes('play'))).toBe(false);
    } finally {
      await restore();
    }
  });

  it.each([
    { name: 'a player that starts paused keeps it paused', plays: false },
    { name: 'a player that plays after all starts it again itself', plays: true },
  ])('paused before its player takes it: $name', async ({ plays }) => {
    const { made, newPlayer, restore } = setUp();
    try {
      prepareAudioSource('asset:///a.mp3', 'http://host/');
      const ahead = made[0]!;
      ready(ahead.element);
      playPrepared('asset:///a.mp3', 'http://host/');
      pausePrepared();
      expect(ahead.calls).toEqual(['play', 'pause']);
      fire(ahead.element, 'pause');
      const player = newPlayer();
      if (plays) await player.play();
      await player.setAudioSources(sources);
      expect(ahead.element.paused).toBe(!plays);
      expect(ahead.calls.slice(2)).toEqual(plays ? ['play'] : []);
      expect([player.playing, player.sounding]).toEqual([plays, false]);
    } finally {
      await restore();
    }
  });

  it('one sound at a time: a player that sounds pauses when another source plays ahead', async () => {
    const { made, newPlayer, restore } = setUp();
    try {
      const first = newPlayer();
      await first.play();
      const load = first.setAudioSources(sources);
      const own = made[0]!;
      fire(own.element, 'loadedmetadata');
      await load;
      fire(own.element, 'playing');
      expect(own.element.paused).toBe(false);
      prepareAudioSource('asset:///c.mp3', 'http://host/');
      expect(playPrepared('asset:///c.mp3', 'http://host/')).toBe(true);
      expect(made[1]!.calls).toEqual(['play']);
      expect([first.playing, own.element.paused]).toEqual([false, true]);
    } finally {
      await restore();
    }
  });
});

describe('HtmlAudioPlayer seeking within the item', () => {
  // A loaded player whose element seeks as a browser's does: its time moves at once, `seeking` holds
  // until the test sends "seeked".
  async function loaded() {
    const made: HTMLAudioElement[] = [];
    const create = document.createElement.bind(document);
    const spy = vi.spyOn(document, 'createElement').mockImplementation(((tag: string) => {
      const element = create(tag);
      if (tag === 'audio') {
        made.push(element as HTMLAudioElement);
        vi.spyOn(element as HTMLAudioElement, 'load').mockImplementation(() => undefined);
      }
      return element;
    }) as typeof document.createElement);
    const player = new HtmlAudioPlayer<string>('http://host/');
    const load = player.setAudioSources([
      { uri: 'asset:///a.mp3', tag: 'a' },
      { uri: 'asset:///b.mp3', tag: 'b' },
    ]);
    const element = made[0]!;
    let seeking = false;
    Object.defineProperty(element, 'seeking', { get: () => seeking, configurable: true });
    element.dispatchEvent(new Event('loadedmetadata'));
    await load;
    const positions: number[] = [];
    const events: number[] = [];
    player.positionStream.subscribe((p) => positions.push(p));
    player.playbackEventStream.subscribe((e) => events.push(e.updatePosition));
    positions.length = 0;
    events.length = 0;
    const seek = (ms: number) => {
      seeking = true;
      return player.seek(ms);
    };
    const seeked = () => {
      seeking = false;
      element.dispatchEvent(new Event('seeked'));
    };
    const restore = async () => {
      await player.dispose();
      spy.mockRestore();
    };
    return { player, element, positions, events, seek, seeked, restore };
  }

  it('moves the element at once, and tells the position and settles once the element is there', async () => {
    const { player, element, positions, events, seek, seeked, restore } = await loaded();
    try {
      let settled = false;
      const seeking = seek(4_000).then(() => (settled = true));
      await Promise.resolve();
      expect(element.currentTime).toBe(4);
      expect(player.position).toBe(4_000);
      expect([positions, events, settled]).toEqual([[], [], false]);
      seeked();
      await seeking;
      expect([positions, events]).toEqual([[4_000], [4_000]]);
      // Told once: a later seeked (another's) tells nothing more.
      seeked();
      expect(positions).toEqual([4_000]);
    } finally {
      await restore();
    }
  });

  it.each([
    { name: 'a newer seek', then: 'seek', told: [7_000] },
    // The load's own: where the item starts, as it starts and once it has loaded.
    { name: 'a move to another item', then: 'next', told: [0, 0] },
    { name: 'a stop', then: 'stop', told: [4_000] },
  ])('a seek not yet told when $name comes: told $told', async ({ then, told }) => {
    const { player, element, positions, seek, seeked, restore } = await loaded();
    try {
      const first = seek(4_000);
      const second = then === 'seek' ? seek(7_000) : null;
      if (then === 'next') {
        const next = player.seekToNext();
        element.dispatchEvent(new Event('loadedmetadata'));
        await next;
      }
      if (then === 'stop') await player.stop();
      // The first seek settles with what came after it.
      await first;
      seeked();
      await second;
      expect(positions).toEqual(told);
    } finally {
      await restore();
    }
  });

  it('an element that does not say it got there is told after a moment all the same', async () => {
    vi.useFakeTimers();
    const { positions, seek, restore } = await loaded();
    try {
      const stalled = seek(4_000);
      await vi.advanceTimersByTimeAsync(900);
      expect(positions).toEqual([]);
      await vi.advanceTimersByTimeAsync(200);
      await stalled;
      expect(positions).toEqual([4_000]);
    } finally {
      await restore();
      vi.useRealTimers();
    }
  });

  it('an element that is there at once (no seek under way) is told at once', async () => {
    const { player, positions, restore } = await loaded();
    try {
      await player.seek(2_500);
      expect(positions).toEqual([2_500]);
    } finally {
      await restore();
    }
  });
});

describe('HtmlAudioPlayer loading the next item ahead', () => {
  const limits = { stallLimitMs: 1_000, loadLimitMs: 5_000 };

  // Elements that play and pause as a browser's do (`paused` at once, events sent by the test); timers
  // are the test's, so the step after `playing` runs when the test moves the clock.
  function setUp() {
    vi.useFakeTimers();
    const { made, spy } = browserLikeAudioElements();
    const player = new HtmlAudioPlayer<string>('http://host/', () => limits);
    const errors: string[] = [];
    listenToPlaybackEvents(player.playbackEventStream, {
      error: (error) => errors.push((error as PlayerException).message),
    });
    const restore = async () => {
      await player.dispose();
      spy.mockRestore();
      vi.useRealTimers();
    };
    return { made, player, errors, restore };
  }

  const fire = (element: HTMLAudioElement, type: string) => element.dispatchEvent(new Event(type));
  const withMetadata = (element: HTMLAudioElement, duration: number) => {
    Object.defineProperty(element, 'readyState', { value: 4 });
    Object.defineProperty(element, 'duration', { value: duration });
  };
  const local = ['a', 'b', 'c'].map((tag) => ({ uri: `asset:///${tag}.mp3`, tag }));

  /** Plays `sources` from `index` until the element sounds, and lets the step after it run. */
  async function sounding(
    { made, player }: ReturnType<typeof setUp>,
    sources: readonly { uri: string; tag: string }[],
    index = 0,
  ) {
    await player.play();
    const load = player.setAudioSources(sources, { initialIndex: index });
    const own = made.at(-1)!;
    withMetadata(own.element, 30);
    fire(own.element, 'loadedmetadata');
    await load;
    fire(own.element, 'playing');
    await vi.advanceTimersByTimeAsync(0);
    return own;
  }

  it.each([
    { name: 'a recording of the app', sources: local, src: 'http://host/b.mp3', preload: 'auto' },
    {
      name: 'a recording from the network (its metadata only)',
      sources: [local[0]!, { uri: 'https://cdn.example/b.mp3', tag: 'b' }],
      src: 'https://cdn.example/b.mp3',
      preload: 'metadata',
    },
  ])('while an item sounds the next loads ahead: $name', async ({ sources, src, preload }) => {
    const setup = setUp();
    try {
      const own = await sounding(setup, sources);
      expect(setup.made).toHaveLength(2);
      const ahead = setup.made[1]!;
      expect([ahead.element.src, ahead.element.preload]).toEqual([src, preload]);
      expect(ahead.calls).toEqual([]);
      // Nothing of the current item changed.
      expect([own.calls.includes('pause'), own.element.paused]).toEqual([false, false]);
      expect([setup.player.currentIndex, setup.player.duration]).toEqual([0, 30_000]);
    } finally {
      await setup.restore();
    }
  });

  it.each([
    { name: 'Next', move: (player: HtmlAudioPlayer<string>) => player.seekToNext() },
    {
      name: 'the end of the item',
      move: async (_: HtmlAudioPlayer<string>, own: HTMLAudioElement) => void fire(own, 'ended'),
    },
  ])('$name takes the element loaded ahead: no second load, it plays at once', async ({ move }) => {
    const setup = setUp();
    const { made, player } = setup;
    try {
      const own = await sounding(setup, local);
      own.element.currentTime = 20;
      own.calls.length = 0;
      const ahead = made[1]!;
      withMetadata(ahead.element, 12.5);
      await move(player, own.element);
      expect(made).toHaveLength(2);
      expect(ahead.calls.filter((call) => call !== 'play')).toEqual([]);
      expect(ahead.element.paused).toBe(false);
      expect([player.currentIndex, player.duration, player.position]).toEqual([1, 12_500, 0]);
      expect([player.processingState, player.playing]).toEqual([ProcessingState.ready, true]);
      // The item before is silent and let go; what it still sends is no longer the player's.
      expect(own.calls).toEqual(['pause', 'load']);
      expect(own.element.hasAttribute('src')).toBe(false);
      fire(own.element, 'pause');
      expect(player.playing).toBe(true);
      expect(player.sounding).toBe(false);
      fire(ahead.element, 'playing');
      expect(player.sounding).toBe(true);
      // And the item after it loads ahead in turn.
      await vi.advanceTimersByTimeAsync(0);
      expect(made).toHaveLength(3);
      expect(made[2]!.element.src).toBe('http://host/c.mp3');
    } finally {
      await setup.restore();
    }
  });

  it('an element that failed ahead is let go: the item loads as any other', async () => {
    const setup = setUp();
    const { made, player, errors } = setup;
    try {
      const own = await sounding(setup, local);
      const ahead = made[1]!;
      Object.defineProperty(ahead.element, 'error', { value: { code: 4, message: 'bad' } });
      const next = player.seekToNext();
      expect(ahead.calls).toEqual(['load']);
      expect(own.element.src).toBe('http://host/b.mp3');
      fire(own.element, 'loadedmetadata');
      await next;
      expect([player.currentIndex, player.processingState, errors]).toEqual([1, ProcessingState.ready, []]);
    } finally {
      await setup.restore();
    }
  });

  it('a taken element that never gets its metadata fails at the limit, as a stalled item', async () => {
    const setup = setUp();
    const { made, player, errors } = setup;
    try {
      await sounding(setup, local);
      const ahead = made[1]!;
      const next = player.seekToNext().catch(() => undefined);
      expect(player.processingState).toBe(ProcessingState.loading);
      await vi.advanceTimersByTimeAsync(limits.stallLimitMs - 10);
      expect(errors).toEqual([]);
      await vi.advanceTimersByTimeAsync(20);
      await next;
      expect(errors).toEqual(['Source 1 stalled']);
      expect(ahead.element.hasAttribute('src')).toBe(false);
    } finally {
      await setup.restore();
    }
  });

  it.each([
    { name: 'loop one', loop: LoopMode.one, sources: local, index: 0 },
    { name: 'the last item without loop', loop: LoopMode.off, sources: local, index: 2 },
    { name: 'a single item looping all', loop: LoopMode.all, sources: local.slice(0, 1), index: 0 },
  ])('nothing loads ahead for $name', async ({ loop, sources, index }) => {
    const setup = setUp();
    try {
      await setup.player.setLoopMode(loop);
      await sounding(setup, sources, index);
      expect(setup.made).toHaveLength(1);
    } finally {
      await setup.restore();
    }
  });

  it('loop all wraps to the first item; shuffle and loop one change what is ahead', async () => {
    const setup = setUp();
    const { made, player } = setup;
    try {
      await player.setLoopMode(LoopMode.all);
      await sounding(setup, local, 2);
      expect(made[1]!.element.src).toBe('http://host/a.mp3');
      await player.setShuffleModeEnabled(true);
      await player.shuffle();
      const order = player.shuffleIndices;
      const at = order.indexOf(2);
      const expected = order[(at + 1) % order.length]!;
      expect(made.at(-1)!.element.src).toBe(`http://host/${local[expected]!.tag}.mp3`);
      await player.setLoopMode(LoopMode.one);
      expect(made.at(-1)!.element.hasAttribute('src')).toBe(false);
    } finally {
      await setup.restore();
    }
  });

  it.each([
    { name: 'a stop', end: (player: HtmlAudioPlayer<string>) => player.stop() },
    { name: 'a dispose', end: (player: HtmlAudioPlayer<string>) => player.dispose() },
    { name: 'a new list', end: (player: HtmlAudioPlayer<string>) => void player.setAudioSources([]) },
  ])('$name lets the element loaded ahead go', async ({ end }) => {
    const setup = setUp();
    try {
      await sounding(setup, local);
      const ahead = setup.made[1]!;
      await end(setup.player);
      expect(ahead.calls).toEqual(['load']);
      expect(ahead.element.hasAttribute('src')).toBe(false);
    } finally {
      await setup.restore();
    }
  });
});
