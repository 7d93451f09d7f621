import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';

// Capacitor's own bridge script, as the Android WebView injects it before the page's scripts.
const nativeBridge = readFileSync(
  join(import.meta.dirname, '../node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js'),
  'utf8',
);

// The plugins the app's Android build registers, with their methods as the native side exports them.
const pluginHeaders = Object.entries({
  App: ['minimizeApp', 'exitApp', 'getInfo', 'getState'],
  AppLauncher: ['canOpenUrl', 'openUrl'],
  Device: ['getInfo'],
  Filesystem: ['getUri', 'writeFile', 'readFile', 'requestPermissions'],
  Haptics: ['impact'],
  Preferences: ['keys', 'get', 'set', 'remove'],
  ScreenOrientation: ['lock', 'unlock'],
  StatusBar: ['setBackgroundColor'],
  SystemBars: ['show', 'hide', 'setStyle'],
  CapacitorHttp: ['request', 'get', 'post', 'put', 'patch', 'delete'],
  PlaybackService: ['configure', 'setMetadata', 'setPlaybackState', 'setPositionState'],
  RingtoneSet: ['getPlatformSdk', 'setRingtone', 'setNotification', 'setAlarm'],
  UmpOutdate: ['deleteTCString'],
}).map(([name, methods]) => ({
  name,
  methods: [
    { name: 'addListener', rtype: 'callback' },
    { name: 'removeListener', rtype: 'promise' },
    ...(name === 'PlaybackService' ? [{ name: 'setActionHandler', rtype: 'callback' }] : []),
    ...methods.map((method) => ({ name: method, rtype: 'promise' })),
  ],
}));

interface NativeCall {
  readonly pluginId: string;
  readonly methodName: string;
  readonly options: Record<string, unknown>;
}

/** A stand-in for the Java side of the bridge: records every call, answers like the plugins, fires events. */
async function installNativeBridge(page: Page) {
  await page.addInitScript(() => {
    const cacheDir = '/data/user/0/com.quorvel.supplications/cache';
    const files = new Map<string, string>();
    const calls: unknown[] = [];
    const callbacks = new Map<string, string>();
    type Message = {
      callbackId: string;
      pluginId: string;
      methodName: string;
      options: Record<string, unknown>;
    };
    const answer = (m: Message): { data?: unknown; error?: { message: string } } => {
      const key = `${m.pluginId}.${m.methodName}`;
      const path = String(m.options.path ?? '');
      switch (key) {
        case 'Device.getInfo':
          return { data: { platform: 'android', androidSDKVersion: 34, operatingSystem: 'android' } };
        case 'Preferences.keys':
          return { data: { keys: [] } };
        case 'Preferences.get':
          return { data: { value: null } };
        case 'Filesystem.getUri':
          return { data: { uri: `file://${cacheDir}${path ? `/${path}` : ''}` } };
        case 'Filesystem.writeFile':
          files.set(path, String(m.options.data));
          return { data: { uri: `file://${cacheDir}/${path}` } };
        case 'Filesystem.readFile':
          return files.has(path)
            ? { data: { data: files.get(path) } }
            : { error: { message: 'File does not exist' } };
        case 'AppLauncher.canOpenUrl':
          return { data: { value: true } };
        case 'AppLauncher.openUrl':
          return { data: { completed: true } };
        case 'RingtoneSet.getPlatformSdk':
          return { data: { value: 34 } };
        case 'RingtoneSet.setRingtone':
          return { data: { value: files.has(path.split('/').at(-1)!) } };
        case 'RingtoneSet.setAlarm':
          // The user has not granted the write-settings permission: the plugin opened the settings page.
          return {
            error: {
              message:
                'com.quorvel.supplications was not granted  this permission: android.permission.WRITE_SETTINGS.',
            },
          };
        case 'UmpOutdate.deleteTCString':
          return { data: { value: false } };
        default:
          return { data: {} };
      }
    };
    const w = window as unknown as Record<string, unknown>;
    const bridge: { postMessage(json: string): void; onmessage?: (event: { data: string }) => void } = {
      postMessage(json: string) {
        const m = JSON.parse(json) as Message;
        if (m.pluginId === 'Console') return;
        calls.push({ pluginId: m.pluginId, methodName: m.methodName, options: m.options });
        if (m.methodName === 'addListener' || m.methodName === 'setActionHandler') {
          const name = String(m.options.eventName ?? m.options.action);
          callbacks.set(`${m.pluginId}.${name}`, m.callbackId);
          return;
        }
        const reply = ({ data, error }: { data?: unknown; error?: { message: string } }) =>
          bridge.onmessage?.({
            data: JSON.stringify({
              callbackId: m.callbackId,
              pluginId: m.pluginId,
              methodName: m.methodName,
              success: !error,
              data,
              error,
            }),
          });
        // The HTTP plugin's requests leave from the phone: the test's side answers them (see nativeHttp).
        const native = w.nativeHttp as ((o: unknown) => Promise<unknown>) | undefined;
        if (m.pluginId === 'CapacitorHttp' && native) {
          native(m.options).then(
            (data) => reply({ data }),
            (e: unknown) => reply({ error: { message: String(e) } }),
          );
          return;
        }
        const result = answer(m);
        setTimeout(() => reply(result));
      },
    };
    w.androidBridge = bridge;
    w.nativeSide = {
      calls,
      /** What the native side does when the user presses a button or the system changes the app's state. */
      fire(pluginId: string, name: string, data: Record<string, unknown>) {
        const callbackId = callbacks.get(`${pluginId}.${name}`);
        if (!callbackId) return false;
        bridge.onmessage?.({
          data: JSON.stringify({
            callbackId,
            pluginId,
            methodName: 'addListener',
            success: true,
            save: true,
            data,
          }),
        });
        return true;
      },
    };
    // What JSExport injects ahead of the bridge script.
    w.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
  });
  await page.addInitScript({ content: nativeBridge });
  await page.addInitScript({ content: `window.Capacitor.PluginHeaders = ${JSON.stringify(pluginHeaders)};` });
}

const nativeCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { nativeSide: { calls: NativeCall[] } }).nativeSide.calls);
const callsOf = async (page: Page, plugin: string, method?: string) =>
  (await nativeCalls(page)).filter(
    (c) => c.pluginId === plugin && (method === undefined || c.methodName === method),
  );
const fire = (page: Page, plugin: string, name: string, data: Record<string, unknown> = {}) =>
  page.evaluate(
    ([p, n, d]) =>
      (window as unknown as { nativeSide: { fire(...a: unknown[]): boolean } }).nativeSide.fire(p, n, d),
    [plugin, name, data] as const,
  );

test('on the phone the host choice installs the Capacitor side: back, lifecycle and the media session reach the plugins', async ({
  page,
}, testInfo) => {
  test.setTimeout(90_000);
  await installNativeBridge(page);
  const browserMediaSession: string[] = [];
  await page.exposeFunction('browserMediaSessionUsed', (what: string) => browserMediaSession.push(what));
  await page.addInitScript(() => {
    // The phone has no Media Session API: nothing may go to the browser's one.
    const session = navigator.mediaSession;
    const report = (window as unknown as { browserMediaSessionUsed: (w: string) => void })
      .browserMediaSessionUsed;
    session.setActionHandler = () => report('setActionHandler');
  });

  await page.clock.install();
  await page.goto('/');
  await expect(page.getByTestId('splash-ring')).toBeVisible();
  // The splash hides both system bars through the plugin.
  await expect.poll(async () => (await callsOf(page, 'SystemBars', 'hide')).length).toBeGreaterThan(0);
  await page.clock.fastForward(8_000);
  await page.clock.resume();
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  await expect.poll(async () => (await callsOf(page, 'SystemBars', 'show')).length).toBeGreaterThan(0);

  // Lifecycle: the back button and the app's state are heard from the App plugin.
  const listeners = (await callsOf(page, 'App', 'addListener')).map((c) => c.options.eventName);
  expect(listeners).toEqual(expect.arrayContaining(['backButton', 'appStateChange']));
  // The status bar takes the app bar's colour.
  expect((await callsOf(page, 'StatusBar', 'setBackgroundColor'))[0]?.options.color).toMatch(
    /^#[0-9a-f]{6,8}$/,
  );

  // An audio section locks portrait and, with the native channel present, offers the ringtone action.
  await page.getByText('أدعية اليوم والليلة').first().click();
  const screen = page.getByRole('region', { name: 'Audio player page' });
  await expect(screen).toBeVisible();
  await expect
    .poll(async () => (await callsOf(page, 'ScreenOrientation', 'lock')).map((c) => c.options))
    .toEqual([{ orientation: 'portrait' }]);
  await expect(page.getByRole('button', { name: /^Set as/ }).first()).toBeVisible();
  await expect.poll(async () => (await callsOf(page, 'RingtoneSet')).length).toBe(0);

  // Play: the notification gets the recording, the state and its buttons from the media session plugin.
  await screen.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(screen.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect
    .poll(async () =>
      (await callsOf(page, 'PlaybackService', 'setPlaybackState')).map((c) => c.options.playbackState),
    )
    .toContain('playing');
  // The service has its settings before the player's first state.
  expect((await callsOf(page, 'PlaybackService'))[0]).toMatchObject({
    methodName: 'configure',
    options: { androidStopForegroundOnPause: true, androidNotificationIcon: 'mipmap/ic_launcher' },
  });
  await expect
    .poll(async () => (await callsOf(page, 'PlaybackService', 'setMetadata')).map((c) => c.options.title))
    .toContain('دعاء الصباح');
  await expect
    .poll(async () =>
      (await callsOf(page, 'PlaybackService', 'setMetadata')).some((c) =>
        (c.options.artwork as { src: string }[] | undefined)?.some((a) => a.src.startsWith('data:image/')),
      ),
    )
    .toBe(true);
  const actions = (await callsOf(page, 'PlaybackService', 'setActionHandler')).map((c) => c.options.action);
  expect(actions).toEqual(expect.arrayContaining(['pause', 'nexttrack', 'previoustrack', 'seekto']));
  await page.screenshot({ path: testInfo.outputPath('phone-playing.png') });

  // The notification's pause button pauses the player.
  expect(await fire(page, 'PlaybackService', 'pause', { action: 'pause' })).toBe(true);
  await expect(screen.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await expect
    .poll(
      async () => (await callsOf(page, 'PlaybackService', 'setPlaybackState')).at(-1)?.options.playbackState,
    )
    .toBe('paused');

  // The ringtone action copies the recording into the cache and hands its path to the local plugin.
  await page.getByRole('button', { name: 'Set as...' }).first().click();
  await page.getByRole('menuitem', { name: 'Set as ringtone' }).click();
  await expect(page.getByText('Ringtone set')).toBeVisible();
  const set = await callsOf(page, 'RingtoneSet', 'setRingtone');
  expect(set.map((c) => c.options.path)).toEqual([
    expect.stringMatching(/^\/data\/user\/0\/com\.quorvel\.supplications\/cache\/[^/]+\.mp3$/),
  ]);
  expect(
    (await callsOf(page, 'Filesystem', 'writeFile')).some((c) => String(c.options.path).endsWith('.mp3')),
  ).toBe(true);
  // Refused write-settings permission: the system's text, so nothing is shown.
  await page.getByRole('button', { name: 'Set as...' }).first().click();
  await page.getByRole('menuitem', { name: 'Set as alarm' }).click();
  await expect.poll(async () => (await callsOf(page, 'RingtoneSet', 'setAlarm')).length).toBe(1);
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expect(page.getByText('Error. Something went wrong')).toHaveCount(0);

  // The phone's back button steps back into the dashboard and releases the orientation.
  expect(await fire(page, 'App', 'backButton', { canGoBack: false })).toBe(true);
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  await expect
    .poll(async () => (await callsOf(page, 'ScreenOrientation', 'unlock')).length)
    .toBeGreaterThan(0);
  expect(await callsOf(page, 'App', 'minimizeApp')).toEqual([]);

  // The app going to the background and back is heard; at the last screen back leaves the app (to the back).
  expect(await fire(page, 'App', 'appStateChange', { isActive: false })).toBe(true);
  expect(await fire(page, 'App', 'appStateChange', { isActive: true })).toBe(true);
  expect(await fire(page, 'App', 'backButton', { canGoBack: false })).toBe(true);
  await expect.poll(async () => (await callsOf(page, 'App', 'minimizeApp')).length).toBe(1);
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  expect(browserMediaSession).toEqual([]);
});

test('in a browser the web side stays: no bridge calls, no ringtone action', async ({ page }) => {
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByTestId('splash-ring')).toBeVisible();
  await page.clock.fastForward(8_000);
  await page.clock.resume();
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  await page.getByText('أدعية اليوم والليلة').first().click();
  await expect(page.getByRole('region', { name: 'Audio player page' })).toBeVisible();
  await expect(page.getByTestId('track-title')).not.toHaveText('');
  await expect(page.getByRole('button', { name: /^Set as/ })).toHaveCount(0);
  expect(await page.evaluate(() => 'Capacitor' in window)).toBe(false);
});

test('on the phone the reporting service’s answer arrives through native HTTP though it has no CORS headers', async ({
  page,
}) => {
  await installNativeBridge(page);
  // Through the WebView the service would be reached here, with an answer that changes nothing.
  const fromWebView: string[] = [];
  await page.route('https://reports.example.com/**', (route) => {
    fromWebView.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'application/json', body: '{"splashDelayMin":200}' });
  });
  // What Capacitor's HTTP plugin hands back for the same service, asked from the phone (no Origin, no CORS).
  const fromPhone: string[] = [];
  await page.exposeFunction('nativeHttp', (options: { url: string; responseType?: string }) => {
    fromPhone.push(options.url);
    return {
      status: 200,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      url: options.url,
      // Interstitials off as well: none may hold the way out of the splash while the test holds the time.
      data: { isEnabled: false, splashDelayMin: 200, splashDelayMax: 200 },
    };
  });

  // The reporter prints the answer it read, just before it applies it.
  const answerRead = page.waitForEvent('console', (message) =>
    message.text().includes('"splashDelayMax":200'),
  );
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByTestId('splash-ring')).toBeVisible();
  // Time stands still from here on (two seconds on, still short of the splash's own four): only what the
  // test moves on happens.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 2_000));
  await answerRead;
  expect(fromPhone.map((url) => new URL(url).pathname)).toEqual(['/v3/ping/']);
  // The splash takes the answer's 200 ms instead of its own four to seven seconds.
  await page.clock.fastForward(1_000);
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  expect(fromWebView).toEqual([]);
});
