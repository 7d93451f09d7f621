import { act, render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { configuration } from '../../app/config';
import { buildAppModel } from '../../app/start_app';
import { Navigator, NavigatorView, type NavigatorObserver, type Route } from '../../toolkit/navigator';
import { ControlLabelsContext, englishControlLabels, type ControlLabels } from '../../toolkit/control_labels';
import type { ThemeData } from '../../toolkit/theme';
import { SectionThemeProvider } from '../../toolkit/theme_provider';
import { AppModelContext, TextDirectionContext } from '../../model/app_scope';
import { AppModel } from '../../model/app_model';
import { RateApp } from '../../analytics/rate_app';

/** Test support only: the shipped configuration's app model, built once. */
let shipped: AppModel | null = null;
export function shippedAppModel(): AppModel {
  shipped ??= buildAppModel(configuration);
  return shipped;
}

export function appModelWith(changes: Partial<AppModel>): AppModel {
  return new AppModel({ ...shippedAppModel(), ...changes } as ConstructorParameters<typeof AppModel>[0]);
}

export interface Harness extends RenderResult {
  readonly navigator: Navigator;
  /** Every stack change, as "push name" / "pop name" / "remove name". */
  readonly log: string[];
}

const nameOf = (route: Route | null) => route?.name ?? `#${route?.kind ?? 'none'}`;

/**
 * Renders `home` as the first page of a navigator whose other routes (every section path, "/about") are
 * labelled placeholders, inside an app model, a direction and, when given, a theme.
 */
export function renderInApp(
  home: () => ReactNode,
  options: {
    appModel?: AppModel;
    theme?: ThemeData | null;
    direction?: 'ltr' | 'rtl';
    labels?: ControlLabels;
  } = {},
): Harness {
  const appModel = options.appModel ?? shippedAppModel();
  const direction = options.direction ?? 'ltr';
  const theme = options.theme === undefined ? appModel.globalTheme : options.theme;
  // Start-up sets this before any screen draws.
  if (!RateApp.instance.isConfigured) RateApp.instance.configure(appModel.rateAppConfig);
  const log: string[] = [];
  const observer: NavigatorObserver = {
    didPush: (r) => log.push(`push ${nameOf(r)}`),
    didPop: (r) => log.push(`pop ${nameOf(r)}`),
    didRemove: (r) => log.push(`remove ${nameOf(r)}`),
  };
  const routes = new Map<string, () => ReactNode>([['/home', home]]);
  for (const path of [...appModel.activityList.map((a) => a.model.path), '/about']) {
    if (!routes.has(path)) routes.set(path, () => <div>screen {path}</div>);
  }
  const navigator = new Navigator(routes, [observer]);
  void navigator.pushNamed('/home');
  log.length = 0;
  const tree = (
    <AppModelContext.Provider value={appModel}>
      <TextDirectionContext.Provider value={direction}>
        <ControlLabelsContext.Provider value={options.labels ?? englishControlLabels}>
          {theme ? (
            <SectionThemeProvider theme={theme} direction={direction}>
              <NavigatorView navigator={navigator} />
            </SectionThemeProvider>
          ) : (
            <NavigatorView navigator={navigator} />
          )}
        </ControlLabelsContext.Provider>
      </TextDirectionContext.Provider>
    </AppModelContext.Provider>
  );
  let result!: RenderResult;
  act(() => {
    result = render(tree);
  });
  return Object.assign(result, { navigator, log });
}
