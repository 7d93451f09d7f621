import type { ReactNode } from 'react';
import { BottomBanner } from '../ads/bottom_banner';
import type { BaseActivityModel } from '../model/base_activity_model';

/** The bottom area of a section: the banner strip when the section shows one, nothing otherwise. */
export function BottomBannerSlot(props: { model: BaseActivityModel }): ReactNode {
  return (
    <div data-banner-slot={props.model.showBanner ? 'banner' : 'none'} style={{ flex: 'none' }}>
      <BottomBanner model={props.model} />
    </div>
  );
}
