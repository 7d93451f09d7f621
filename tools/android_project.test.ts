/*
 * Holds the Android side to the rest of the app without an Android build. Some tests read the
 * manifest, Gradle files and Java sources as text and compare them with the configuration and
 * channel table of the web code. Others hand Java sources to javac, with stubs where they need
 * Android classes, and mostly go on to run a small Probe program whose printed lines are compared.
 * These work in temporary folders, removed even when a step throws, and need a JDK on the path.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config';
import { configuration } from '../src/app/config';
import { nativeChannelTable } from '../src/platform/channels/capacitor';
import { frameHeaders } from '../src/platform/web_view/frame_headers';

// The Android project cannot be built here (no Android SDK): what the app relies on is checked in its files.
const root = join(import.meta.dirname, '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const manifest = read('android/app/src/main/AndroidManifest.xml');
const appGradle = read('android/app/build.gradle');
const constants = configuration.constants;
const javaDir = 'android/app/src/main/java/com/quorvel/supplications';
// The language level CI's JDK has (`.ci/run`): code that needs a later one fails here too.
const javacRelease = ['--release', '17'];

describe('Android project', () => {
  it('[this app] carries the configuration: app id, name, version name and code', () => {
    expect(capacitorConfig).toMatchObject({
      appId: constants.appId,
      appName: constants.appName,
      webDir: 'dist',
    });
    expect(appGradle).toContain(`applicationId "${constants.appId}"`);
    expect(appGradle).toContain(`namespace = "${constants.appId}"`);
    // The word boundaries keep the code from matching inside a longer number: a configured 12 does
    // not accept versionCode 123, as toContain would.
    expect(appGradle).toMatch(new RegExp(`\\bversionCode ${constants.versionCode}\\b`));
    expect(appGradle).toContain(`versionName "${constants.appVersion}"`);
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      `<string name="app_name">${constants.appName}</string>`,
    );
    // The last segment of the app id replaces the last folder of javaDir, and the result has to
    // exist: an id changed without moving the Java package fails here.
    expect(existsSync(join(root, javaDir.replace('supplications', constants.appId.split('.').at(-1)!)))).toBe(
      true,
    );
  });

  it.each([
    ['android.permission.INTERNET', null],
    ['android.permission.FOREGROUND_SERVICE', null],
    ['android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK', null],
    ['android.permission.POST_NOTIFICATIONS', null],
    ['android.permission.WRITE_SETTINGS', null],
    ['android.permission.WRITE_EXTERNAL_STORAGE', '28'],
    ['android.permission.READ_EXTERNAL_STORAGE', '28'],
  ])('asks for %s (up to API level %s)', (permission, maxSdk) => {
    // The group takes the attributes after the name, so the name has to come first. It cannot run
    // past the element's end, which keeps the next permission's maxSdkVersion from being read as
    // this one's; no limit ends up as the table's null.
    const element = new RegExp(`<uses-permission\\s+android:name="${permission}"([^>]*)/>`).exec(manifest);
    expect(element, permission).not.toBeNull();
    const max = /android:maxSdkVersion="(\d+)"/.exec(element![1])?.[1] ?? null;
    expect(max).toBe(maxSdk);
  });

  it('signs a release only with a keystore named by Gradle properties, and keeps keystores out of the repository', () => {
    // The lazy match ends at the first closing brace indented by exactly four spaces, so the
    // deeper braces of nested entries do not cut the block short. Property names are looked for in
    // the whole file, literal values only in this block.
    const signing = /signingConfigs\s*\{[\s\S]*?\n {4}\}/.exec(appGradle)?.[0] ?? '';
    for (const property of [
      'releaseStoreFile',
      'releaseStorePassword',
      'releaseKeyAlias',
      'releaseKeyPassword',
    ]) {
      expect(appGradle, property).toContain(`'${property}'`);
    }
    // No password or store path written into the build file itself.
    expect(signing).not.toMatch(/(storePassword|keyPassword|keyAlias)\s+['"]/);
    expect(signing).not.toMatch(/storeFile\s+file\(\s*['"]/);
    const ignored = read('android/.gitignore').split('\n');
    expect(ignored).toEqual(expect.arrayContaining(['*.jks', '*.keystore']));
    // An ignore rule has no effect on files git already tracks, so the index is asked too. No
    // shell is involved: git gets the patterns unexpanded and matches them in subfolders as well.
    // No tracked file means empty output.
    const tracked = execFileSync('git', ['ls-files', '*.jks', '*.keystore', '*.p12'], {
      cwd: root,
      encoding: 'utf8',
    });
    expect(tracked).toBe('');
  });

  it('keeps rotation to the screens (no orientation in the manifest) and gives the ads SDK its app id', () => {
    expect(manifest).not.toContain('screenOrientation');
    expect(manifest).toMatch(
      /android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="\$\{admobAppId\}"/,
    );
    expect(appGradle).toMatch(/manifestPlaceholders = \[admobAppId:/);
  });

  it('plays in the background through its own media-playback service, which only the app can start', () => {
    // Neither [^>]* passes a closing bracket, so the text is one self-closed element, and the
    // attributes checked below belong to this service and not to a neighbour.
    const service = /<service\b[^>]*android:name="\.playback\.PlaybackService"[^>]*\/>/s.exec(manifest)?.[0];
    expect(service).toBeDefined();
    expect(service).toMatch(/android:foregroundServiceType="mediaPlayback"/);
    // Not exported, and no media-button filter: the system never starts it as a foreground service on its
    // own, where it would have to reach the foreground in seconds or take the process down.
    expect(service).toMatch(/android:exported="false"/);
    expect(manifest).not.toContain('android.intent.action.MEDIA_BUTTON');
    expect(existsSync(join(root, javaDir, 'playback/PlaybackService.java'))).toBe(true);
    // No plugin brings a second, exported media service into the merged manifest.
    const settings = read('android/capacitor.settings.gradle');
    expect(settings).not.toMatch(/media-session/);
  });

  it('backs up only the app’s own settings store: no consent string, no SDK’s id, on every Android version', () => {
    const rules = [
      ['dataExtractionRules', 'cloud-backup'],
      ['dataExtractionRules', 'device-transfer'],
      ['fullBackupContent', 'full-backup-content'],
    ] as const;
    // The store the preferences plugin writes, by its own default (the app sets no other group).
    const group = /DEFAULTS\.group = "([^"]+)"/.exec(
      read(
        'node_modules/@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesConfiguration.java',
      ),
    )?.[1];
    // The file name expected in the backup rules is built from this group, read from the plugin's
    // own source: an update that renames the store fails below, where otherwise the settings would
    // drop out of backups unnoticed. A group set in the Capacitor configuration would move the
    // store too, which the next line rules out.
    expect(group).toBeTruthy();
    expect(JSON.stringify(capacitorConfig.plugins ?? {})).not.toContain('"group"');
    expect(manifest).toMatch(/android:allowBackup="true"/);
    // Android 12 and later read dataExtractionRules, with one section for cloud backup and one for
    // device transfer; earlier versions read fullBackupContent. The same single include is
    // required in all three.
    for (const [attribute, section] of rules) {
      const file = new RegExp(`android:${attribute}="@xml/([a-z_]+)"`).exec(manifest)?.[1];
      expect(file, attribute).toBeTruthy();
      const xml = read(`android/app/src/main/res/xml/${file}.xml`).replace(/<!--[\s\S]*?-->/g, '');
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(xml)?.[1];
      expect(body, section).toBeDefined();
      // An include list: whatever is not named stays on the phone. Anything else in the section is a fault.
      const elements = [...body!.matchAll(/<(\w[\w-]*)([^>]*)\/>/g)].map(([, name, attrs]) => [
        name,
        /domain="([^"]*)"/.exec(attrs)?.[1],
        /path="([^"]*)"/.exec(attrs)?.[1],
      ]);
      // With the self-closed elements and comments gone, nothing may remain: a paired element or
      // stray text would escape the pattern that fills elements. The next line wants exactly one
      // include, so an exclude or a second entry fails as well.
      expect(body!.replace(/<\w[\w-]*[^>]*\/>/g, '').trim(), section).toBe('');
      expect(elements, section).toEqual([['include', 'sharedpref', `${group}.xml`]]);
    }
  });

  it('includes every Capacitor plugin the app depends on', () => {
    const dependencies = Object.keys(JSON.parse(read('package.json')).dependencies as Record<string, string>);
    const plugins = dependencies.filter(
      (name) =>
        /^@(capacitor|capgo|capacitor-community|capacitor-firebase)\//.test(name) ||
        name === '@sentry/capacitor',
    );
    const settings = read('android/capacitor.settings.gradle');
    for (const name of plugins.filter((n) => n !== '@capacitor/core' && n !== '@capacitor/android')) {
      expect(settings, name).toContain(`include ':${name.slice(1).replace('/', '-')}'`);
    }
  });

  it('registers every local plugin in MainActivity before the bridge starts', () => {
    const activity = read(`${javaDir}/MainActivity.java`);
    const superCall = activity.indexOf('super.onCreate(');
    const local = readdirSync(join(root, javaDir, 'plugins')).filter((f) => f.endsWith('Plugin.java'));
    expect(local.length).toBeGreaterThan(0);
    for (const file of local) {
      const className = file.replace('.java', '');
      const registration = activity.indexOf(`registerPlugin(${className}.class)`);
      // indexOf gives -1 for a missing registration, and -1 is also less than the position of
      // super.onCreate, so the second check alone would pass it. The order matters because
      // super.onCreate builds the bridge from the plugins registered so far.
      expect(registration, className).toBeGreaterThan(0);
      expect(registration, className).toBeLessThan(superCall);
    }
  });

  it('answers each channel with a local plugin that has every method', () => {
    const activity = read(`${javaDir}/MainActivity.java`);
    const superCall = activity.indexOf('super.onCreate(');
    expect(superCall).toBeGreaterThan(0);
    for (const { plugin, methods } of nativeChannelTable) {
      const className = `${plugin}Plugin`;
      const registration = activity.indexOf(`registerPlugin(${className}.class)`);
      expect(registration, className).toBeGreaterThan(0);
      expect(registration, className).toBeLessThan(superCall);
      const source = read(`${javaDir}/plugins/${className}.java`);
      expect(source).toContain(`@CapacitorPlugin(name = "${plugin}")`);
      for (const method of methods) {
        expect(source, method).toMatch(
          new RegExp(`@PluginMethod\\s+public void ${method}\\(PluginCall call\\)`),
        );
      }
    }
  });
});

describe('local plugins (Java)', () => {
  it('compile against the Android and Capacitor signatures they use', () => {
    const listJava = (dir: string): string[] =>
      readdirSync(join(root, dir), { withFileTypes: true }).flatMap((entry) =>
        entry.isDirectory()
          ? listJava(join(dir, entry.name))
          : entry.name.endsWith('.java')
            ? [join(root, dir, entry.name)]
            : [],
      );
    // The playback folder is taken whole, so a new file there is compiled without a change here; a
    // new class beside these names has to be added to the list.
    const plugins = [
      'RingtoneSetPlugin',
      'RingtoneSetter',
      'UmpOutdatePlugin',
      'TcString',
      'ConsentStrings',
      'PlaybackServicePlugin',
    ]
      .map((name) => join(root, javaDir, 'plugins', `${name}.java`))
      .concat(
        ['FrameHeaders', 'FrameHeadersWebViewClient', 'WebViewInsets'].map((name) =>
          join(root, javaDir, `${name}.java`),
        ),
      )
      .concat(listJava(`${javaDir}/playback`));
    const out = mkdtempSync(join(tmpdir(), 'plugins-'));
    try {
      // spawnSync does not throw when the compile fails, so the compiler's messages reach the
      // comparison of stderr, which comes before the status for that reason. -Werror makes a
      // warning fail, and -Xlint:-options leaves out warnings about the options themselves.
      const result = spawnSync(
        'javac',
        [
          ...javacRelease,
          '-Xlint:-options',
          '-Werror',
          '-d',
          out,
          ...listJava('tools/android_stubs'),
          ...plugins,
        ],
        {
          encoding: 'utf8',
        },
      );
      expect(result.stderr).toBe('');
      expect(result.status).toBe(0);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  }, 60_000);
});

/** A TCF v2 core segment: version 2, Created and LastUpdated in deciseconds, then padding bits. */
function tcString(lastUpdatedMs: number, version = 2): string {
  // The time fields count tenths of a second. The bits are 6 for the version and 36 for each time,
  // 78 in all or 13 groups of six; 12 more zero bits make 90, which is 15 characters. Version 2 is
  // 000010, index 2 of the alphabet, hence a leading C, while version 1 gives B.
  const deci = Math.floor(lastUpdatedMs / 100);
  const bits =
    version.toString(2).padStart(6, '0') +
    deci.toString(2).padStart(36, '0') +
    deci.toString(2).padStart(36, '0');
  const padded = bits.padEnd(Math.ceil(bits.length / 6) * 6 + 12, '0');
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  let out = '';
  for (let i = 0; i < padded.length; i += 6) out += alphabet[parseInt(padded.slice(i, i + 6), 2)];
  return `${out}.YAAAAAAAAAAA`;
}

describe('outdated consent rule (the "ump_outdate" plugin, run in a JVM)', () => {
  // Date.UTC counts months from 0, so this is noon on 21 December 2026, and 13 calendar months
  // back is noon on 21 November 2025. A string updated at that very moment is still current, one
  // from 20 November is not. The version 1 string has a fresh date, so its version alone makes it
  // outdated; 'CQ' starts with the right version letter but is too short to hold a date.
  const now = Date.UTC(2026, 11, 21, 12, 0, 0);
  const cases: [string, string, boolean][] = [
    ['updated yesterday', tcString(now - 86_400_000), false],
    ['updated 12 months ago', tcString(Date.UTC(2025, 11, 21, 12, 0, 0)), false],
    ['updated exactly 13 months ago', tcString(Date.UTC(2025, 10, 21, 12, 0, 0)), false],
    ['updated 13 months and a day ago', tcString(Date.UTC(2025, 10, 20, 12, 0, 0)), true],
    ['updated three years ago', tcString(Date.UTC(2023, 5, 1)), true],
    ['of version 1', tcString(now, 1), true],
    ['cut short', 'CQ', true],
    ['not base64url', '**************', true],
  ];
  // The strings come from cases by position: 4 is the one from three years ago, 0 is yesterday's.
  // A case inserted before them shifts what these maps hold. Expected keys are in sorted order, as
  // the probe sorts them before printing.
  const keysCases: [string, Record<string, string>, string[]][] = [
    [
      'outdated: the string and what was decoded from it go, the platform and region stay',
      {
        IABTCF_TCString: cases[4][1],
        IABTCF_PurposeConsents: '1111',
        IABTCF_VendorConsents: '01',
        IABTCF_CmpSdkID: '300',
        IABTCF_gdprApplies: '1',
        IABTCF_PolicyVersion: '4',
        other_setting: 'x',
      },
      ['IABTCF_PurposeConsents', 'IABTCF_TCString', 'IABTCF_VendorConsents'],
    ],
    ['current: nothing goes', { IABTCF_TCString: cases[0][1], IABTCF_PurposeConsents: '1' }, []],
    ['no string stored: nothing goes', { IABTCF_PurposeConsents: '1' }, []],
  ];

  it('counts a string outdated after 13 calendar months or when unreadable, and removes only its values', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tcstring-'));
    try {
      // The arguments before '--' are strings, each answered with true or false; after it comes
      // one argument per map, as k=v pairs joined by &. The keys: prefix makes an empty answer
      // visible: the last two maps give one, and bare empty lines at the end would be lost to
      // trim.
      const probe = `
import com.quorvel.supplications.plugins.*;
import java.util.*;
public class Probe {
  public static void main(String[] a) {
    long now = Long.parseLong(a[0]);
    int i = 1;
    for (; !a[i].equals("--"); i++) System.out.println(TcString.isOutdated(a[i], now));
    for (i++; i < a.length; i++) {
      Map<String, String> m = new HashMap<>();
      for (String kv : a[i].split("&")) { if (kv.isEmpty()) continue; String[] p = kv.split("=", 2); m.put(p[0], p[1]); }
      List<String> keys = ConsentStrings.keysToDelete(m, now);
      Collections.sort(keys);
      System.out.println("keys:" + String.join(",", keys));
    }
  }
}`;
      writeFileSync(join(dir, 'Probe.java'), probe);
      // Both classes are compiled without the Android stubs, so they have to stay plain Java: an
      // Android import in either one stops this test at javac.
      const sources = ['TcString.java', 'ConsentStrings.java'].map((f) => join(root, javaDir, 'plugins', f));
      execFileSync('javac', [...javacRelease, '-d', dir, ...sources, join(dir, 'Probe.java')], {
        stdio: 'pipe',
      });
      const args = [
        String(now),
        ...cases.map(([, value]) => value),
        '--',
        ...keysCases.map(([, map]) =>
          Object.entries(map)
            .map(([k, v]) => `${k}=${v}`)
            .join('&'),
        ),
      ];
      const lines = execFileSync('java', ['-cp', dir, 'Probe', ...args], { encoding: 'utf8' })
        .trim()
        .split('\n');
      expect(Object.fromEntries(cases.map(([name], i) => [name, lines[i] === 'true']))).toEqual(
        Object.fromEntries(cases.map(([name, , outdated]) => [name, outdated])),
      );
      // Splitting an empty string would give a list with one empty name, so the bare prefix is
      // turned into an empty list first.
      expect(
        lines.slice(cases.length).map((l) => (l === 'keys:' ? [] : l.slice('keys:'.length).split(','))),
      ).toEqual(keysCases.map(([, , k]) => k));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});

describe('frame headers on what the local server answers', () => {
  it('are installed on the bridge once it exists', () => {
    const activity = read(`${javaDir}/MainActivity.java`);
    const install = activity.indexOf('bridge.setWebViewClient(new FrameHeadersWebViewClient(bridge))');
    // The bridge field is filled inside super.onCreate, so a client can be set only after it. A
    // missing line gives -1 and fails this comparison too.
    expect(install).toBeGreaterThan(activity.indexOf('super.onCreate('));
  });

  it('are the web builds’ headers, replacing any of the same name and keeping the others (run in a JVM)', () => {
    const dir = mkdtempSync(join(tmpdir(), 'frame-headers-'));
    try {
      // addTo is tried with no map and with three served headers. The two frame headers are served
      // in lower case and with other values, so they give way only if names are compared without
      // regard to case, as HTTP does. Cache-Control has to come through. Entries print in map
      // order, each ended by |, so the order counts as well: the served header first, then the
      // added ones.
      const probe = `
import com.quorvel.supplications.FrameHeaders;
import java.util.*;
public class Probe {
  static void print(Map<String, String> m) {
    StringBuilder b = new StringBuilder();
    for (Map.Entry<String, String> e : m.entrySet()) b.append(e.getKey()).append('=').append(e.getValue()).append('|');
    System.out.println(b);
  }
  public static void main(String[] a) {
    print(FrameHeaders.addTo(null));
    Map<String, String> served = new LinkedHashMap<>();
    served.put("Cache-Control", "no-cache");
    served.put("x-frame-options", "SAMEORIGIN");
    served.put("content-security-policy", "frame-ancestors *");
    print(FrameHeaders.addTo(served));
  }
}`;
      writeFileSync(join(dir, 'Probe.java'), probe);
      execFileSync(
        'javac',
        [...javacRelease, '-d', dir, join(root, javaDir, 'FrameHeaders.java'), join(dir, 'Probe.java')],
        {
          stdio: 'pipe',
        },
      );
      const lines = execFileSync('java', ['-cp', dir, 'Probe'], { encoding: 'utf8' }).trim().split('\n');
      // The expected text is made from the frameHeaders object of the TypeScript side, so a value
      // changed there and not in FrameHeaders.java fails here.
      const web = Object.entries(frameHeaders).map(([name, value]) => `${name}=${value}|`);
      expect(lines).toEqual([web.join(''), ['Cache-Control=no-cache|', ...web].join('')]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});

/** Every Java file under a folder of the repository, as absolute paths. */
function listJavaFiles(dir: string): string[] {
  return readdirSync(join(root, dir), { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? listJavaFiles(join(dir, entry.name))
      : entry.name.endsWith('.java')
        ? [join(root, dir, entry.name)]
        : [],
  );
}

/** Compiles the given sources with a probe class and runs the probe; answers its lines. */
function runProbe(prefix: string, sources: readonly string[], probe: string, args: readonly string[] = []) {
  // One temporary folder holds the probe's source and the compiled classes. A compile error or an
  // uncaught exception in the probe makes execFileSync throw, which fails the caller before a line
  // is compared. The trim also swallows empty lines at either end, so a probe has to print a
  // bracket, prefix or label around a value that may be empty.
  const dir = mkdtempSync(join(tmpdir(), prefix));
  try {
    writeFileSync(join(dir, 'Probe.java'), probe);
    execFileSync('javac', [...javacRelease, '-d', dir, ...sources, join(dir, 'Probe.java')], {
      stdio: 'pipe',
    });
    return execFileSync('java', ['-cp', dir, 'Probe', ...args], { encoding: 'utf8' })
      .trim()
      .split('\n');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The probes that use this list hand all four classes to javac without the Android stubs, so none
 * of the four may import an Android class.
 */
const playbackSources = ['PlaybackRules', 'PlaybackHub', 'PlaybackConfig', 'NotificationContent'].map(
  (name) => join(root, javaDir, 'playback', `${name}.java`),
);

describe('the playback service’s rules (run in a JVM)', () => {
  // Events: "start:<state>" (the service was started), a state, "timer", "stop-pressed", "dismissed"; each at
  // a time in ms. The answers are the steps the service applies, in order ("stop-pressed" answers none).
  const scenarios: [string, string, string, string[]][] = [
    [
      'an item that fails between two keeps the service in the foreground',
      'pause-stops-foreground ongoing',
      'start:playing@0 none@5000 playing@9000',
      ['foreground, then foreground ongoing', 'foreground wake@65000', 'foreground ongoing'],
    ],
    [
      'an idle player ends the service after the grace',
      'pause-stops-foreground ongoing',
      'start:playing@0 none@5000 timer@64999 timer@65000 playing@70000',
      [
        'foreground, then foreground ongoing',
        'foreground wake@65000',
        'foreground wake@65000',
        'stop',
        'stop',
      ],
    ],
    [
      'a pause keeps the foreground for the engaged time, then leaves it with the notification',
      'pause-stops-foreground ongoing',
      'start:playing@0 paused@1000 timer@601000 playing@700000',
      ['foreground, then foreground ongoing', 'foreground wake@601000', 'background', 'foreground ongoing'],
    ],
    [
      'a pause without "stop foreground on pause" stays in the foreground',
      'ongoing',
      'start:playing@0 paused@1000 timer@601000',
      ['foreground, then foreground ongoing', 'foreground', 'foreground'],
    ],
    [
      'a start with nothing to play (a headset button after playback stopped) reaches the foreground, then ends',
      'pause-stops-foreground ongoing',
      'start:none@0',
      ['foreground, then stop'],
    ],
    [
      'the notification’s stop ends the service without the grace',
      'pause-stops-foreground ongoing',
      'start:playing@0 stop-pressed@50 none@100',
      ['foreground, then foreground ongoing', 'stop'],
    ],
    [
      'swiping a paused notification away ends the service; a playing one stays',
      'pause-stops-foreground ongoing',
      'start:playing@0 dismissed@10 paused@20 dismissed@30',
      ['foreground, then foreground ongoing', 'foreground ongoing', 'foreground wake@600020', 'stop'],
    ],
    [
      'a notification that is not ongoing while playing, as configured',
      'pause-stops-foreground',
      'start:playing@0 paused@10',
      ['foreground, then foreground', 'foreground wake@600010'],
    ],
  ];

  // One JVM for every scenario: each prints its steps, then a line "--".
  let answered: string[][] = [];
  // Two waits explain the expected times. An idle player gets 60,000 ms: none at 5000 answers
  // wake@65000, a timer at 64999 repeats that and one at 65000 gives stop. A pause gets 600,000
  // ms: paused at 1000 answers wake@601000, when the timer gives background. Without
  // pause-stops-foreground a pause has no wake time. The rules go by the time passed in, so a
  // timer that fires early changes nothing.
  beforeAll(() => {
    // Arguments come in pairs of configuration and events. The spaces around the configuration let
    // a flag match only as a whole word. Each event prints one line except stop-pressed, which
    // changes how the next state is answered: none at 100 gives stop at once, where it would
    // otherwise wait until 60100.
    const probe = `
import com.quorvel.supplications.playback.PlaybackRules;
import com.quorvel.supplications.playback.PlaybackRules.State;
public class Probe {
  public static void main(String[] a) {
    for (int i = 0; i < a.length; i += 2) {
      String config = " " + a[i] + " ";
      PlaybackRules rules = new PlaybackRules(config.contains(" pause-stops-foreground "), config.contains(" ongoing "));
      for (String event : a[i + 1].split(" ")) {
        String[] p = event.split("@");
        long t = Long.parseLong(p[1]);
        if (p[0].startsWith("start:")) System.out.println(rules.onStartCommand(State.of(p[0].substring(6)), t));
        else if (p[0].equals("timer")) System.out.println(rules.onTimer(t));
        else if (p[0].equals("stop-pressed")) rules.onStopPressed();
        else if (p[0].equals("dismissed")) System.out.println(rules.onDismissed(t));
        else System.out.println(rules.onState(State.of(p[0]), t));
      }
      System.out.println("--");
    }
  }
}`;
    const lines = runProbe(
      'playback-rules-',
      playbackSources,
      probe,
      scenarios.flatMap(([, config, events]) => [config, events]),
    );
    answered = [];
    let block: string[] = [];
    for (const line of lines) {
      if (line === '--') {
        answered.push(block);
        block = [];
      } else block.push(line);
    }
  }, 60_000);

  // Tests are registered before beforeAll has run, while answered is still empty, so each row
  // carries its index and looks its answers up inside the test body.
  it.each(scenarios.map((scenario, index) => [...scenario, index] as const))(
    '%s',
    (_name, _config, _events, steps, index) => {
      expect(answered[index]).toEqual(steps);
    },
  );

  it('starts the service once while it runs, never again between items, and again after it ended', () => {
    // starts() counts how often the hub called its starter. Two reports of playing before the
    // service attaches make one call, and while it is attached none of the five states adds
    // another, though each reaches the service: 5 changes. After detach a pause calls nothing and
    // playing makes it 2. A starter that throws passes its exception on to the caller and leaves
    // the hub ready to ask again, so the second refusal reads 2.
    const probe = `
import com.quorvel.supplications.playback.PlaybackHub;
public class Probe {
  public static void main(String[] a) {
    PlaybackHub hub = new PlaybackHub();
    int[] changes = {0};
    PlaybackHub.Service service = () -> changes[0]++;
    hub.setStarter(() -> {});
    hub.setPlaybackState("playing");
    hub.setPlaybackState("playing");
    System.out.println("asked twice before it runs: " + hub.starts());
    hub.attach(service);
    for (String s : new String[] { "none", "playing", "paused", "none", "playing" }) hub.setPlaybackState(s);
    System.out.println("through a playlist: " + hub.starts() + " start, " + changes[0] + " changes");
    hub.detach(service);
    hub.setPlaybackState("paused");
    System.out.println("paused after it ended: " + hub.starts());
    hub.setPlaybackState("playing");
    System.out.println("playing after it ended: " + hub.starts());
    PlaybackHub refused = new PlaybackHub();
    refused.setStarter(() -> { throw new IllegalStateException("refused from the background"); });
    for (int i = 0; i < 2; i++) {
      try { refused.setPlaybackState("playing"); System.out.println("no refusal"); }
      catch (IllegalStateException e) { System.out.println("refused, asked " + refused.starts()); }
    }
  }
}`;
    expect(runProbe('playback-hub-', playbackSources, probe)).toEqual([
      'asked twice before it runs: 1',
      'through a playlist: 1 start, 5 changes',
      'paused after it ended: 1',
      'playing after it ended: 2',
      'refused, asked 1',
      'refused, asked 2',
    ]);
  }, 60_000);

  it('takes buttons to the app’s handlers, pauses a playing player when the headphones go, forgets removed handlers, and lets the service go with the player', () => {
    // dispatch answers whether a handler took the action, hence false for nexttrack. Lost
    // headphones go through the pause handler and need both a playing state and that handler, so
    // three calls leave a single pause in heard. setHandler with null removes a handler.
    // onPlayerGone sets the state to NONE, drops the handlers and tells the attached service once;
    // takeGone then answers true a single time, so the first caller uses the answer up.
    const probe = `
import com.quorvel.supplications.playback.PlaybackHub;
import java.util.*;
public class Probe {
  public static void main(String[] a) {
    PlaybackHub hub = new PlaybackHub();
    List<String> heard = new ArrayList<>();
    for (String action : new String[] { "play", "pause", "seekto" }) hub.setHandler(action, (name, seek) -> heard.add(name + (seek == null ? "" : " " + seek)));
    System.out.println(hub.dispatch("seekto", 12.5) + " " + hub.dispatch("nexttrack", null));
    hub.setPlaybackState("paused");
    System.out.println("noisy while paused: " + hub.onBecomingNoisy());
    hub.setPlaybackState("playing");
    System.out.println("noisy while playing: " + hub.onBecomingNoisy());
    hub.setHandler("pause", null);
    System.out.println("noisy without a pause handler: " + hub.onBecomingNoisy());
    System.out.println(String.join(",", heard) + " | " + new TreeSet<>(hub.handled()));
    int[] told = {0};
    hub.attach(() -> told[0]++);
    hub.onPlayerGone();
    System.out.println("player gone: " + hub.state() + " " + hub.handled() + " told " + told[0] + " " + hub.takeGone() + " " + hub.takeGone());
  }
}`;
    expect(runProbe('playback-buttons-', playbackSources, probe)).toEqual([
      'true false',
      'noisy while paused: false',
      'noisy while playing: true',
      'noisy without a pause handler: false',
      'seekto 12.5,pause | [play, seekto]',
      'player gone: NONE [] told 1 true false',
    ]);
  }, 60_000);

  it('shows artist and album only when there are some, and the buttons of the state in the player’s order', () => {
    // A null artist and a blank album count as empty. The buttons come from a HashSet, so their
    // order is made by buttons and not by the input; it offers pause while playing and play while
    // paused, and leaves seekto out. compact answers positions in that list: 0, 1 and 3 skip stop
    // at 2, as Android's collapsed notification has room for three actions. A player paused with
    // only a pause handler gets no button. A resource name needs a type and a name; the others
    // answer null.
    const probe = `
import com.quorvel.supplications.playback.NotificationContent;
import com.quorvel.supplications.playback.PlaybackRules.State;
import java.util.*;
public class Probe {
  public static void main(String[] a) {
    String[][] texts = { { "قارئ", "ألبوم" }, { "", "ألبوم" }, { "قارئ", "" }, { "", "" }, { null, " " } };
    for (String[] t : texts) System.out.println("[" + NotificationContent.text(t[0], t[1]) + "]");
    Set<String> all = new HashSet<>(Arrays.asList("previoustrack", "play", "pause", "stop", "nexttrack", "seekto"));
    for (State s : new State[] { State.PLAYING, State.PAUSED }) {
      List<String> b = NotificationContent.buttons(all, s);
      System.out.println(b + " " + Arrays.toString(NotificationContent.compact(b)));
    }
    List<String> none = NotificationContent.buttons(new HashSet<>(Arrays.asList("pause")), State.PAUSED);
    System.out.println(none + " " + Arrays.toString(NotificationContent.compact(none)));
    for (String r : new String[] { "mipmap/ic_launcher", "ic_launcher", "drawable/../x", null }) System.out.println(Arrays.toString(NotificationContent.resourceName(r)));
  }
}`;
    expect(runProbe('playback-content-', playbackSources, probe)).toEqual([
      '[قارئ - ألبوم]',
      '[ألبوم]',
      '[قارئ]',
      '[]',
      '[]',
      '[previoustrack, pause, stop, nexttrack] [0, 1, 3]',
      '[previoustrack, play, stop, nexttrack] [0, 1, 3]',
      '[] []',
      '[mipmap, ic_launcher]',
      'null',
      'null',
      'null',
    ]);
  }, 60_000);
});

describe('ringtone entries (the "ringtone_set" plugin’s setter, run in a JVM over an in-memory media store)', () => {
  it('reuses the app’s entry of a recording per kind, writes it over whole, and deletes the cache copy', () => {
    // The in-memory store makes two slips show in the result. A taken name gets ' (1)', so an
    // entry that is not reused appears as another row. Mode 'w' keeps the tail of longer old data,
    // so 'second' over 'first take' would read 'secondtake' unless the setter opens with a mode
    // that truncates. query finds only rows that are no longer pending and takes the name as first
    // argument, the folder as second.
    const probe = `
import android.content.*;
import android.database.Cursor;
import android.media.RingtoneManager;
import android.net.Uri;
import com.quorvel.supplications.plugins.RingtoneSetter;
import java.io.*;
import java.nio.file.*;
import java.util.*;
public class Probe {
  /** The media store as Android keeps it: a taken name in a folder gets " (1)"; "w" does not truncate. */
  static class Store extends ContentResolver {
    final Map<String, ContentValues> rows = new LinkedHashMap<>();
    final Map<String, byte[]> data = new HashMap<>();
    long next = 1;
    boolean taken(String name, String folder) {
      for (ContentValues v : rows.values()) if (name.equals(v.getAsString("_display_name")) && folder.equals(v.getAsString("relative_path"))) return true;
      return false;
    }
    @Override public Uri insert(Uri url, ContentValues values) {
      ContentValues row = new ContentValues();
      for (String k : values.keySet()) row.put(k, values.getAsString(k));
      String name = values.getAsString("_display_name"), folder = values.getAsString("relative_path");
      String base = name.replaceAll("\\\\.mp3$", "");
      for (int i = 1; taken(row.getAsString("_display_name"), folder); i++) row.put("_display_name", base + " (" + i + ").mp3");
      String uri = url + "/" + next++;
      rows.put(uri, row);
      data.put(uri, new byte[0]);
      return Uri.parse(uri);
    }
    @Override public int update(Uri uri, ContentValues values, String where, String[] args) {
      ContentValues row = rows.get(uri.toString());
      if (row == null) return 0;
      for (String k : values.keySet()) row.put(k, values.getAsString(k));
      return 1;
    }
    @Override public int delete(Uri uri, String where, String[] args) { data.remove(uri.toString()); return rows.remove(uri.toString()) == null ? 0 : 1; }
    @Override public Cursor query(Uri uri, String[] projection, String selection, String[] args, String sort) {
      Long found = null;
      for (Map.Entry<String, ContentValues> e : rows.entrySet()) {
        ContentValues v = e.getValue();
        if ("0".equals(v.getAsString("is_pending")) && args[0].equals(v.getAsString("_display_name")) && args[1].equals(v.getAsString("relative_path"))) {
          String u = e.getKey();
          found = Long.parseLong(u.substring(u.lastIndexOf('/') + 1));
        }
      }
      final Long id = found;
      return new Cursor() {
        public boolean moveToFirst() { return id != null; }
        public long getLong(int column) { return id; }
        public void close() {}
      };
    }
    @Override public OutputStream openOutputStream(Uri uri) { return openOutputStream(uri, "w"); }
    @Override public OutputStream openOutputStream(Uri uri, String mode) {
      String key = uri.toString();
      return new ByteArrayOutputStream() {
        @Override public void close() {
          byte[] written = toByteArray(), old = data.get(key);
          if (!mode.contains("t") && old.length > written.length) {
            byte[] kept = Arrays.copyOf(old, old.length);
            System.arraycopy(written, 0, kept, 0, written.length);
            written = kept;
          }
          data.put(key, written);
        }
      };
    }
  }
  public static void main(String[] a) throws Exception {
    android.os.Build.VERSION.SDK_INT = 34;
    File cache = Files.createTempDirectory("cache").toFile();
    Store store = new Store();
    Context context = new ContextWrapper() {
      @Override public File getCacheDir() { return cache; }
      @Override public ContentResolver getContentResolver() { return store; }
    };
    RingtoneSetter setter = new RingtoneSetter(() -> context);
    String[][] sets = { { "a.mp3", "first take", "ringtone" }, { "a.mp3", "second", "ringtone" }, { "a.mp3", "second", "alarm" }, { "b.mp3", "other", "ringtone" } };
    for (String[] s : sets) {
      File copy = new File(cache, s[0]);
      Files.write(copy.toPath(), s[1].getBytes("UTF-8"));
      int type = s[2].equals("alarm") ? RingtoneManager.TYPE_ALARM : RingtoneManager.TYPE_RINGTONE;
      System.out.println(setter.set(copy, "audio/mpeg", type) + " copy left: " + copy.exists());
    }
    for (Map.Entry<String, ContentValues> e : store.rows.entrySet()) {
      ContentValues v = e.getValue();
      System.out.println(v.getAsString("relative_path") + v.getAsString("_display_name") + " ringtone=" + v.getAsString("is_ringtone") + " alarm=" + v.getAsString("is_alarm") + " pending=" + v.getAsString("is_pending") + " [" + new String(store.data.get(e.getKey()), "UTF-8") + "]");
    }
  }
}`;
    const sources = [
      ...listJavaFiles('tools/android_stubs'),
      join(root, javaDir, 'plugins', 'RingtoneSetter.java'),
    ];
    // Four calls leave three rows: the second finds the first one's entry in Ringtones and
    // overwrites it, while the alarm of the same recording gets a row in Alarms. Pending is back
    // to 0 on each, since other apps cannot see a pending entry. The copy is gone after each call,
    // so the loop writes it anew every time.
    expect(runProbe('ringtone-', sources, probe)).toEqual([
      'true copy left: false',
      'true copy left: false',
      'true copy left: false',
      'true copy left: false',
      'Ringtones/a.mp3 ringtone=true alarm=false pending=0 [second]',
      'Alarms/a.mp3 ringtone=false alarm=true pending=0 [second]',
      'Ringtones/b.mp3 ringtone=true alarm=false pending=0 [other]',
    ]);
  }, 60_000);
});

describe('the page’s insets with a banner on the decor view (run in a JVM)', () => {
  it('are taken over once the bridge has loaded its plugins', () => {
    const activity = read(`${javaDir}/MainActivity.java`);
    expect(activity.indexOf('WebViewInsets.install(')).toBeGreaterThan(activity.indexOf('super.onCreate('));
    expect(activity).toContain('findViewById(android.R.id.content)');
  });

  // Views as BridgeActivity lays them out: decor > content > the bridge's layout > WebView and the banner's
  // layout. SystemBars' listener goes on the decor view first; at the first banner (API 35+) the ads plugin
  // puts its own there, as its BannerExecutor does: the banner's bottom margin is its margin plus the inset.
  const probe = `
import android.view.*;
import androidx.core.view.*;
import com.quorvel.supplications.WebViewInsets;
import java.util.regex.*;
public class Probe {
  static String css = "none";
  static String web = "none";
  static int banner = -1;
  static String pad(View v) { return v.getPaddingLeft() + "," + v.getPaddingTop() + "," + v.getPaddingRight() + "," + v.getPaddingBottom(); }
  static WindowInsets insets(int status, int nav, int ime) {
    int[][] t = new int[8][4];
    t[0][1] = status; t[1][3] = nav; t[3][3] = ime;
    return new WindowInsets(t, ime > 0 ? 1 | 2 | 8 : 1 | 2);
  }
  public static void main(String[] a) {
    boolean mend = a[0].equals("mend");
    int webViewVersion = Integer.parseInt(a[1]);
    boolean overlays = a[2].equals("adjustNothing");
    WebViewInsets.Page page = new WebViewInsets.Page() {
      public int webViewMajorVersion() { return webViewVersion; }
      public boolean hasViewportCover() { return true; }
      public boolean keyboardOverlaysWebView() { return overlays; }
      public float density() { return 2f; }
      public void evaluate(String script) {
        StringBuilder b = new StringBuilder();
        for (String side : new String[] { "top", "right", "bottom", "left" }) {
          Matcher m = Pattern.compile("--safe-area-inset-" + side + "', '(-?\\\\d+)px'").matcher(script);
          b.append(m.find() ? m.group(1) : "?").append(side.equals("left") ? "" : ",");
        }
        css = b.toString();
      }
    };
    ViewGroup decor = new ViewGroup(null) {};
    ViewGroup content = new ViewGroup(null) {};
    ViewGroup layout = new ViewGroup(null) {};
    View webView = new View(null) {
      @Override public WindowInsets onApplyWindowInsets(WindowInsets in) {
        WindowInsetsCompat c = WindowInsetsCompat.toWindowInsetsCompat(in);
        int bars = WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.displayCutout();
        web = c.getInsets(bars).top + "," + c.getInsets(bars).bottom + " ime=" + (c.isVisible(WindowInsetsCompat.Type.ime()) ? c.getInsets(WindowInsetsCompat.Type.ime()).bottom : "hidden");
        return in;
      }
    };
    decor.addView(content); content.addView(layout); layout.addView(webView);
    ViewCompat.setOnApplyWindowInsetsListener(decor, (v, in) -> WebViewInsets.apply(v, in, page));
    if (mend) WebViewInsets.install(decor, content, page);
    String[] steps = a[3].split(" ");
    for (String step : steps) {
      if (step.equals("banner")) {
        int margin = 10 * 2;
        decor.setOnApplyWindowInsetsListener((v, in) -> { banner = margin + in.getSystemWindowInsetBottom(); return in; });
        continue;
      }
      String[] n = step.split(",");
      decor.dispatchApplyWindowInsets(insets(Integer.parseInt(n[0]), Integer.parseInt(n[1]), Integer.parseInt(n[2])));
      System.out.println("css=" + css + " decor=" + pad(decor) + " content=" + pad(content) + " web=" + web + " banner=" + banner);
    }
  }
}`;
  // The arguments are mend or plain (with or without install), the WebView's version, the keyboard
  // mode and the steps. Numbers in a step are status bar, navigation bar and keyboard in pixels
  // and print one line; banner prints none but replaces the decor view's listener, as a view holds
  // only one. css lists top, right, bottom, left in CSS pixels; decor and content list left, top,
  // right, bottom in device pixels. web and css keep their last value when nothing sets them.
  const run = (args: string[]) =>
    runProbe(
      'insets-',
      [...listJavaFiles('tools/android_stubs'), join(root, javaDir, 'WebViewInsets.java')],
      probe,
      args,
    );
  // Status bar 48 px, navigation bar 96 px then 32 px (a gesture bar), then a 600 px keyboard; density 2.
  const steps = '48,96,0 banner 48,96,0 48,32,0 48,32,600';

  it('keep reaching the page and the banner after the first banner, on a WebView that follows its insets', () => {
    // At density 2 the 48 and 96 pixels are 24 and 48 in CSS, and the bar of 32 gives 16. The
    // banner adds its margin of 20 to the inset: 116, 52, then 620 with the keyboard.
    expect(run(['mend', '140', 'adjustResize', steps])).toEqual([
      'css=24,0,48,0 decor=0,0,0,0 content=0,0,0,0 web=48,96 ime=hidden banner=-1',
      'css=24,0,48,0 decor=0,0,0,0 content=0,0,0,0 web=48,96 ime=hidden banner=116',
      'css=24,0,16,0 decor=0,0,0,0 content=0,0,0,0 web=48,32 ime=hidden banner=52',
      // The keyboard is padded away under the page, which is left none of the bar it covers.
      'css=24,0,0,0 decor=0,0,0,0 content=0,0,0,600 web=48,0 ime=600 banner=620',
    ]);
  }, 60_000);

  it('stop at the first banner without the takeover (the fault the takeover mends)', () => {
    // The banner's listener has the only place on the decor view, so WebViewInsets.apply is no
    // longer called: css stays at 48 when the bar shrinks to 32 pixels, and the keyboard pads
    // nothing. The WebView still gets the raw insets through the dispatch.
    expect(run(['plain', '140', 'adjustResize', steps])).toEqual([
      'css=24,0,48,0 decor=0,0,0,0 content=0,0,0,0 web=48,96 ime=hidden banner=-1',
      'css=24,0,48,0 decor=0,0,0,0 content=0,0,0,0 web=48,96 ime=hidden banner=116',
      'css=24,0,48,0 decor=0,0,0,0 content=0,0,0,0 web=48,32 ime=hidden banner=52',
      'css=24,0,48,0 decor=0,0,0,0 content=0,0,0,0 web=48,32 ime=600 banner=620',
    ]);
  }, 60_000);

  it('pad the bars away for an older WebView, and hand a keyboard that overlays the page none of its insets', () => {
    // Version 139 gets zeros in css and padding on content instead. With the keyboard the bottom
    // is 600 and not 632, because the keyboard already covers the navigation bar.
    const older = run(['mend', '139', 'adjustResize', '48,96,0 banner 48,32,600']);
    expect(older.map((line) => line.replace(/ banner=.*/, ''))).toEqual([
      'css=0,0,0,0 decor=0,0,0,0 content=0,48,0,96 web=0,0 ime=hidden',
      'css=0,0,0,0 decor=0,0,0,0 content=0,48,0,600 web=0,0 ime=600',
    ]);
    // The keyboard counts as hidden for the WebView and content gets no padding; only the banner,
    // listening on the decor view itself, adds the 600 pixels.
    expect(run(['mend', '140', 'adjustNothing', '48,96,0 banner 48,32,600'])).toEqual([
      'css=24,0,48,0 decor=0,0,0,0 content=0,0,0,0 web=48,96 ime=hidden banner=-1',
      'css=24,0,16,0 decor=0,0,0,0 content=0,0,0,0 web=48,32 ime=hidden banner=620',
    ]);
  }, 60_000);
});
