// This app's own tests: the shipped configuration's entries, as this app's generator wrote them.
import { describe, expect, it } from 'vitest';
import { AudioPlayerModel } from '../sections/audio_player/audio_player_model';
import { WebViewModel } from '../sections/web_page/web_view_model';
import { IconData } from '../toolkit/icons';
import { DrawerTile } from '../shell/drawer/app_drawer';
import {
  aboutActivity1724800736582150,
  activityList,
  appDrawer,
  audioPlayerActivity1724800736563281Theme,
  audioPlayerActivity1724800736572316Theme,
  audioPlayerModel1724800736563281,
  audioPlayerModel1724800736572316,
  configuration,
  dashboardModel1724800736578191,
  globalTheme,
} from './config';
import { buildAppModel } from './start_app';
import { AboutButton } from '../shell/app_bar/about_button';

describe('the configuration unit', () => {
  // The check is toBe, so object identity is tested: two calls of an entry must return the very
  // same array. An entry that rebuilt its value would pass a toEqual here and still break the
  // sharing that the following lines rely on.
  it('builds each entry once and shares it by reference', () => {
    expect(activityList()).toBe(activityList());
    // The drawer's entries also hold a divider, which has no model to compare. The type predicate
    // narrows the result to tiles, so that tile.model compiles below.
    const tiles = appDrawer().entries.filter((e): e is DrawerTile => e instanceof DrawerTile);
    for (const tile of tiles) {
      // Section and tile are matched by path, then compared by identity. The exclamation mark
      // silences the compiler and checks nothing at run time: a tile whose path is in no section
      // fails on the next line with a TypeError.
      const section = activityList().find((a) => a.model.path === tile.model.path)!;
      expect(tile.model).toBe(section.model);
    }
    // Each section keeps its cards in its own map, and the first section files its card under the
    // dashboard's path. The cast on the next line is needed because the map's value type is the
    // general widget type.
    const card = activityList()[0].dashboardCards.get(dashboardModel1724800736578191().path);
    expect((card as { model?: unknown }).model).toBe(audioPlayerModel1724800736563281());
  });

  it('gives the two audio sections equal but separate themes, and About none', () => {
    const a = audioPlayerActivity1724800736563281Theme();
    const b = audioPlayerActivity1724800736572316Theme();
    expect(a).not.toBe(b);
    expect(a.equals(b)).toBe(true);
    expect(aboutActivity1724800736582150().model.theme).toBeNull();
    // Guards the equality check above against an equals that answers true for everything.
    expect(a.equals(globalTheme())).toBe(false);
  });

  it('lists the sections in order with their paths, and the keyword lists the recordings give', () => {
    expect(activityList().map((a) => a.model.path)).toEqual([
      '/audioplayer_1689704950_4e134ae18a',
      '/audioplayer_1703435989_40a383861e',
      '/custompage_1703071446_9014f3db08',
      '/dashboard_1675947130_0231b50e6b',
      '/about',
    ]);
    // The counts are tied together: two fixed words plus three keywords per recording, so 2 + 11 ×
    // 3 = 35 for the first section and 2 + 10 × 3 = 32 for the second. Adding a recording changes
    // both of its section's numbers.
    expect(audioPlayerModel1724800736563281().contentSource.audios).toHaveLength(11);
    expect(audioPlayerModel1724800736572316().contentSource.audios).toHaveLength(10);
    expect(audioPlayerModel1724800736563281().keywords).toHaveLength(35);
    expect(audioPlayerModel1724800736572316().keywords).toHaveLength(32);
    expect(audioPlayerModel1724800736563281().keywords.slice(0, 2)).toEqual(['audio', 'player']);
  });

  it('compares models by value; a copy with other actions differs, the set-as flags do not count', () => {
    const model = audioPlayerModel1724800736563281();
    // The shipped list of actions is empty too, so this new empty array is equal by value though
    // not by reference.
    const sameActions = model.copyWith({ appBarActions: [] });
    expect(sameActions).not.toBe(model);
    // The configuration passes true for this flag, while the copy is expected to read false. The
    // equality on the next line therefore holds only if the flag is left out of the comparison.
    expect(sameActions.allowSetAsAlarm).toBe(false);
    expect(sameActions.equals(model)).toBe(true);
    // Equal models must also hash alike, or a hash-based lookup would miss one of them.
    expect(sameActions.hashCode()).toBe(model.hashCode());
    expect(model.copyWith({ appBarActions: [AboutButton] }).equals(model)).toBe(false);
    expect(model.equals(audioPlayerModel1724800736572316())).toBe(false);
    expect(model).toBeInstanceOf(AudioPlayerModel);
  });

  it('accepts the section fields a generated configuration still writes, and keeps none of them', () => {
    const fields = {
      path: '/page',
      icon: new IconData(0xf015, 'FontAwesome5_Solid'),
      title: 'Page',
      subtitle: null,
      keywords: [],
      appBarLeadingType: 'backButton',
      appBarActions: [],
      theme: null,
      backgroundImage: null,
      showBanner: false,
      showInterstitial: false,
      bannerAdNames: [],
      interstitialAdNames: [],
      initialUrl: 'page/index.html',
    };
    const written = new WebViewModel({ ...fields, searchType: 'none', nativeAdSettings: null });
    expect(written.equals(new WebViewModel(fields))).toBe(true);
    for (const model of [written, ...activityList().map((a) => a.model)]) {
      // Object.keys lists own properties whatever their value, so a field stored as null or
      // undefined would fail here as well.
      expect(Object.keys(model)).not.toContain('searchType');
      expect(Object.keys(model)).not.toContain('nativeAdSettings');
    }
  });

  it('builds the app model with the home section and version texts', () => {
    const appModel = buildAppModel(configuration);
    // If homePath matched no section, the optional chaining would give undefined and the
    // comparison would fail instead of throwing.
    expect(appModel.sectionAt(appModel.homePath)?.model).toBe(dashboardModel1724800736578191());
    expect([appModel.builderVersion, appModel.appVersion, appModel.versionCode]).toEqual([
      '2.78.10',
      '4.0',
      1100,
    ]);
    // The id comes from the settings, so its form is checked and not its value: sixteen digits, a
    // slash, then ten digits.
    expect(appModel.bannerAds[0].adUnitId).toMatch(/^ca-app-pub-\d{16}\/\d{10}$/);
  });
});
