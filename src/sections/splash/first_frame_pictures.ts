import { assetUrl } from '../../toolkit/assets';
import type { AppModel } from '../../model/app_model';
import { DashboardCard } from '../../shell/dashboard_cards/dashboard_widget';

/** The pictures the sections draw on their first frame: their backgrounds and every card's picture. */
export function firstFramePictures(appModel: AppModel): string[] {
  const pictures = new Set<string>();
  for (const activity of appModel.activityList) {
    if (activity.model.backgroundImage) pictures.add(activity.model.backgroundImage);
    for (const card of activity.dashboardCards.values())
      if (card instanceof DashboardCard && card.backgroundImage) pictures.add(card.backgroundImage);
  }
  return [...pictures].map(assetUrl);
}
