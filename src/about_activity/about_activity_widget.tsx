import type { ReactNode } from 'react';
import { BaseActivityWidget } from '../builder_base/activities/base_activity_widget';
import type { AboutModel } from './about_model';

/** The section's screen: for now the common frame with the section's title and no content. */
export default function AboutActivityWidget(props: { model: AboutModel }): ReactNode {
  return <BaseActivityWidget model={props.model} />;
}
