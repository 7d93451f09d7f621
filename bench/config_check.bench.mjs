// The configuration check's cost: `npm run build` with and without it, interleaved in one run, and the check
// alone (`npm run check-config`, a whole process) on this build's configuration and on a generated one of 30
// sections and 2,000 recordings, written as the generator writes a configuration unit.
// Standalone: `node bench/config_check.bench.mjs`; from bench/run.mjs: `npm run bench -- config_check`.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { median } from './harness.mjs';

/**
 * At least one run is needed, because every median below is taken over one sample per run.
 */
const runs = Number(process.env.BENCH_CONFIG_CHECK_RUNS ?? 5);

/**
 * Wall time of a whole child process, its start-up included, in milliseconds. The call blocks
 * until the child exits and throws on a non-zero exit code, so a failed build or check ends the
 * benchmark instead of counting as a fast sample. Standard output is dropped, while errors still
 * reach the terminal.
 */
function timed(command, args, options) {
  const start = performance.now();
  execFileSync(command, args, { stdio: ['ignore', 'ignore', 'inherit'], ...options });
  return performance.now() - start;
}

/**
 * Folder, number of recordings, and the number just before the first file's: the first row stands
 * for file_1703436200001 to file_1703436200011.
 */
const players = [
  ['audioplayer_1689704950_4e134ae18a', 11, 1703436200000],
  ['audioplayer_1703435989_40a383861e', 10, 1703436300000],
];
/**
 * Even indices take the first folder and odd ones the second, each cycling through its own files.
 * For i = 23: the second folder, floor(23 / 2) = 11, 11 % 10 = 1, so file_1703436300002. The 2,000
 * default recordings therefore repeat 21 distinct paths.
 */
const recording = (i) => {
  const [folder, count, base] = players[i % 2];
  return `downloaded_assets/${folder}/file_${base + 1 + (Math.floor(i / 2) % count)}.mp3`;
};

/** A configuration unit in the generator's shape: one entry per model, activity and theme. */
export function largeConfigurationSource({ sections = 30, recordings = 2000 } = {}) {
  // Must stay above zero, since the recordings are divided by it; the defaults give 27. It hides
  // the module's `players` table in here, but `recording` still reads that table.
  const players = sections - 3; // besides: a dashboard, a web page, the about section
  const dashboardPath = '/dashboard_1800000000_0000000000';
  const lines = [];
  const out = (text) => lines.push(text);
  out(`// Generated: ${sections} sections, ${recordings} recordings.`);
  // The `../../src` imports resolve only from a folder two levels below the root, which is why
  // `run` writes the module into bench/results.
  out(`import { AboutActivity } from '../../src/sections/about/about_activity';`);
  out(`import { AboutModel } from '../../src/sections/about/about_model';`);
  out(`import { AudioPlayerActivity } from '../../src/sections/audio_player/audio_player_activity';`);
  out(`import { AudioPlayerModel } from '../../src/sections/audio_player/audio_player_model';`);
  out(`import { AudioMetaModel, AudioModel, AudioSourceType } from '../../src/audio/engine/audio_model';`);
  out(
    `import { ActivityCard, DashboardWidgetFactory } from '../../src/shell/dashboard_cards/dashboard_widget';`,
  );
  out(`import { AppDrawer, DrawerTile } from '../../src/shell/drawer/app_drawer';`);
  out(`import { AudiosListContentSource } from '../../src/audio/engine/content_source';`);
  out(`import { entry } from '../../src/core/entry';`);
  out(`import { DashboardActivity } from '../../src/sections/dashboard/dashboard_activity';`);
  out(`import { DashboardModel } from '../../src/sections/dashboard/dashboard_model';`);
  out(`import { IconData } from '../../src/toolkit/icons';`);
  out(`import { buildSectionTheme } from '../../src/toolkit/theme';`);
  out(`import { WebViewActivity } from '../../src/sections/web_page/web_view_activity';`);
  out(`import { WebViewModel } from '../../src/sections/web_page/web_view_model';`);
  out(`import { configuration as shipped, globalColorScheme, globalTheme } from '../../src/app/config';`);
  out(`import type { ConfigurationUnit } from '../../src/app/configuration_unit';`);
  // These shared constants are spread into the entries below, so a property written after the
  // spread replaces the shared one.
  out(
    `const common = { searchType: 'none' as const, keywords: [], appBarActions: [], showBanner: true, showInterstitial: true, bannerAdNames: ['adMobBanner'], interstitialAdNames: ['adMobInterstitial'], nativeAdSettings: null };`,
  );
  out(
    `const options = { option1: false, option2: true, option3: false, option5: false, option7: true, option8: false, option9: true, option10: false };`,
  );
  out(
    `const style = { fontFamily: 'Lato', fontSize: 20, fontWeight: 700, fontStyle: 'normal' as const, color: 0x00000000 };`,
  );
  out(
    `const card = { iconTheme: { size: 20, color: 0xff207567, opacity: 1 }, margin: { left: 12, top: 12, right: 12, bottom: 12 }, shape: { cornerRadius: 15, borderColor: 0x00000000, borderWidth: 1 }, titleStyle: style, subtitleStyle: style };`,
  );
  const sectionsOut = [];
  // Runs on across sections, unlike `r`, so titles count from 1 to the total and no section
  // restarts the file cycle.
  let next = 0;
  for (let s = 0; s < players; s++) {
    // The sum stays below 2^53, so the digits are exact. With the default 27 players the ids end
    // in 0001 to 0027, clear of the 0900, 0950 and 0990 used further down.
    const id = String(1800000000000001 + s);
    // Hides the `path` module inside this loop. The first section has a fixed path; the others
    // derive theirs from s, the suffix being s in hexadecimal: s = 26 gives
    // /audioplayer_1800000027_000000001a.
    const path =
      s === 0
        ? '/audioplayer_2000000002_bbbbbbbbbb'
        : `/audioplayer_${1800000001 + s}_${s.toString(16).padStart(10, '0')}`;
    // The remainder goes to the first sections, one each, so the counts add up exactly: 2000 over
    // 27 is 74 with 2 left, giving two sections of 75 and 25 of 74.
    const count = Math.floor(recordings / players) + (s < recordings % players ? 1 : 0);
    out(
      `export const audioPlayerActivity${id}Theme = entry(() => buildSectionTheme(globalTheme(), globalColorScheme(), { backgroundColor: 0xff0f5045, titleTextStyle: { ...style, fontSize: 24, color: 0xffffffff }, iconTheme: { size: 30, color: 0xffffffff }, statusBarIcons: 'light' }));`,
    );
    // Ends inside an open array literal. The recordings follow as its elements and the `]) }));`
    // after the loop closes it, so nothing else may be emitted in between.
    out(
      `export const audioPlayerModel${id} = entry(() => new AudioPlayerModel({ ...common, path: '${path}', icon: new IconData(0xf001, 'FontAwesome5_Solid'), title: 'مجموعة ${s + 1}', subtitle: '${count} تسجيلاً', appBarLeadingType: 'backButton', theme: audioPlayerActivity${id}Theme(), backgroundImage: 'downloaded_assets/audioplayer_1689704950_4e134ae18a/file_1703435976702.png', options, allowSetAsNotification: true, allowSetAsAlarm: true, contentSource: new AudiosListContentSource([`,
    );
    for (let r = 0; r < count; r++, next++) {
      out(
        `  new AudioModel(AudioSourceType.assets, '${recording(next)}', new AudioMetaModel('دعاء رقم ${next + 1}', 'القارئ ${(next % 7) + 1}')),`,
      );
    }
    out(`]) }));`);
    // The card is keyed by the dashboard's path, the same path each DashboardWidgetFactory below
    // is given beside the section's own.
    out(
      `export const audioPlayerActivity${id} = entry(() => new AudioPlayerActivity(audioPlayerModel${id}(), new Map([['${dashboardPath}', new ActivityCard(audioPlayerModel${id}(), { ...card, backgroundImage: 'downloaded_assets/file_1703436000102.png', title: 'مجموعة ${s + 1}', subtitle: 'تسجيلات' })]])));`,
    );
    // Keeps the exported names and the path, not the source text; the dashboard's cards, the
    // activity list and the drawer are all built from these, in this order.
    sectionsOut.push({ activity: `audioPlayerActivity${id}`, model: `audioPlayerModel${id}`, path });
  }
  const page = '1800000000000900';
  out(
    `export const webviewModel${page} = entry(() => new WebViewModel({ ...common, path: '/custompage_2000000001_aaaaaaaaaa', icon: new IconData(0xf1c9, 'FontAwesome5'), title: 'صفحة', subtitle: null, appBarLeadingType: 'backButton', theme: null, backgroundImage: null, initialUrl: 'downloaded_assets/custompage_2000000001_aaaaaaaaaa/index.html' }));`,
  );
  out(
    `export const webviewActivity${page} = entry(() => new WebViewActivity(webviewModel${page}(), new Map([['${dashboardPath}', new ActivityCard(webviewModel${page}(), { ...card, backgroundImage: 'downloaded_assets/file_1703436000104.png', title: 'صفحة' })]])));`,
  );
  sectionsOut.push({
    activity: `webviewActivity${page}`,
    model: `webviewModel${page}`,
    path: '/custompage_2000000001_aaaaaaaaaa',
  });
  // The dashboard is written after the other sections because its cardFactories need all their
  // paths.
  const home = '1800000000000950';
  const factories = sectionsOut
    .map((s) => `new DashboardWidgetFactory('${s.path}', '${dashboardPath}')`)
    .join(', ');
  out(
    `export const dashboardModel${home} = entry(() => new DashboardModel({ ...common, path: '${dashboardPath}', icon: new IconData(0xf00a, 'FontAwesome5_Solid'), title: 'الرئيسية', subtitle: null, appBarLeadingType: 'drawer', theme: null, backgroundImage: 'downloaded_assets/file_1703435891666.png', columnCount: 2, cardFactories: [${factories}] }));`,
  );
  out(`export const dashboardActivity${home} = entry(() => new DashboardActivity(dashboardModel${home}()));`);
  const about = '1800000000000990';
  // The banner and interstitial settings must come after `...common` to override it. This section
  // gets no dashboard card and no drawer tile.
  out(
    `export const aboutModel${about} = entry(() => new AboutModel({ ...common, path: '/about', icon: new IconData(0xf129, 'FontAwesome5_Solid'), title: 'About', subtitle: null, appBarLeadingType: 'null', theme: null, backgroundImage: null, showBanner: false, showInterstitial: false, bannerAdNames: [], interstitialAdNames: [], description: '', developerPageUrl: 'https://builder.example.com/hub/4f2a9c1e7b3d5a60e8c1f9b2d4a6c8e0/', termsUrl: 'https://publisher.example.com/terms' }));`,
  );
  out(`export const aboutActivity${about} = entry(() => new AboutActivity(aboutModel${about}()));`);
  // 27 players, the web page, the dashboard and the about section make the default 30.
  const all = [...sectionsOut.map((s) => s.activity), `dashboardActivity${home}`, `aboutActivity${about}`];
  out(`export const activityList = entry(() => [${all.map((a) => `${a}()`).join(', ')}]);`);
  out(
    `export const appDrawer = entry(() => new AppDrawer([new DrawerTile(dashboardModel${home}()), ${sectionsOut.map((s) => `new DrawerTile(${s.model}())`).join(', ')}], 'Header Title', ''));`,
  );
  // `constants` is spread separately because the outer spread is shallow: giving only homePath
  // would drop the other shipped constants.
  out(
    `export const configuration: ConfigurationUnit = { ...shipped, activityList, appDrawer, constants: { ...shipped.constants, homePath: '${dashboardPath}' } };`,
  );
  return lines.join('\n') + '\n';
}

export async function run({ root }) {
  const resultsDir = path.join(root, 'bench', 'results');
  mkdirSync(resultsDir, { recursive: true });
  const largeModule = path.join(resultsDir, 'large_configuration.ts');
  writeFileSync(largeModule, largeConfigurationSource());
  const outDir = path.join(resultsDir, 'config_check_dist');
  const vite = path.join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  // Both variants run the same command and differ only in CHECK_CONFIG, set after the spread so
  // that it wins over an inherited value. The output goes to a folder of its own, emptied by each
  // build.
  const build = (check) =>
    timed(process.execPath, [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
      cwd: root,
      env: { ...process.env, CHECK_CONFIG: check ? 'on' : 'off' },
    });
  // With null no argument is passed, and the tool is left to its default configuration.
  const checkAlone = (module) =>
    timed(process.execPath, [path.join(root, 'tools', 'check_config.mjs'), ...(module ? [module] : [])], {
      cwd: root,
    });

  // This first time is discarded.
  build(true); // warm the file system caches once
  const { runBundledCheck } = await import(
    pathToFileURL(path.join(root, 'tools', 'config_check', 'bundled_check.mjs')).href
  );
  const withCheck = [];
  const without = [];
  const inProcess = { load: [], check: [] };
  const shippedAlone = [];
  const largeAlone = [];
  // All variants run in each round, so a change in the machine's load falls on all of them rather
  // than on one.
  for (let i = 0; i < runs; i++) {
    without.push(build(false));
    withCheck.push(build(true));
    shippedAlone.push(checkAlone(null));
    largeAlone.push(checkAlone(path.relative(root, largeModule)));
    // Run inside this process, so bundling and checking are timed apart and without process
    // start-up.
    const { faults, times } = await runBundledCheck({ root, configModule: largeModule });
    // Times are kept only for a configuration that passes; a fault stops the benchmark.
    if (faults.length > 0) throw new Error(`the generated configuration has faults: ${faults[0].message}`);
    inProcess.load.push(times.load);
    inProcess.check.push(times.check);
  }
  // Medians of 4,200 and 4,000 ms give 1.05, which meets the goal of 1.1; 4,600 and 4,000 give
  // 1.15, which does not.
  const ratio = median(withCheck) / median(without);
  return [
    // The machine is shared: the times scale with its load, the ratio much less.
    { name: 'load average (1 min) after the runs', value: loadavg()[0], unit: '', goal: '' },
    { name: 'npm run build, with the check (median)', value: median(withCheck), unit: 'ms', goal: '' },
    { name: 'npm run build, without the check (median)', value: median(without), unit: 'ms', goal: '' },
    { name: 'build with / without the check', value: ratio, unit: '×', goal: '≤ 1.1', ok: ratio <= 1.1 },
    { name: 'check alone, this configuration (median)', value: median(shippedAlone), unit: 'ms', goal: '' },
    {
      name: 'check alone, 30 sections and 2,000 recordings (median)',
      value: median(largeAlone),
      unit: 'ms',
      goal: '< 1000',
      ok: median(largeAlone) < 1000,
    },
    {
      name: '  of which bundling and loading it (in process)',
      value: median(inProcess.load),
      unit: 'ms',
      goal: '',
    },
    {
      name: '  of which the check itself (in process)',
      value: median(inProcess.check),
      unit: 'ms',
      goal: '',
    },
  ];
}

// True only when node was started with this file; on import, just the exports are defined and the
// caller passes `root`.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
  console.table(await run({ root }));
}
