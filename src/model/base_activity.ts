import type { ReactNode } from 'react';
import type { AppModel } from './app_model';
import type { DashboardWidget } from '../shell/dashboard_cards/dashboard_widget';
import type { BaseActivityModel } from './base_activity_model';

/** One section of the app: its model, the cards it puts on dashboards, and its screen. */
export abstract class BaseActivity<M extends BaseActivityModel = BaseActivityModel> {
  constructor(
    readonly model: M,
    /** Keyed by dashboard path (a section's own card) or by card id (a dashboard's own cards). */
    readonly dashboardCards: ReadonlyMap<string, DashboardWidget> = new Map(),
  ) {}

  /** The model the app model's section list holds for this path now; this section's own when none. */
  protected currentModel(appModel: AppModel): M {
    const section = appModel.activityList.find((a) => a.model.path === this.model.path) ?? this;
    return section.model as M;
  }

  /** Builds the section's screen. */
  abstract getActivity(appModel: AppModel): ReactNode;

  /**
   * What the splash draws, hidden and inert, so the section's first opening finds its code compiled, its
   * theme made and its styles inserted: by default the common frame alone (`'frame'`); null for nothing.
   * It must start nothing a shown section would (sound, ads, network, orientation).
   */
  getWarmUp(appModel: AppModel): ReactNode | 'frame' {
    void appModel;
    return 'frame';
  }
}
