import type { ReactNode } from 'react';
import { BaseActivity } from '../../model/base_activity';
import type { AppModel } from '../../model/app_model';
import { lazyScreen } from '../../toolkit/lazy_screen';
import type { DashboardModel } from './dashboard_model';

const DashboardActivityScreen = lazyScreen<{ model: DashboardModel }>(
  () => import('./dashboard_activity_widget'),
);

export class DashboardActivity extends BaseActivity<DashboardModel> {
  getActivity(appModel: AppModel): ReactNode {
    const { Component } = DashboardActivityScreen;
    return <Component model={this.currentModel(appModel)} />;
  }

  /** A dashboard draws its own frame, and the home draws right after the splash anyway. */
  override getWarmUp(): null {
    return null;
  }
}
