import { useEffect, useState, type ReactNode } from 'react';
import { SplashScreenActivity } from '../sections/splash/splash_screen_activity';
import { AppModelContext, TextDirectionContext } from '../model/app_scope';
import type { AppModel } from '../model/app_model';
import { AgreementScope } from '../sections/splash/agreement_scope';
import { GlobalAudioPlayerCubit, PlayerNavigatorObserver } from '../audio/engine/global_audio_player_cubit';
import { InterstitialPopNavigatorObserver } from '../ads/interstitial_pop_navigator_observer';
import { CrashReportingNavigatorObserver } from '../analytics/crash_reporting';
import { NavigationController } from '../navigation/navigation_controller';
import { HolderProvider } from '../core/holder_react';
import { lifecycle } from '../platform/lifecycle';
import { localeTag } from '../platform/locales';
import { systemChrome } from '../platform/system_chrome';
import {
  Navigator,
  NavigatorKey,
  NavigatorView,
  type NavigatorObserver,
  type Route,
  type RouteBuilder,
} from '../toolkit/navigator';
import { pendingResumePoint } from '../audio/engine/resume_point';
import { relativeLuminance } from '../toolkit/color';
import { ControlLabelsContext, controlLabelsFor } from '../toolkit/control_labels';
import { DirectionStyles } from '../toolkit/direction_styles';
import { scaffoldMessenger } from '../toolkit/snack_bar';
// In the start-up script: what reports failures must not itself fail to arrive (offline, after a deploy).
import SnackBarHost from '../toolkit/snack_bar_host';
import { SupportedLocalesHelper } from './supported_locales_helper';

const splashPath = '/splash';

/**
 * Back after a reload into a new version: once the first section shows after the splash, the section the
 * listener was in opens again (its playlist then waits at their item and position).
 */
class ResumeObserver implements NavigatorObserver {
  private done = false;

  constructor(
    private readonly navigatorKey: NavigatorKey,
    private readonly paths: ReadonlySet<string>,
  ) {}

  didPush(route: Route): void {
    if (this.done || route.name === splashPath) return;
    this.done = true;
    const point = pendingResumePoint();
    if (!point || !this.paths.has(point.path) || route.name === point.path) return;
    // After this push has settled.
    void Promise.resolve().then(() => this.navigatorKey.current?.pushNamed(point.path));
  }
}

/** Extra navigator observers, after the interstitial pop observer. */
export type ObserverFactory = (appModel: AppModel) => NavigatorObserver;

function buildRoutes(appModel: AppModel): Map<string, RouteBuilder> {
  const routes = new Map<string, RouteBuilder>();
  // A later section with the same path would replace an earlier one; start-up refuses such a configuration.
  for (const activity of appModel.activityList) {
    routes.set(activity.model.path, () => activity.getActivity(appModel));
  }
  const home = appModel.sectionAt(appModel.homePath);
  routes.set(splashPath, () =>
    home ? <SplashScreenActivity model={appModel.splashScreenActivityModel} nextModel={home.model} /> : null,
  );
  return routes;
}

/** The navigator's observers, in their order: player, crash reporting, interstitial pop, the extra ones. */
export function rootObservers(
  appModel: AppModel,
  globalAudioPlayer: GlobalAudioPlayerCubit,
  extraObservers: readonly ObserverFactory[] = [],
): NavigatorObserver[] {
  return [
    new PlayerNavigatorObserver(globalAudioPlayer),
    new CrashReportingNavigatorObserver(),
    new InterstitialPopNavigatorObserver(
      NavigationController.instance,
      appModel.activityList.map((activity) => activity.model),
    ),
    ...extraObservers.map((make) => make(appModel)),
  ];
}

interface RootState {
  readonly navigatorKey: NavigatorKey;
  readonly globalAudioPlayer: GlobalAudioPlayerCubit;
  readonly navigator: Navigator;
}

/** The app root: app-wide holders, the navigator with one route per section, locale and direction. */
export function MyApp(props: { appModel: AppModel; extraObservers?: readonly ObserverFactory[] }): ReactNode {
  const { appModel } = props;
  const [root] = useState<RootState>(() => {
    const navigatorKey = new NavigatorKey();
    const globalAudioPlayer = new GlobalAudioPlayerCubit();
    const observers = [
      ...rootObservers(appModel, globalAudioPlayer, props.extraObservers),
      new ResumeObserver(navigatorKey, new Set(appModel.activityList.map((activity) => activity.model.path))),
    ];
    const navigator = new Navigator(buildRoutes(appModel), observers);
    navigatorKey.current = navigator;
    return { navigatorKey, globalAudioPlayer, navigator };
  });

  useEffect(() => {
    const { navigator } = root;
    if (navigator.stack.length === 0) void navigator.pushNamed(splashPath);
    return lifecycle().onBackRequest((request) => {
      void navigator.maybePop().then((handled) => {
        if (!handled && request.mayLeaveApp) lifecycle().leaveApp();
      });
    });
  }, [root]);

  const [locale] = SupportedLocalesHelper.supportedLocales();
  const direction = SupportedLocalesHelper.isRightToLeft(locale) ? 'rtl' : 'ltr';

  useEffect(() => {
    systemChrome().setAppearance({ title: appModel.appName, languageTag: localeTag(locale), direction });
  }, [locale, direction, appModel.appName]);

  // The status bar over the app bar: its colour, and icons light on a dark bar (the primary colour without one).
  const { appBarTheme, primaryColor } = appModel.globalTheme;
  const statusBarColor = appBarTheme?.backgroundColor ?? primaryColor;
  const statusBarIconBrightness =
    appBarTheme?.statusBarIcons ?? ((relativeLuminance(primaryColor) + 0.05) ** 2 > 0.15 ? 'dark' : 'light');
  useEffect(() => {
    void systemChrome().setSystemUIOverlayStyle({ statusBarColor, statusBarIconBrightness });
  }, [statusBarColor, statusBarIconBrightness]);

  return (
    <AppModelContext.Provider value={appModel}>
      <HolderProvider
        type={GlobalAudioPlayerCubit}
        create={() => root.globalAudioPlayer}
        value={root.globalAudioPlayer}
      >
        <TextDirectionContext.Provider value={direction}>
          <ControlLabelsContext.Provider value={controlLabelsFor(locale.languageCode)}>
            <AgreementScope navigatorKey={root.navigatorKey}>
              <div dir={direction} style={{ position: 'fixed', inset: 0 }}>
                <NavigatorView navigator={root.navigator} />
              </div>
              <DirectionStyles direction={direction}>
                <SnackBarHost messenger={scaffoldMessenger} />
              </DirectionStyles>
            </AgreementScope>
          </ControlLabelsContext.Provider>
        </TextDirectionContext.Provider>
      </HolderProvider>
    </AppModelContext.Provider>
  );
}
