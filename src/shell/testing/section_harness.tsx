import type { ReactNode } from 'react';
import type { ControlLabels } from '../../toolkit/control_labels';
import { renderWithNavigator, type NavigatorHarness } from '../../toolkit/testing/navigator_harness';
import type { ThemeData } from '../../toolkit/theme';
import { AppModelContext, TextDirectionContext } from '../../model/app_scope';
import type { AppModel } from '../../model/app_model';
import { RateApp } from '../../analytics/rate_app';
import { sampleAppModel } from './sample_app';

/**
 * Renders `home` as the first page of a navigator whose other routes (every section path, "/about") are
 * labelled placeholders, inside an app model (the sample one unless given), a direction and, when given, a
 * theme (the app model's unless null).
 */
export function renderInApp(
  home: () => ReactNode,
  options: {
    appModel?: AppModel;
    theme?: ThemeData | null;
    direction?: 'ltr' | 'rtl';
    labels?: ControlLabels;
  } = {},
): NavigatorHarness {
  const appModel = options.appModel ?? sampleAppModel();
  const direction = options.direction ?? 'ltr';
  // Start-up sets this before any screen draws.
  if (!RateApp.instance.isConfigured) RateApp.instance.configure(appModel.rateAppConfig);
  return renderWithNavigator(home, {
    paths: [...appModel.activityList.map((a) => a.model.path), '/about'],
    theme: options.theme === undefined ? appModel.globalTheme : options.theme,
    direction,
    labels: options.labels,
    wrap: (view) => (
      <AppModelContext.Provider value={appModel}>
        <TextDirectionContext.Provider value={direction}>{view}</TextDirectionContext.Provider>
      </AppModelContext.Provider>
    ),
  });
}
