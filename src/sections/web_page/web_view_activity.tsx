import type { ReactNode } from 'react';
import { BaseActivity } from '../../model/base_activity';
import type { AppModel } from '../../model/app_model';
import type { DashboardWidget } from '../../shell/dashboard_cards/dashboard_widget';
import { webView } from '../../platform/web_view';
import { lazyScreen } from '../../toolkit/lazy_screen';
import type { WebViewModel } from './web_view_model';

/** The pages of the web page sections built so far. */
const sectionPages = new Set<string>();

/** Starts loading every web page section's page; a failure is not kept, and the section shows it. */
function preloadSectionPages(): void {
  for (const page of sectionPages)
    void webView()
      .loadAssetText(page)
      .catch(() => undefined);
}

// The pages load with the screen's chunk (while the splash shows, or at the first opening): a page already
// loaded is framed in the section's first render.
const WebViewActivityScreen = lazyScreen<{ model: WebViewModel }>(async () => {
  const screen = await import('./web_view_activity_widget');
  preloadSectionPages();
  return screen;
});

export class WebViewActivity extends BaseActivity<WebViewModel> {
  constructor(model: WebViewModel, dashboardCards?: ReadonlyMap<string, DashboardWidget>) {
    super(model, dashboardCards);
    sectionPages.add(model.initialUrl);
  }

  getActivity(appModel: AppModel): ReactNode {
    const { Component } = WebViewActivityScreen;
    return <Component model={this.currentModel(appModel)} />;
  }

  /** The screen with its view and no page: the view's code is ready for the first opening. */
  override getWarmUp(appModel: AppModel): ReactNode {
    const { WarmUp } = WebViewActivityScreen;
    return <WarmUp model={this.currentModel(appModel)} />;
  }
}
