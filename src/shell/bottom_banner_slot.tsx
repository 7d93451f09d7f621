import { useRef, type ReactNode } from 'react';
import { BottomBanner } from '../ads/bottom_banner';
import type { BaseActivityModel } from '../model/base_activity_model';
import { useSnackBarFloor } from '../toolkit/snack_bar_floor';

/**
 * The bottom area of a section: the banner strip when the section shows one, nothing otherwise. Snack bars
 * stand above it: on Android the native banner is drawn over this box, so it hides nothing there either.
 */
export function BottomBannerSlot(props: { model: BaseActivityModel }): ReactNode {
  const slot = useRef<HTMLDivElement>(null);
  useSnackBarFloor(slot);
  return (
    <div ref={slot} data-banner-slot={props.model.showBanner ? 'banner' : 'none'} style={{ flex: 'none' }}>
      <BottomBanner model={props.model} />
    </div>
  );
}
