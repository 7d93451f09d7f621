/*
 * Exercises the audio service over the native playback plugin without a device. A recording plugin
 * logs the calls the service makes and keeps the action handlers it registers, so a test can
 * publish items and states on the handler's streams, read the resulting calls, then press a button
 * through a kept handler and see which method ran. The second group feeds addresses straight to
 * the artwork resolver and checks what would go to the plugin as a picture. The global
 * `MediaMetadata` and the files facility are shared by the tests, so a hook puts them back after
 * each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { files } from '../files';
import { createFiles, type FilesystemPlugin } from '../files/capacitor';
import { BaseAudioHandler } from './base_audio_handler';
import {
  createAudioService,
  ensureMediaMetadata,
  nativeArtwork,
  type PlaybackServicePlugin,
} from './capacitor';
import type { AudioServiceConfig } from './index';
import { MediaItem } from './media_item';
import { AudioProcessingState, MediaAction, MediaControl, PlaybackState } from './playback_state';

/**
 * Derived from the plugin's own signature, so it includes null, the value that removes an action.
 */
type Handler = Parameters<PlaybackServicePlugin['setActionHandler']>[1];

/**
 * The playback plugin as the bridge presents it: what reached it, and the handlers it would call from the
 * notification. A handler is a callback call: Capacitor answers it with the callback's id at once (no promise),
 * and a call without a handler arrives with the dangling id "-1", which removes the action.
 */
function sessionPlugin() {
  // In the order the calls were made. Registering an action leaves no entry here; its effect shows
  // in `handlers`.
  const calls: [string, unknown][] = [];
  const handlers = new Map<string, NonNullable<Handler>>();
  let callbackIds = 0;
  const plugin: PlaybackServicePlugin = {
    configure: async (options) => void calls.push(['configure', options]),
    setMetadata: async (options) => void calls.push(['setMetadata', options]),
    setPlaybackState: async (options) => void calls.push(['setPlaybackState', options]),
    setActionHandler: ({ action }, handler) => {
      if (handler) handlers.set(action, handler);
      else handlers.delete(action);
      // A string instead of a promise takes the session down the path that has nothing to await.
      return handler ? String(++callbackIds) : '-1';
    },
    setPositionState: async (options) => void calls.push(['setPositionState', options]),
  };
  return { plugin, calls, handlers };
}

/**
 * Notes which commands arrive and does nothing else. `stop` is not overridden, so the base version
 * would still publish idle.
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

/**
 * Enough for the tests that do not look at the settings: `init` merely copies it and passes it on.
 */
const config = {} as AudioServiceConfig;
/**
 * Read at load, before a test deletes the global. It may be undefined, and then the hook puts
 * undefined back.
 */
const original = globalThis.MediaMetadata;
// `createAudioService` installs a `MediaMetadata` on the global scope when there is none, and one
// test sets its own files facility. Either would otherwise carry over into the next test.
afterEach(() => {
  globalThis.MediaMetadata = original;
  files.reset();
});

describe('media session (Capacitor)', () => {
  it('builds metadata where the WebView has no MediaMetadata, and leaves a real one alone', () => {
    const scope: { MediaMetadata?: unknown } = {};
    ensureMediaMetadata(scope);
    const Ctor = scope.MediaMetadata as typeof MediaMetadata;
    // The spread copies the instance's own fields. Artist and album were not given and come out as
    // empty strings.
    expect({ ...new Ctor({ title: 't', artwork: [{ src: 'data:x' }] }) }).toEqual({
      title: 't',
      artist: '',
      album: '',
      artwork: [{ src: 'data:x' }],
    });
    // An empty class will do, because the check looks only at whether the value is a function.
    const real = class {};
    const withReal = { MediaMetadata: real };
    ensureMediaMetadata(withReal);
    expect(withReal.MediaMetadata).toBe(real);
  });

  it('sends the item, the playback state and the position to the plugin, and its buttons reach the handler', async () => {
    // With the global gone, metadata can be built only because `createAudioService` installs the
    // plain record first.
    delete (globalThis as { MediaMetadata?: unknown }).MediaMetadata;
    const { plugin, calls, handlers } = sessionPlugin();
    const service = createAudioService(
      plugin,
      undefined,
      async (uri) => `data:image/png;base64,${uri.length}`,
    );
    const handler = await service.init(() => new Recorder(), config);

    handler.mediaItem.next(
      new MediaItem({
        id: 'asset:///a.mp3',
        title: 'دعاء',
        artist: 'قارئ',
        album: 'ألبوم',
        duration: 30_000,
        artUri: 'file:///c/a.png',
      }),
    );
    handler.playbackState.next(
      new PlaybackState({
        processingState: AudioProcessingState.ready,
        playing: true,
        controls: [
          MediaControl.skipToPrevious,
          MediaControl.pause,
          MediaControl.stop,
          MediaControl.skipToNext,
        ],
        systemActions: new Set([MediaAction.seek]),
        updatePosition: 5000,
        updateTime: Date.now(),
      }),
    );
    // The picture resolves asynchronously, so the metadata can reach the plugin after the calls
    // for the playback state.
    await vi.waitFor(() =>
      expect(calls).toContainEqual([
        'setMetadata',
        {
          title: 'دعاء',
          artist: 'قارئ',
          album: 'ألبوم',
          artwork: [{ src: 'data:image/png;base64,15', sizes: '512x512' }],
        },
      ]),
    );
    expect(calls).toContainEqual(['setPlaybackState', { playbackState: 'playing' }]);
    const position = calls.filter(([name]) => name === 'setPositionState').at(-1)![1] as Record<
      string,
      number
    >;
    // The plugin gets seconds: 30000 ms become 30.
    expect(position.duration).toBe(30);
    expect(position.playbackRate).toBe(1);
    // The state is playing and the real clock runs on from the 5000 ms sample, so only the lower
    // bound is certain.
    expect(position.position).toBeGreaterThanOrEqual(5);
    // Four of these come from the controls. `seekto` comes from the seek entry in `systemActions`,
    // which has no button in the list.
    expect([...handlers.keys()].sort()).toEqual(['nexttrack', 'pause', 'previoustrack', 'seekto', 'stop']);

    handlers.get('pause')!({ action: 'pause' });
    // The press carries seconds and the handler takes milliseconds, so 12.5 arrives as 12500.
    handlers.get('seekto')!({ action: 'seekto', seekTime: 12.5 });
    handlers.get('nexttrack')!({ action: 'nexttrack' });
    await vi.waitFor(() => expect(handler.calls).toEqual(['pause', 'seek 12500', 'next']));

    // Stopped: the notification goes and its buttons with it.
    handler.playbackState.next(
      handler.playbackState.value.copyWith({ processingState: AudioProcessingState.idle, playing: false }),
    );
    // Removing handlers is not logged, so the last but one place means that exactly one logged
    // call follows the state.
    expect(calls.at(-2)).toEqual(['setPlaybackState', { playbackState: 'none' }]);
    expect(handlers.size).toBe(0);
  });

  it('hands the service its settings before the first state, and takes a handler’s callback id as no failure', async () => {
    delete (globalThis as { MediaMetadata?: unknown }).MediaMetadata;
    const { plugin, calls, handlers } = sessionPlugin();
    const errors: unknown[] = [];
    const settings: AudioServiceConfig = {
      androidResumeOnClick: true,
      androidNotificationChannelId: 'com.example.app',
      androidNotificationChannelName: 'The app',
      androidNotificationIcon: 'mipmap/ic_launcher',
      androidShowNotificationBadge: false,
      androidNotificationClickStartsActivity: true,
      androidNotificationOngoing: true,
      androidStopForegroundOnPause: true,
      fastForwardInterval: 10_000,
      rewindInterval: 10_000,
      preloadArtwork: false,
    };
    // Errors are collected here instead of going to the host problems, and the resolver gives no
    // picture.
    const handler = await createAudioService(
      plugin,
      (e) => errors.push(e),
      async () => null,
    ).init(() => new Recorder(), settings);
    handler.playbackState.next(
      new PlaybackState({
        processingState: AudioProcessingState.ready,
        playing: true,
        controls: [MediaControl.pause],
      }),
    );
    expect(calls[0]).toEqual(['configure', settings]);
    // `findIndex` gives -1 when no state was sent at all, so this fails for a missing state as
    // well as for one sent first.
    expect(calls.findIndex(([name]) => name === 'setPlaybackState')).toBeGreaterThan(0);
    // Gives rejected promises a turn to reach `errors`; without it the empty list below could
    // simply be too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([...handlers.keys()]).toEqual(['pause']);
    expect(errors).toEqual([]);
    // A failed callback call comes with no details: no press reaches the handler.
    handlers.get('pause')!(null, { message: 'gone' });
    // Of the two calls only this one has details, so a single `pause` is expected.
    handlers.get('pause')!({ action: 'pause' });
    await vi.waitFor(() => expect(handler.calls).toEqual(['pause']));
  });

  it('reports a failing plugin call and goes on', async () => {
    const errors: unknown[] = [];
    const { plugin } = sessionPlugin();
    // Replaced before `init`, so a state sent while the handler is being bound fails too.
    plugin.setPlaybackState = () => Promise.reject(new Error('service not bound'));
    const handler = await createAudioService(
      plugin,
      (e) => errors.push(e),
      async () => null,
    ).init(() => new Recorder(), config);
    // Failures up to this point are counted apart, so that the next state must add exactly one.
    const before = errors.length;
    handler.playbackState.next(
      new PlaybackState({ processingState: AudioProcessingState.ready, playing: true }),
    );
    await vi.waitFor(() => expect(errors.length).toBe(before + 1));
    // The same rejection throughout: no other plugin call has failed because of it.
    expect(errors.map(String)).toEqual(errors.map(() => 'Error: service not bound'));
  });
});

describe('artwork for the native session', () => {
  // The picture type is read from the leading bytes, not from a response header. Six bytes make
  // two groups of three, so the base64 text `iVBORwEC` needs no padding.
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2]);
  // A new Response per call, because a body can be read only once.
  const get = vi.fn(async () => new Response(png));

  it.each([
    ['an address of the app itself', 'https://localhost/packages/a.png', 'data:image/png;base64,iVBORwEC'],
    ['an app asset named relative to the app', 'packages/a.png', 'data:image/png;base64,iVBORwEC'],
    [
      'a foreign address, which the plugin fetches',
      'https://cdn.example.com/a.png',
      'https://cdn.example.com/a.png',
    ],
    ['a data: URL', 'data:image/png;base64,AA', 'data:image/png;base64,AA'],
    ['another scheme', 'content://media/1', null],
  ])('sends %s as it can be drawn', async (_name, uri, expected) => {
    expect(await nativeArtwork('https://localhost/', 'https://localhost', get)(uri)).toBe(expected);
  });

  it('reads a cache file back as a data: URL, and a missing one as nothing', async () => {
    const fs = {
      getUri: async () => ({ uri: 'file:///cache' }),
      writeFile: async () => ({ uri: '' }),
      readFile: async ({ path }: { path: string }) => {
        if (path !== 'a.png') throw new Error('missing');
        return { data: 'iVBORwEC' };
      },
    } as FilesystemPlugin;
    files.set(createFiles(fs));
    const resolve = nativeArtwork('https://localhost/', 'https://localhost', get);
    expect(await resolve('file:///cache/a.png')).toBe('data:image/png;base64,iVBORwEC');
    // The read throws for this path, and the resolver answers null instead of rejecting.
    expect(await resolve('file:///cache/b.png')).toBeNull();
  });

  it('sends no picture when the app cannot read its own', async () => {
    // The status is checked before the body is read, so the content of an error response is not
    // encoded as a picture.
    const failing = async () => new Response('', { status: 404 });
    expect(
      await nativeArtwork('https://localhost/', 'https://localhost', failing)('https://localhost/x.png'),
    ).toBeNull();
  });
});
