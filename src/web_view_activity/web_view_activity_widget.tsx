import type { ReactNode } from 'react';
import { BaseActivityWidget } from '../builder_base/activities/base_activity_widget';
import type { WebViewModel } from './web_view_model';

/** The section's screen: for now the common frame with the section's title and no content. */
export default function WebViewActivityWidget(props: { model: WebViewModel }): ReactNode {
  return <BaseActivityWidget model={props.model} />;
}
