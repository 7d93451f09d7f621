/*
 * Puts the section's screen behind a dynamic import, so this module refers to the widget without
 * loading it, and hands the lazy component the model found in the given app model.
 */
import type { ReactNode } from 'react';
import { BaseActivity } from '../builder_base/activities/base_activity';
import type { AppModel } from '../builder_base/models/app_model';
import { lazyScreen } from '../toolkit/lazy_screen';
import type { WebViewModel } from './web_view_model';

export const WebViewActivityScreen = lazyScreen<{ model: WebViewModel }>(
  () => import('./web_view_activity_widget'),
);

export class WebViewActivity extends BaseActivity<WebViewModel> {
  getActivity(appModel: AppModel): ReactNode {
    const { Component } = WebViewActivityScreen;
    return <Component model={this.currentModel(appModel)} />;
  }
}
