/*
 * Connects the about section to its screen: the widget's module is loaded through a dynamic
 * import, and getActivity renders it with the model that currentModel picks for the given app
 * model.
 */
import type { ReactNode } from 'react';
import { BaseActivity } from '../../model/base_activity';
import type { AppModel } from '../../model/app_model';
import { lazyScreen } from '../../toolkit/lazy_screen';
import type { AboutModel } from './about_model';

const AboutActivityScreen = lazyScreen<{ model: AboutModel }>(() => import('./about_activity_widget'));

export class AboutActivity extends BaseActivity<AboutModel> {
  getActivity(appModel: AppModel): ReactNode {
    const { Component } = AboutActivityScreen;
    return <Component model={this.currentModel(appModel)} />;
  }
}
