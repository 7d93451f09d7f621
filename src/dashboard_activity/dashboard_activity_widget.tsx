import type { ReactNode } from 'react';
import { BaseActivityWidget } from '../builder_base/activities/base_activity_widget';
import type { DashboardModel } from './dashboard_model';

/** The section's screen: for now the common frame with the section's title and no content. */
export default function DashboardActivityWidget(props: { model: DashboardModel }): ReactNode {
  return <BaseActivityWidget model={props.model} />;
}
