import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { MissingPluginException, MethodChannel, PlatformException, channelHost } from '../channels';
import { channelErrorOf, createChannelHost, nativeChannelTable } from '../channels/capacitor';
import { createDeviceInfo } from '../device_info/capacitor';
import { createFeedback } from '../feedback/capacitor';
import { files } from '../files';
import { base64ToBytes, bytesToBase64, createFiles, type FilesystemPlugin } from '../files/capacitor';
import { createLifecycle, type AppLifecyclePlugin } from '../lifecycle/capacitor';
import { createPermissions } from '../permissions/capacitor';
import { createPreferencesStore, type PreferencesPlugin } from '../preferences/capacitor';
import { createRingtoneStorage } from '../ringtone_storage/capacitor';
import { createSystemChrome, orientationLockOf } from '../system_chrome/capacitor';
import { createUrlLauncher, isLaunchableAddress } from '../url_launcher/capacitor';

/** The App plugin's side: listeners kept by event name, so a test can press back or leave the app. */
function appStandIn(options: { minimizeFails?: boolean } = {}) {
  // Holds one listener per event name, so a second registration under the same name would replace
  // the first.
  const listeners = new Map<string, (event: unknown) => void>();
  const calls: string[] = [];
  const plugin = {
    addListener: vi.fn(async (name: string, listener: (event: unknown) => void) => {
      listeners.set(name, listener);
      return { remove: async () => void listeners.delete(name) };
    }),
    minimizeApp: vi.fn(async () => {
      // Logged before the possible failure, so a refused attempt still appears in `calls` and the
      // order of attempts can be checked.
      calls.push('minimizeApp');
      if (options.minimizeFails) throw new Error('no task');
    }),
    exitApp: vi.fn(async () => void calls.push('exitApp')),
  };
  // Calls the listener synchronously. Firing an event nobody registered for throws, so the
  // lifecycle has to be created first.
  const fire = (name: string, event: unknown = {}) => listeners.get(name)!(event);
  return { plugin: plugin as unknown as AppLifecyclePlugin, fire, calls, listeners };
}

describe('lifecycle (Capacitor)', () => {
  it('turns the back button into back requests and tells state changes once each', async () => {
    const app = appStandIn();
    const lifecycle = createLifecycle(app.plugin);
    // Gives work that `createLifecycle` may have queued as a microtask a turn before the
    // registered names are read.
    await Promise.resolve();
    expect([...app.listeners.keys()].sort()).toEqual(['appStateChange', 'backButton']);

    const backs: unknown[] = [];
    const stop = lifecycle.onBackRequest((request) => backs.push(request));
    app.fire('backButton', { canGoBack: false });
    expect(backs).toEqual([{ mayLeaveApp: true }]);
    // While a handler is subscribed, the back press ends with it: the plugin is asked neither to
    // minimize nor to exit.
    expect(app.calls).toEqual([]);

    const states: string[] = [];
    lifecycle.onStateChange((state) => states.push(state));
    app.fire('appStateChange', { isActive: false });
    // The repeated event must not be told twice: three events give two states, 'paused' and
    // 'resumed'.
    app.fire('appStateChange', { isActive: false });
    app.fire('appStateChange', { isActive: true });
    expect(states).toEqual(['paused', 'resumed']);
    expect(lifecycle.state).toBe('resumed');

    // With the only handler gone, the next back press falls through to `minimizeApp`. The wait is
    // needed because `fire` does not return the promise of that call, and `backs` keeps its single
    // entry from before.
    stop();
    app.fire('backButton', { canGoBack: false });
    await vi.waitFor(() => expect(app.calls).toEqual(['minimizeApp']));
    expect(backs).toHaveLength(1);
  });

  it('leaves by moving to the back, and finishes the activity only when that fails', async () => {
    const app = appStandIn({ minimizeFails: true });
    const errors: unknown[] = [];
    createLifecycle(app.plugin, (error) => errors.push(error)).leaveApp();
    // The rejected `minimizeApp` is reported once and followed by `exitApp`. The other lifecycle
    // test shows the counterpart, where a successful minimize is the only call.
    await vi.waitFor(() => expect(app.calls).toEqual(['minimizeApp', 'exitApp']));
    expect(errors).toHaveLength(1);
  });

  it('reports a listener the plugin refused instead of failing', async () => {
    const errors: unknown[] = [];
    const plugin = {
      addListener: async () => {
        throw new Error('not implemented on android');
      },
      minimizeApp: async () => undefined,
      exitApp: async () => undefined,
    } as unknown as AppLifecyclePlugin;
    createLifecycle(plugin, (error) => errors.push(error));
    // Two errors, one for each of the events the lifecycle listens to: 'backButton' and
    // 'appStateChange'.
    await vi.waitFor(() => expect(errors).toHaveLength(2));
  });
});

describe('system chrome (Capacitor)', () => {
  function chrome() {
    const calls: unknown[][] = [];
    // Builds a plugin method that logs its own name and arguments. All the methods share one
    // `calls` list, so the order across the three plugins can be compared too.
    const rec =
      (name: string) =>
      async (...args: unknown[]) =>
        void calls.push([name, ...args]);
    const errors: unknown[] = [];
    const sc = createSystemChrome(
      {
        systemBars: { show: rec('show'), hide: rec('hide'), setStyle: rec('setStyle') },
        statusBar: { setBackgroundColor: rec('setBackgroundColor') },
        orientation: { lock: rec('lock'), unlock: rec('unlock') },
      },
      (error) => errors.push(error),
    );
    return { sc, calls, errors };
  }

  it('hides and shows the bars through the plugin and keeps the document marks', async () => {
    const { sc, calls } = chrome();
    await sc.setEnabledSystemUIOverlays([]);
    expect(document.documentElement.dataset.systemBars).toBe('hidden');
    // The cost depends on the set asked for: none or both bars take a single call without a `bar`,
    // while one bar alone takes two, showing 'StatusBar' and then hiding 'NavigationBar'.
    await sc.setEnabledSystemUIOverlays(['top', 'bottom']);
    await sc.setEnabledSystemUIOverlays(['top']);
    expect(calls).toEqual([
      ['hide'],
      ['show'],
      ['show', { bar: 'StatusBar' }],
      ['hide', { bar: 'NavigationBar' }],
    ]);
    expect(sc.enabledOverlays).toEqual(['top']);
  });

  it('colours the status bar and picks the icon style the brightness asks for', async () => {
    const { sc, calls } = chrome();
    // Colours are numbers with alpha in the top byte. Full alpha is dropped, so 0xff0f5045 becomes
    // '#0f5045', while 0x80ffffff keeps it in front as '#80ffffff'. The style names the
    // background, not the icons, which is why light icons ask for 'DARK'.
    await sc.setSystemUIOverlayStyle({ statusBarColor: 0xff0f5045, statusBarIconBrightness: 'light' });
    await sc.setSystemUIOverlayStyle({ statusBarColor: 0x80ffffff, statusBarIconBrightness: 'dark' });
    expect(calls).toEqual([
      ['setStyle', { style: 'DARK', bar: 'StatusBar' }],
      ['setBackgroundColor', { color: '#0f5045' }],
      ['setStyle', { style: 'LIGHT', bar: 'StatusBar' }],
      ['setBackgroundColor', { color: '#80ffffff' }],
    ]);
  });

  it.each([
    [['portraitUp', 'portraitDown'], 'portrait'],
    [['portraitUp'], 'portrait-primary'],
    [['portraitDown'], 'portrait-secondary'],
    [['landscapeLeft', 'landscapeRight'], 'landscape'],
    [['landscapeRight'], 'landscape-secondary'],
    [[], null],
    [['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'], null],
  ] as const)('locks %j as %s', (orientations, lock) => {
    // Both directions of one axis give the general lock, a single direction gives its primary or
    // secondary form. No orientation and all four alike give null, which stands for no lock.
    expect(orientationLockOf(orientations)).toBe(lock);
  });

  it('locks rotation to portrait and unlocks it again; a refusal is reported, not thrown', async () => {
    const { sc, calls } = chrome();
    await sc.setPreferredOrientations(['portraitUp', 'portraitDown']);
    expect(document.documentElement.dataset.orientation).toBe('portrait');
    // An empty list leads to `unlock` instead of a `lock` call, in line with the null that
    // `orientationLockOf` gives for it.
    await sc.setPreferredOrientations([]);
    expect(calls).toEqual([['lock', { orientation: 'portrait' }], ['unlock']]);

    const errors: unknown[] = [];
    const failing = createSystemChrome(
      {
        systemBars: { show: vi.fn(), hide: vi.fn(), setStyle: vi.fn() },
        statusBar: { setBackgroundColor: vi.fn() },
        orientation: { lock: () => Promise.reject(new Error('no')), unlock: vi.fn() },
      },
      (error) => errors.push(error),
    );
    // The promise has to resolve although `lock` rejects, so callers need no catch. The failure
    // reaches only the reporter.
    await expect(failing.setPreferredOrientations(['portraitUp'])).resolves.toBeUndefined();
    expect(errors).toHaveLength(1);
  });
});

describe('device info (Capacitor)', () => {
  // Names Android 14, which is API level 34. The rows expecting 34 can get it only from here, as
  // their `getInfo` gives no level.
  const android14 = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36';
  it.each([
    ['the level the device reports', async () => ({ platform: 'android', androidSDKVersion: 19 }), 19],
    ['the user agent when the plugin fails', () => Promise.reject(new Error('gone')), 34],
    ['the user agent when no level is given', async () => ({ platform: 'android' }), 34],
    ['none off Android', async () => ({ platform: 'web' }), null],
  ])('answers %s', async (_name, getInfo, expected) => {
    // The second argument supplies the user agent. It names Android in the 'web' row as well, so
    // the null expected there shows that the platform reported by the plugin takes precedence over
    // the text.
    const info = createDeviceInfo({ getInfo }, () => android14);
    expect(await info.androidApiLevel()).toBe(expected);
  });

  it('asks the device once', async () => {
    const getInfo = vi.fn(async () => ({ platform: 'android', androidSDKVersion: 33 }));
    const info = createDeviceInfo({ getInfo });
    await info.androidApiLevel();
    await info.androidApiLevel();
    // The second question is answered from the first result, without another `getInfo` call.
    expect(getInfo).toHaveBeenCalledTimes(1);
  });
});

/**
 * An in-memory plugin that exposes its map as `stored`, so a test can tell a value that was
 * written through from one held only in the store's memory.
 */
function preferencesStandIn(
  initial: Record<string, string>,
): PreferencesPlugin & { stored: Map<string, string> } {
  const stored = new Map(Object.entries(initial));
  return {
    stored,
    keys: vi.fn(async () => ({ keys: [...stored.keys()] })),
    // An absent key answers `{ value: null }` and does not reject.
    get: async ({ key }) => ({ value: stored.get(key) ?? null }),
    set: async ({ key, value }) => void stored.set(key, value),
    remove: async ({ key }) => void stored.delete(key),
  };
}

describe('preferences (Capacitor)', () => {
  it('loads the store once, answers from memory and writes through', async () => {
    const plugin = preferencesStandIn({ seen: '1', theme: 'dark' });
    const store = createPreferencesStore(plugin);
    const prefs = await store.load();
    // Compares identity, not content: both loads must hand out the same object, or two callers
    // could hold diverging copies.
    expect(await store.load()).toBe(prefs);
    expect(plugin.keys).toHaveBeenCalledTimes(1);
    expect(prefs.getString('theme')).toBe('dark');
    await prefs.setString('theme', 'light');
    await prefs.remove('seen');
    expect(prefs.getString('theme')).toBe('light');
    // Checks the plugin's own map: the new theme replaced the old one and 'seen' is gone, so both
    // changes went beyond memory.
    expect([...plugin.stored]).toEqual([['theme', 'light']]);
    expect(prefs.keys()).toEqual(['theme']);
  });

  it('goes on with an empty store for the run when the plugin cannot be read, and reports it', async () => {
    const errors: unknown[] = [];
    const plugin = { ...preferencesStandIn({}), keys: () => Promise.reject(new Error('locked')) };
    const prefs = await createPreferencesStore(plugin, (error) => errors.push(error)).load();
    await prefs.setString('a', 'b');
    expect(prefs.getString('a')).toBe('b');
    expect(errors).toHaveLength(1);
  });
});

const cacheDir = '/data/user/0/com.example.app/cache';

/**
 * Keeps base64 text under absolute paths. A path given with the directory 'CACHE' is put below
 * `cacheDir`, any other is used as the key just as it comes, so the keys of `written` show where a
 * write ended up.
 */
function filesystemStandIn(): FilesystemPlugin & { written: Map<string, string> } {
  const written = new Map<string, string>();
  return {
    written,
    // An empty path gives the address of the directory itself, without a trailing slash. The test
    // of `temporaryDirectory` relies on that.
    getUri: async ({ path, directory }) => ({
      uri:
        directory === 'CACHE'
          ? `file://${cacheDir}${path ? `/${path}` : ''}`
          : `file:///storage/emulated/0/${path}`,
    }),
    writeFile: async ({ path, data, directory }) => {
      const key = directory === 'CACHE' ? `${cacheDir}/${path}` : path;
      written.set(key, data);
      return { uri: `file://${key}` };
    },
    readFile: async ({ path, directory }) => {
      const data = written.get(directory === 'CACHE' ? `${cacheDir}/${path}` : path);
      // A missing file is a rejection here, which `readFile` of the facility has to turn into
      // null.
      if (data === undefined) throw new Error('File does not exist');
      return { data };
    },
  };
}

describe('files (Capacitor)', () => {
  // The first four bytes are the ones `sniffImageType` takes for 'image/png'. The last one, 255,
  // checks that high byte values survive the way through base64.
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 1, 2, 255]);

  it('round-trips base64 over large and odd-sized inputs', () => {
    // 100,003 leaves a remainder of 1 when divided by 3, so its base64 ends in padding, whereas
    // the 12 bytes of `png` need none. Because 7 is odd, the pattern runs through all 256 byte
    // values.
    const big = new Uint8Array(100_003).map((_, i) => (i * 7) % 256);
    for (const bytes of [new Uint8Array(), png, big])
      expect(base64ToBytes(bytesToBase64(bytes))).toEqual(bytes);
  });

  it('writes into the cache directory under a safe name and reads it back by path or file address', async () => {
    const fs = filesystemStandIn();
    const files = createFiles(fs);
    expect(await files.temporaryDirectory()).toBe(cacheDir);
    const path = await files.writeTemporaryFile('cover.png', png);
    expect(path).toBe(`${cacheDir}/cover.png`);
    expect(await files.readFile(path)).toEqual(png);
    expect(await files.readFile(`file://${path}`)).toEqual(png);
    // The slash and the colon become "_", turning "a/b:c" into "a_b_c". The changed name is
    // followed by a dash and a hash, and the check stops at the dash so as not to depend on the
    // hash value.
    const odd = await files.writeTemporaryFile('a/b:c.png', png);
    expect(odd.startsWith(`${cacheDir}/a_b_c-`)).toBe(true);
  });

  it.each([
    ['a missing file', `${cacheDir}/none.png`],
    ['a path outside the cache', '/data/user/0/com.example.app/files/secret'],
    ['a climb out of the cache', `${cacheDir}/../files/secret`],
    ['another address', 'https://example.com/a.png'],
  ])('reads nothing for %s', async (_name, path) => {
    const fs = filesystemStandIn();
    // Puts real content at the path outside the cache, so that null for that row means the read
    // was refused, not that the file was absent.
    fs.written.set('/data/user/0/com.example.app/files/secret', 'c2VjcmV0');
    expect(await createFiles(fs).readFile(path)).toBeNull();
  });

  it('shows a file as a data: URL of its real type, and other addresses unchanged', async () => {
    const files = createFiles(filesystemStandIn());
    // The name says ".jpg" but the bytes are a PNG's, and the address below must say 'image/png':
    // content takes precedence over extension.
    const path = await files.writeTemporaryFile('cover.jpg', png);
    expect(await files.displayUrl(`file://${path}`)).toBe(`data:image/png;base64,${bytesToBase64(png)}`);
    expect(await files.displayUrl('https://example.com/a.png')).toBe('https://example.com/a.png');
    expect(await files.displayUrl(`${cacheDir}/gone.png`)).toBeNull();
  });
});

describe('ringtone storage and permission (Capacitor)', () => {
  it('names the shared folders and writes there, or into the cache through the files facility', async () => {
    const fs = filesystemStandIn();
    const storage = createRingtoneStorage(fs);
    files.set(createFiles(fs));
    // Registered before the first expectation, so the facility is reset even when one of them
    // fails.
    onTestFinished(() => files.reset());
    expect(await storage.externalStorageDirectories('alarms')).toEqual(['/storage/emulated/0/Alarms']);
    const bytes = new Uint8Array([1, 2, 3]);
    expect(await storage.writeFile('/storage/emulated/0/Alarms/a.mp3', bytes)).toBe(
      '/storage/emulated/0/Alarms/a.mp3',
    );
    expect(fs.written.get('/storage/emulated/0/Alarms/a.mp3')).toBe(bytesToBase64(bytes));
    expect(await storage.writeFile(`${cacheDir}/b.mp3`, bytes)).toBe(`${cacheDir}/b.mp3`);
    expect(fs.written.get(`${cacheDir}/b.mp3`)).toBe(bytesToBase64(bytes));
    // A folder that is neither the cache nor the alarms folder used above is refused with an
    // error. The next check makes sure that nothing was written before the refusal.
    await expect(storage.writeFile('/storage/emulated/0/Music/a.mp3', bytes)).rejects.toThrow(/temporary/);
    expect(fs.written.has('/storage/emulated/0/Music/a.mp3')).toBe(false);
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'denied'],
  ] as const)('maps the storage answer %s to %s', async (answer, expected) => {
    // The plugin has three answers but callers get two: 'prompt' means permission has not been
    // given, so it counts as 'denied'.
    const permissions = createPermissions({ requestPermissions: async () => ({ publicStorage: answer }) });
    expect(await permissions.requestStorage()).toBe(expected);
  });
});

describe('url launcher (Capacitor)', () => {
  it.each([
    ['tel:+123456', true],
    ['mailto:a@example.com', true],
    ['sms:+123', true],
    ['market://details?id=com.example', true],
    ['https://example.com/', true],
    ['com.example.otherapp', false],
    ['file:///data/user/0/app/files/x', false],
    ['javascript:alert(1)', false],
    ['intent://scan#Intent;end', false],
    ['', false],
  ])('%s is launchable: %s', (url, expected) => {
    // Having a scheme is not enough: `file:`, `javascript:` and `intent:` addresses are turned
    // down as well. A bare package name and the empty string have no scheme at all.
    expect(isLaunchableAddress(url)).toBe(expected);
  });

  it('asks the plugin for addresses only and answers false when it fails', async () => {
    const canOpenUrl = vi.fn(async ({ url }: { url: string }) => ({ value: url.startsWith('tel:') }));
    const openUrl = vi.fn(async () => ({ completed: true }));
    const launcher = createUrlLauncher({ canOpenUrl, openUrl });
    expect(await launcher.canLaunch('tel:1')).toBe(true);
    expect(await launcher.canLaunch('mailto:a@b.c')).toBe(false);
    // A package name is turned down before the plugin is involved, which the check on `openUrl`
    // confirms.
    expect(await launcher.launch('com.example.otherapp')).toBe(false);
    expect(openUrl).not.toHaveBeenCalled();
    expect(await launcher.launch('tel:1')).toBe(true);
    const failing = createUrlLauncher({
      canOpenUrl: () => Promise.reject(new Error('x')),
      openUrl: () => Promise.reject(new Error('x')),
    });
    // A rejecting plugin gives the plain answer false from both methods, so callers need no catch.
    expect(await failing.canLaunch('tel:1')).toBe(false);
    expect(await failing.launch('tel:1')).toBe(false);
  });
});

describe('feedback (Capacitor)', () => {
  it('ticks lightly and swallows a failing plugin', async () => {
    const impact = vi.fn(() => Promise.reject(new Error('no vibrator')));
    // `forTap` is not awaited, so the facility has to catch the rejection itself. Left unhandled,
    // it would make Vitest report an error for the run.
    createFeedback({ impact }).forTap();
    expect(impact).toHaveBeenCalledWith({ style: 'LIGHT' });
  });
});

describe('channels (Capacitor)', () => {
  // The four methods cover the outcomes a channel has to translate: a plain value, an answer that
  // depends on the arguments, an error with a code of its own, and the 'UNIMPLEMENTED' error of a
  // plugin without a native side.
  function ringtonePlugin() {
    return {
      getPlatformSdk: vi.fn(async () => ({ value: 34 })),
      setRingtone: vi.fn(async (options: Record<string, unknown>) => ({ value: options.path === '/ok.mp3' })),
      setAlarm: vi.fn(async () => {
        throw Object.assign(
          new Error('com.x was not granted  this permission: android.permission.WRITE_SETTINGS.'),
          {
            code: 'WRITE_SETTINGS',
          },
        );
      }),
      setNotification: vi.fn(async () => {
        throw Object.assign(new Error('"RingtoneSet" plugin is not implemented on android'), {
          code: 'UNIMPLEMENTED',
        });
      }),
    };
  }

  it('maps each channel method to its local plugin, its answer and its errors', async () => {
    const plugin = ringtonePlugin();
    // Takes the method list from the real table, so the test fails if the 'ringtone_set' entry
    // disappears or loses a method used here.
    const methods = nativeChannelTable.find((n) => n.channel === 'ringtone_set')!.methods;
    channelHost.set(createChannelHost([{ channel: 'ringtone_set', plugin, methods }]));
    try {
      const channel = new MethodChannel('ringtone_set');
      expect(channel.hasNativeSide).toBe(true);
      // Only 'ringtone_set' was given to this host, so another channel has no native side even
      // though the app knows its name.
      expect(new MethodChannel('ump_outdate').hasNativeSide).toBe(false);
      expect(await channel.invokeMethod('getPlatformSdk')).toBe(34);
      // A call without arguments still hands the plugin an empty object. On the way back the
      // wrapper is removed: `{ value: 34 }` arrives as 34.
      expect(plugin.getPlatformSdk).toHaveBeenCalledWith({});
      expect(await channel.invokeMethod('setRingtone', { path: '/ok.mp3', mimeType: 'audio/mpeg' })).toBe(
        true,
      );
      expect(plugin.setRingtone).toHaveBeenCalledWith({ path: '/ok.mp3', mimeType: 'audio/mpeg' });
      // False is a regular answer and must not turn into an exception.
      expect(await channel.invokeMethod('setRingtone', { path: '/no.mp3' })).toBe(false);

      // Turns the rejection into a value, so that its type, code and message can be checked on one
      // error from a single call.
      const denied = await channel.invokeMethod('setAlarm', { path: '/ok.mp3' }).catch((e: unknown) => e);
      expect(denied).toBeInstanceOf(PlatformException);
      expect((denied as PlatformException).code).toBe('WRITE_SETTINGS');
      // The two spaces in the plugin's message have to survive: the text is passed on exactly as
      // it came.
      expect((denied as PlatformException).message).toMatch(/granted {2}this permission/);

      await expect(channel.invokeMethod('setNotification', {})).rejects.toBeInstanceOf(
        MissingPluginException,
      );
      // A method name unknown to the channel ends in the same exception type as an unimplemented
      // plugin, so callers can treat both as a missing feature.
      await expect(channel.invokeMethod('deleteEverything')).rejects.toBeInstanceOf(MissingPluginException);
    } finally {
      // The channel host is shared, so it is reset even when an expectation above throws.
      channelHost.reset();
    }
  });

  it('answers nothing for a plugin that resolves without a value', async () => {
    channelHost.set(
      createChannelHost([
        {
          channel: 'ump_outdate',
          plugin: { deleteTCString: async () => undefined },
          methods: ['deleteTCString'],
        },
      ]),
    );
    try {
      // The plugin resolves with undefined and has no `value` to unwrap; callers get null in its
      // place.
      expect(await new MethodChannel('ump_outdate').invokeMethod('deleteTCString')).toBeNull();
    } finally {
      channelHost.reset();
    }
  });

  it.each([
    [{ code: 'E1', message: 'failed' }, PlatformException, 'E1'],
    [{ message: 'no code' }, PlatformException, 'error'],
    ['a text', PlatformException, 'error'],
    [{ code: 'UNAVAILABLE', message: 'x' }, MissingPluginException, undefined],
  ])('turns %j into the channel error', (error, type, code) => {
    // An error without a code, whether an object or a bare text, gets the code 'error'.
    // 'UNAVAILABLE' changes the type to `MissingPluginException`; that row expects no code, so the
    // check below is skipped for it.
    const result = channelErrorOf(error, 'c', 'm');
    expect(result).toBeInstanceOf(type);
    if (code) expect((result as PlatformException).code).toBe(code);
  });
});
