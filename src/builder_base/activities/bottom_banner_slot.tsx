import type { ReactNode } from 'react';
import type { BaseActivityModel } from './base_activity_model';

/**
 * The bottom area of a section. The banner of the ads service takes this place once ads exist; until then a
 * section shows no strip at all rather than an empty ad frame.
 */
export function BottomBannerSlot(props: { model: BaseActivityModel }): ReactNode {
  return <div data-banner-slot={props.model.showBanner ? 'banner' : 'none'} style={{ flex: 'none' }} />;
}
