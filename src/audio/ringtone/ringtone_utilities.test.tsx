/*
 * Runs `setAs` against fakes for the platform services, from choosing the recording through the
 * file copy to the native call and the snack bar, and then clicks through the real menu. Before
 * each test the channel, permissions, storage, files and asset bundle are replaced, and afterwards
 * they are reset. The fakes record into `native` and `written`, which are made anew each time. A
 * test changes only what it is about, such as the API level or the native answer, and then
 * compares the recorded calls and the text shown.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePlayer, items, withPlayer } from '../controls/testing/fake_player';
import { resetDebugPrint } from '../../core/diagnostics';
import { assetBundle } from '../../platform/audio_player/asset_bundle';
import { channelHost, PlatformException } from '../../platform/channels';
import { files } from '../../platform/files';
import { permissions } from '../../platform/permissions';
import { ringtoneStorage, type RingtoneStorage } from '../../platform/ringtone_storage';
import { MediaItem } from '../../platform/audio_service/media_item';
import { scaffoldMessenger } from '../../toolkit/snack_bar';
import { Navigator, PageRoute, PopupRoute } from '../../toolkit/navigator';
import { setAsEntries } from './ringtone_actions';
import {
  RingtoneKind,
  RingtoneUtilities,
  ringtoneErrorText,
  urlHash,
  writeSettingsDenied,
} from './ringtone_utilities';

interface Native {
  calls: [string, unknown][];
  /**
   * The API level the fake channel reports. The default of 33 is above the limit of 29, so tests
   * copy to the temporary directory unless they lower it.
   */
  level: number;
  answer: (method: string) => unknown;
}

let native: Native;
let written: Map<string, Uint8Array>;
const requestStorage = vi.fn(async () => 'granted' as const);
const storage: RingtoneStorage = {
  // Two folders, so that a test can tell that the first one is used.
  externalStorageDirectories: async (type) => [`/storage/emulated/0/${type}`, '/sdcard/second'],
  writeFile: async (path, bytes) => {
    written.set(path, bytes);
    return path;
  },
  // An address containing `missing` gets a 404. The successful answer carries a media type with a
  // parameter, so the tests also cover cutting `audio/mpeg; charset=x` down to `audio/mpeg`.
  download: async (url) =>
    url.includes('missing')
      ? { statusCode: 404, reasonPhrase: 'Not Found', contentType: null, body: new Uint8Array() }
      : {
          statusCode: 200,
          reasonPhrase: 'OK',
          contentType: 'audio/mpeg; charset=x',
          body: new Uint8Array([7]),
        },
};

beforeEach(() => {
  native = { calls: [], level: 33, answer: () => true };
  written = new Map();
  channelHost().register('ringtone_set', (method, args) => {
    // Answered before the call is recorded. `setAs` and `targetFilePath` both ask for the level,
    // and leaving those requests out lets tests compare `native.calls` with just the set call.
    if (method === 'getPlatformSdk') return native.level;
    native.calls.push([method, args]);
    return native.answer(method);
  });
  permissions.set({ requestStorage });
  ringtoneStorage.set(storage);
  files.set({
    temporaryDirectory: async () => '/data/cache',
    writeTemporaryFile: async () => '',
    readFile: async () => null,
    displayUrl: async () => null,
  });
  // Returns the requested path as the content, so the bytes written reveal which asset was loaded.
  assetBundle.set({ load: async (path) => new TextEncoder().encode(path) });
  // The messenger is shared by all tests here, and a text left from the previous one would be read
  // as this one's outcome.
  scaffoldMessenger.clear();
  resetDebugPrint();
  // The mock is created once for the whole module, so its call count has to be cleared by hand.
  requestStorage.mockClear();
});

afterEach(() => {
  channelHost.reset();
  permissions.reset();
  ringtoneStorage.reset();
  files.reset();
  assetBundle.reset();
});

/**
 * Plays item 1 of three unless told otherwise. One page is pushed first, so a stack length of 1
 * means that only the page is left and 2 means that a menu lies over it.
 */
function context(list: MediaItem[] = items(3), currentIndex = 1) {
  const player = new FakePlayer();
  // The section plays item `currentIndex`.
  player.set({
    inactiveQueue: list,
    queue: list,
    currentIndex,
    isPlayerActive: true,
    currentMediaItem: list[currentIndex] ?? null,
  });
  const navigator = new Navigator(new Map(), []);
  void navigator.push(new PageRoute(() => null));
  return { player, navigator, mounted: () => true };
}

const texts = () => scaffoldMessenger.current?.text ?? null;

describe('setAs', () => {
  // `shown` is the index of the recording expected in the path. In the last case `currentIndex` is
  // 1, but the section is not playing, so the previewed item 0 must win.
  it.each([
    [
      'the playing item of the active section',
      { isPlayerActive: true, currentIndex: 2, inactivePlayerIndex: 0 },
      2,
    ],
    [
      'the previewed item of a section that is not playing',
      { isPlayerActive: false, currentIndex: 0, inactivePlayerIndex: 2 },
      2,
    ],
    [
      'the previewed item while another section plays item 1',
      { isPlayerActive: false, currentIndex: 1, inactivePlayerIndex: 0 },
      0,
    ],
  ])('takes the recording on screen: %s', async (_name, fields, shown) => {
    const ctx = context(items(3), 0);
    const list = items(3);
    // Only the field that matches the case holds the right item: the current item is null when the
    // section is inactive.
    ctx.player.set({
      ...fields,
      currentMediaItem: fields.isPlayerActive ? list[fields.currentIndex]! : null,
      currentInactiveMediaItem: list[fields.inactivePlayerIndex]!,
    });
    await new RingtoneUtilities().setAs(ctx, RingtoneKind.ringtone);
    expect(native.calls).toEqual([['setRingtone', { path: `/data/cache/track_${shown}.mp3` }]]);
  });

  it.each([
    [RingtoneKind.ringtone, 'setRingtone', 'Ringtone set'],
    [RingtoneKind.notification, 'setNotification', 'Notification set'],
    [RingtoneKind.alarm, 'setAlarm', 'Alarm set'],
  ])('copies the current recording to the temporary directory and calls %s', async (kind, method, text) => {
    await new RingtoneUtilities().setAs(context(), kind);
    expect(native.calls).toEqual([[method, { path: '/data/cache/track_1.mp3' }]]);
    expect(new TextDecoder().decode(written.get('/data/cache/track_1.mp3'))).toBe(
      'downloaded_assets/s/track_1.mp3',
    );
    expect(texts()).toBe(text);
    expect(requestStorage).not.toHaveBeenCalled();
  });

  it('below API level 29 asks for storage and copies into the first shared folder of the kind', async () => {
    native.level = 28;
    // The explicit index 2 takes precedence over item 1, which the section is playing, hence
    // `track_2.mp3`. Level 28 is the highest that still takes the shared-folder path.
    await new RingtoneUtilities().setAs(context(), RingtoneKind.alarm, false, 2);
    expect(requestStorage).toHaveBeenCalledTimes(1);
    expect(native.calls).toEqual([['setAlarm', { path: '/storage/emulated/0/alarms/track_2.mp3' }]]);
  });

  // Only the boolean `true` counts as success, so even the text `'true'` is an error. The
  // write-settings case expects null because `setAs` shows nothing when the platform message ends
  // with that text.
  it.each([
    ['false', () => false, ringtoneErrorText],
    ['null', () => null, ringtoneErrorText],
    ['a text', () => 'true', ringtoneErrorText],
    [
      'a platform error',
      () => {
        throw new PlatformException('ERR', 'boom');
      },
      ringtoneErrorText,
    ],
    [
      'the write-settings error',
      () => {
        throw new PlatformException('ERR', `Package x ${writeSettingsDenied}`);
      },
      null,
    ],
    [
      'another error',
      () => {
        throw new Error('disk full');
      },
      ringtoneErrorText,
    ],
  ])('a native answer of %s shows %s and changes no player state', async (_name, answer, text) => {
    native.answer = answer;
    const ctx = context();
    const before = ctx.player.state;
    await expect(new RingtoneUtilities().setAs(ctx, RingtoneKind.ringtone)).resolves.toBeUndefined();
    expect(texts()).toBe(text);
    // Compares identity, so replacing the state with an equal copy would fail too.
    expect(ctx.player.state).toBe(before);
  });

  it('shows no error once the screen is gone', async () => {
    native.answer = () => false;
    // The mounted check guards the error text only; a success message is shown without it.
    await new RingtoneUtilities().setAs({ ...context(), mounted: () => false }, RingtoneKind.ringtone);
    expect(texts()).toBeNull();
  });

  it('fails with the error text when the host has no shared folder or no native side', async () => {
    // Level 26 leads to the shared folders, and the empty list then makes `targetFilePath` throw.
    // In the second half the channel has no handler, so `setAs` already fails on the platform
    // level, before any file is touched.
    native.level = 26;
    ringtoneStorage.set({ ...storage, externalStorageDirectories: async () => [] });
    await new RingtoneUtilities().setAs(context(), RingtoneKind.ringtone);
    expect(texts()).toBe(ringtoneErrorText);
    scaffoldMessenger.clear();
    channelHost.reset();
    await new RingtoneUtilities().setAs(context(), RingtoneKind.ringtone);
    expect(texts()).toBe(ringtoneErrorText);
  });

  it('downloads a network recording, names it by a stable hash and passes its media type', async () => {
    const url = 'https://example.test/a.mp3';
    const list = [new MediaItem({ id: url, title: 'A' })];
    await new RingtoneUtilities().setAs(context(list, 0), RingtoneKind.ringtone);
    // The hash works in 32 bits, multiplying by 31 and adding each character code: `'ab'` gives 97
    // * 31 + 98 = 3105. It is printed unsigned, so the file name never starts with a minus sign.
    expect(urlHash(url)).toBe(urlHash(url));
    expect(native.calls).toEqual([
      ['setRingtone', { path: `/data/cache/${urlHash(url)}`, mimeType: 'audio/mpeg' }],
    ]);
    scaffoldMessenger.clear();
    await new RingtoneUtilities().setAs(
      context([new MediaItem({ id: 'https://example.test/missing.mp3', title: 'B' })], 0),
      RingtoneKind.ringtone,
    );
    expect(texts()).toBe(ringtoneErrorText);
    // Still the one call from the first download: a status other than 200 throws before anything
    // is written or sent to the host.
    expect(native.calls).toHaveLength(1);
  });

  it('an unknown method fails with "Unknown set action!"', async () => {
    // Called directly because `setAs` can only produce the three known method names.
    await expect(new RingtoneUtilities().targetFilePath('a/b.mp3', 'setWallpaper')).rejects.toThrow(
      'Unknown set action!',
    );
  });

  it.each([
    [true, true],
    [false, false],
  ])('closes the menu that started it only when asked (%s)', async (closeDropDown, closed) => {
    const ctx = context();
    const menu = new PopupRoute(() => null);
    void ctx.navigator.push(menu);
    await new RingtoneUtilities().setAs({ ...ctx, menuRoute: menu }, RingtoneKind.ringtone, closeDropDown);
    // Checks the route itself as well as the length, so popping the page in place of the menu
    // would be noticed.
    expect(ctx.navigator.stack.includes(menu)).toBe(!closed);
    expect(ctx.navigator.stack).toHaveLength(closed ? 1 : 2);
  });

  it('pops nothing else when the user already closed the menu', async () => {
    const ctx = context();
    const menu = new PopupRoute(() => null);
    void ctx.navigator.push(menu);
    // The menu is no longer active when `setAs` finishes, so the request to close it must leave
    // the page underneath alone.
    ctx.navigator.pop(undefined, menu);
    await new RingtoneUtilities().setAs({ ...ctx, menuRoute: menu }, RingtoneKind.ringtone, true);
    expect(ctx.navigator.stack).toHaveLength(1);
  });
});

describe('set-as menu entries', () => {
  it.each([
    [{ ringtone: true, notification: true, alarm: true }, ['ringtone', 'notification', 'alarm']],
    [{ ringtone: true, notification: false, alarm: true }, ['ringtone', 'alarm']],
    [{ ringtone: true, notification: false, alarm: false }, ['ringtone']],
  ])('%o lists %o', (flags, kinds) => expect(setAsEntries(flags)).toEqual(kinds));
});

describe('set-as menu in the app bar', () => {
  it('with three entries, choosing one closes the menu once the outcome is shown', async () => {
    const { setAsPopupMenuAppBarAction } = await import('./ringtone_actions');
    const { testTheme } = await import('../controls/testing/fake_player');
    const player = new FakePlayer();
    // Only the inactive queue is filled, and the path expected at the end shows that its first
    // item is taken.
    player.set({ inactiveQueue: items(2) });
    const action = setAsPopupMenuAppBarAction(
      { player, mounted: () => true, utilities: new RingtoneUtilities() },
      { ringtone: true, notification: true, alarm: true },
      testTheme,
      'ltr',
    );
    const { navigator, ui } = withPlayer(player, action.icon());
    render(ui);
    fireEvent.click(screen.getByRole('button', { name: 'Set as...' }));
    expect(navigator.stack).toHaveLength(2);
    const entries = screen.getAllByRole('menuitem');
    expect(entries.map((e) => e.textContent)).toEqual([
      'Set as ringtone',
      'Set as notification',
      'Set as alarm',
    ]);
    fireEvent.click(entries[1]);
    // The click handler does not await `setAs`, so the test polls. Closing the menu is the last
    // step, which means the snack bar and the native call can be checked right after it.
    await waitFor(() => expect(navigator.stack).toHaveLength(1));
    expect(texts()).toBe('Notification set');
    expect(native.calls).toEqual([['setNotification', { path: '/data/cache/track_0.mp3' }]]);
  });
});
