/*
 * Holds a dashboard's configuration, the base section fields plus card factories and a column
 * count, and turns the factories into cards on demand. A factory only names a section path and a
 * card key, so the look-up needs an app model that already lists the sections.
 */
import {
  BaseActivityModel,
  baseModelFields,
  type BaseActivityModelFields,
} from '../../model/base_activity_model';
import type { AppModel } from '../../model/app_model';
import type { DashboardWidget, DashboardWidgetFactory } from '../../shell/dashboard_cards/dashboard_widget';
import { developerLog } from '../../core/diagnostics';

export interface DashboardModelFields extends BaseActivityModelFields {
  readonly cardFactories: readonly DashboardWidgetFactory[];
  readonly columnCount: number;
}

export class DashboardModel extends BaseActivityModel {
  readonly cardFactories: readonly DashboardWidgetFactory[];
  readonly columnCount: number;
  /**
   * Null means not resolved yet. An empty array is a finished result and is truthy, so a dashboard
   * without cards is not looked up again.
   */
  private resolved: readonly DashboardWidget[] | null = null;

  constructor(fields: DashboardModelFields) {
    super(fields);
    this.cardFactories = fields.cardFactories;
    this.columnCount = fields.columnCount;
  }

  get typeName(): string {
    return 'DashboardModel';
  }

  get pageLabel(): string {
    return 'Dashboard page';
  }

  /**
   * The resolved cards stay out of equality, since they are derived and depend on whether
   * `resolveCards` has run.
   */
  protected get equalityFields(): readonly string[] {
    return [...baseModelFields, 'cardFactories', 'columnCount'];
  }

  /**
   * The cards of the grid, resolved from the factories on the first call and kept for the model's life.
   * A factory naming a section or card that does not exist leaves its position out.
   */
  resolveCards(appModel: AppModel): readonly DashboardWidget[] {
    // Once resolved, the app model passed in is no longer consulted.
    if (this.resolved) return this.resolved;
    const cards: DashboardWidget[] = [];
    for (const factory of this.cardFactories) {
      // A missing section makes the card undefined as well, so both failures reach the log branch
      // below.
      const section = appModel.activityList.find((a) => a.model.path === factory.sectionPath);
      const card = section?.dashboardCards.get(factory.cardKey);
      if (card) {
        cards.push(card);
      } else {
        developerLog(
          `Dashboard card factory (${factory.sectionPath}, ${factory.cardKey}) names ${
            section ? 'no card under that key' : 'no section with that path'
          }; its grid position is left out`,
          { name: 'dashboard' },
        );
      }
    }
    // Keeping this one array also keeps its identity, on which the grid's memoised layout depends.
    this.resolved = cards;
    return cards;
  }
}
