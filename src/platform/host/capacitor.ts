/*
 * Replaces the implementation behind each platform facility with one backed by a Capacitor plugin.
 * `installCapacitorHost` asks whether the needed plugins are available, passes them to a factory
 * and hands the result to the facility's `set`. What goes wrong during these steps is gathered in
 * the list it returns, while a later failure reaches `reportHostProblem` through the callback
 * given to some of the factories. The native channels come last: the available ones are collected
 * from `nativeChannelTable` and installed together as one channel host.
 */
import { Capacitor, CapacitorHttp, registerPlugin, SystemBars } from '@capacitor/core';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Device } from '@capacitor/device';
import { Filesystem } from '@capacitor/filesystem';
import { Haptics } from '@capacitor/haptics';
import { Preferences } from '@capacitor/preferences';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar } from '@capacitor/status-bar';
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import * as SentryCapacitor from '@sentry/capacitor';
import { init as sentryReactInit } from '@sentry/react';
import { appServices } from '../analytics';
import { createAppServices, type FirebaseAnalyticsPlugin } from '../analytics/capacitor';
import { crashReporting } from '../crash_reporting';
import { createCrashReporting, type SentryCapacitorPlugin } from '../crash_reporting/capacitor';
import { usageAnalytics } from '../usage_analytics';
import { createUsageAnalytics, type UsageAnalyticsPlugin } from '../usage_analytics/capacitor';
import { AdMob } from '@capacitor-community/admob';
import { ads } from '../ads';
import { createCapacitorAds, type AdMobPluginPort } from '../ads/capacitor';
import { audioService } from '../audio_service';
import { createAudioService, type PlaybackServicePlugin } from '../audio_service/capacitor';
import { channelHost } from '../channels';
import { createChannelHost, nativeChannelTable, type NativeChannel } from '../channels/capacitor';
import { deviceInfo } from '../device_info';
import { screenFacility } from '../screen';
import { createDeviceInfo, type DevicePlugin } from '../device_info/capacitor';
import { feedback } from '../feedback';
import { createFeedback, type HapticsPlugin } from '../feedback/capacitor';
import { files } from '../files';
import { httpClient } from '../http';
import { createHttpClient, type NativeHttpPlugin } from '../http/capacitor';
import { createFiles, type FilesystemPlugin } from '../files/capacitor';
import { lifecycle } from '../lifecycle';
import { offlineApp } from '../offline';
import { createOfflineApp } from '../offline/capacitor';
import { createLifecycle, type AppLifecyclePlugin } from '../lifecycle/capacitor';
import { permissions } from '../permissions';
import { createPermissions, type StoragePermissionPlugin } from '../permissions/capacitor';
import { preferences } from '../preferences';
import { createPreferencesStore, type PreferencesPlugin } from '../preferences/capacitor';
import { ringtoneStorage } from '../ringtone_storage';
import { createRingtoneStorage, type SharedFolderPlugin } from '../ringtone_storage/capacitor';
import { systemChrome } from '../system_chrome';
import {
  createSystemChrome,
  type ScreenOrientationPlugin,
  type StatusBarPlugin,
  type SystemBarsPlugin,
} from '../system_chrome/capacitor';
import { urlLauncher } from '../url_launcher';
import { createUrlLauncher, type AppLauncherPlugin } from '../url_launcher/capacitor';
import { reportHostProblem, type HostProblem } from '../host_problems';

/** Every plugin the phone's implementations use, by native name, in the shape each factory takes. */
export interface HostPluginSet {
  /**
   * The keys of this set double as the names given to `isPluginAvailable`, so a key has to equal
   * the plugin's native name. Renaming one here alone would make its facility look as if its
   * plugin were missing.
   */
  readonly App: AppLifecyclePlugin;
  readonly AppLauncher: AppLauncherPlugin;
  readonly Device: DevicePlugin;
  /**
   * One plugin stands behind three facilities: the same object goes to `createFiles`,
   * `createPermissions` and `createRingtoneStorage`, so it has to satisfy all three shapes.
   */
  readonly Filesystem: FilesystemPlugin & StoragePermissionPlugin & SharedFolderPlugin;
  readonly Haptics: HapticsPlugin;
  readonly Preferences: PreferencesPlugin;
  readonly ScreenOrientation: ScreenOrientationPlugin;
  readonly StatusBar: StatusBarPlugin;
  readonly SystemBars: SystemBarsPlugin;
  readonly CapacitorHttp: NativeHttpPlugin;
  readonly PlaybackService: PlaybackServicePlugin;
  readonly SentryCapacitor: SentryCapacitorPlugin;
  readonly FirebaseAnalytics: FirebaseAnalyticsPlugin;
  readonly UsageAnalytics: UsageAnalyticsPlugin;
  readonly AdMob: AdMobPluginPort;
  /**
   * `unknown` is enough for this and the next entry, because no factory here takes them by name.
   * The channel loop picks a plugin up with `p[plugin]` and passes it on untouched.
   */
  readonly RingtoneSet: unknown;
  readonly UmpOutdate: unknown;
}

/** The plugins the phone offers; tests hand stand-ins. */
export interface HostPlugins {
  /**
   * Has to be asked before a plugin is used: `registerPlugin` returns a proxy even when the native
   * side has no such plugin, so an entry in `plugins` does not prove that it works.
   */
  readonly isPluginAvailable: (name: string) => boolean;
  readonly plugins: HostPluginSet;
}

const sentryCapacitorSdk: SentryCapacitorPlugin = {
  // The cast changes only the type the SDK sees for the second argument. At run time the same
  // `siblingInit` function is passed through.
  init: (options, siblingInit) => SentryCapacitor.init(options, siblingInit as (o: typeof options) => void),
  setUser: SentryCapacitor.setUser,
  setTags: SentryCapacitor.setTags,
  captureException: SentryCapacitor.captureException,
  addBreadcrumb: SentryCapacitor.addBreadcrumb,
  flush: SentryCapacitor.flush,
};

/**
 * Runs only when `installCapacitorHost` is called without a host, since it is the default value of
 * that parameter. A caller that brings its own set therefore never reaches these `registerPlugin`
 * calls.
 */
function realPlugins(): HostPlugins {
  return {
    isPluginAvailable: (name) => Capacitor.isPluginAvailable(name),
    plugins: {
      App,
      AppLauncher,
      Device,
      Filesystem,
      Haptics,
      Preferences,
      ScreenOrientation,
      StatusBar,
      SystemBars,
      CapacitorHttp,
      PlaybackService: registerPlugin<PlaybackServicePlugin>('PlaybackService'),
      SentryCapacitor: sentryCapacitorSdk,
      FirebaseAnalytics,
      UsageAnalytics: registerPlugin<UsageAnalyticsPlugin>('UsageAnalytics'),
      AdMob,
      RingtoneSet: registerPlugin('RingtoneSet'),
      UmpOutdate: registerPlugin('UmpOutdate'),
    },
  };
}

/**
 * Puts each facility's Capacitor implementation in place. A facility whose plugin the app was built without
 * keeps its web implementation and is reported; nothing here throws. (A plugin proxy is a thenable: it is only
 * ever handed over inside these synchronous steps, never resolved from a promise.)
 */
export async function installCapacitorHost(host: HostPlugins = realPlugins()): Promise<HostProblem[]> {
  // Filled in the order of the steps below. An empty list at the end means that no step failed and
  // that each channel in the table found its plugin.
  const problems: HostProblem[] = [];
  const p = host.plugins;
  // A facility's calls fail later, in the background: those go to whoever listens above.
  const reporter = (facility: string) => (error: unknown) => reportHostProblem(facility, error);
  // All the names must be available or `setUp` does not run at all. With only `StatusBar` missing,
  // 'system_chrome' yields one problem, "Plugin not available: StatusBar", and keeps its former
  // implementation although the other two plugins are there.
  const install = (facility: string, names: readonly (keyof HostPluginSet)[], setUp: () => void) => {
    const missing = names.filter((name) => !host.isPluginAvailable(name));
    if (missing.length > 0) {
      problems.push({ facility, error: new Error(`Plugin not available: ${missing.join(', ')}`) });
      return;
    }
    // A factory that throws costs only its own facility: the error is recorded and the next
    // `install` call still runs.
    try {
      setUp();
    } catch (error) {
      problems.push({ facility, error });
    }
  };
  install('lifecycle', ['App'], () => lifecycle.set(createLifecycle(p.App, reporter('lifecycle'))));
  install('system_chrome', ['SystemBars', 'StatusBar', 'ScreenOrientation'], () =>
    systemChrome.set(
      createSystemChrome(
        { systemBars: p.SystemBars, statusBar: p.StatusBar, orientation: p.ScreenOrientation },
        reporter('system_chrome'),
      ),
    ),
  );
  install('device_info', ['Device'], () => deviceInfo.set(createDeviceInfo(p.Device)));
  install('preferences', ['Preferences'], () =>
    preferences.set(createPreferencesStore(p.Preferences, reporter('preferences'))),
  );
  // Requests whose answers the app reads leave from the phone: the WebView's fetch from https://localhost
  // drops every answer that lacks CORS headers.
  const nativeHttp = host.isPluginAvailable('CapacitorHttp') ? p.CapacitorHttp : null;
  install('http', ['CapacitorHttp'], () => httpClient.set(createHttpClient(p.CapacitorHttp)));
  // Three facilities share this step and are set one after another. If `createPermissions` threw,
  // `files` would already be switched while the other two kept what they had, and the problem
  // would be listed under 'files'.
  install('files', ['Filesystem'], () => {
    files.set(createFiles(p.Filesystem));
    permissions.set(createPermissions(p.Filesystem));
    // `nativeHttp` is null when `CapacitorHttp` is missing, so ringtone storage is still installed
    // then. The missing plugin is reported once, by the 'http' step.
    ringtoneStorage.set(createRingtoneStorage(p.Filesystem, nativeHttp));
  });
  // Takes no reporter: a failing plugin shows up as the answer false from the launcher.
  install('url_launcher', ['AppLauncher'], () => urlLauncher.set(createUrlLauncher(p.AppLauncher)));
  install('feedback', ['Haptics'], () => feedback.set(createFeedback(p.Haptics)));
  install('audio_service', ['PlaybackService'], () =>
    audioService.set(createAudioService(p.PlaybackService, reporter('audio_service'))),
  );
  // Both callbacks look up their facility when they are called, not now, so they see whichever
  // implementation is in place by then. An unknown API level (null) counts as 0, which is below
  // 35, so `pluginAddsBottomInset` answers false for it.
  install('ads', ['AdMob'], () =>
    ads.set(
      createCapacitorAds(p.AdMob, reporter('ads'), {
        // From API level 35 the plugin adds the navigation bar's inset to the banner's margin itself.
        pluginAddsBottomInset: async () => ((await deviceInfo().androidApiLevel()) ?? 0) >= 35,
        bottomInset: () => screenFacility().metrics().bottomInset,
      }),
    ),
  );

  // Crash reporting, then the app services; each keeps the browser's implementation when its plugin is missing.
  install('crash_reporting', ['SentryCapacitor'], () =>
    crashReporting.set(createCrashReporting(p.SentryCapacitor, sentryReactInit)),
  );
  install('analytics', ['FirebaseAnalytics'], () => appServices.set(createAppServices(p.FirebaseAnalytics)));
  // No plugin: the packaged app never registers a service worker.
  offlineApp.set(createOfflineApp());
  install('usage_analytics', ['UsageAnalytics'], () =>
    usageAnalytics.set(createUsageAnalytics(p.UsageAnalytics)),
  );

  // A channel whose local plugin is missing has no native side: its features stay hidden, as in a browser.
  const natives: NativeChannel[] = [];
  // Each table entry ends up either in `natives` or in `problems`. `methods` travels with the
  // plugin so that the channel host knows which calls belong to the channel.
  for (const { channel, plugin, methods } of nativeChannelTable) {
    if (host.isPluginAvailable(plugin)) natives.push({ channel, plugin: p[plugin], methods });
    else
      problems.push({ facility: `channel ${channel}`, error: new Error(`Plugin not available: ${plugin}`) });
  }
  // Set even when `natives` is empty, so the channel host is replaced on each run.
  channelHost.set(createChannelHost(natives));
  // Nothing above is awaited in this function's own body, so the facilities are already in place
  // when the call returns its promise. The promise carries only the list of problems.
  return problems;
}
