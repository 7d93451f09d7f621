import { useEffect, type RefObject } from 'react';
import { scaffoldMessenger, type ScaffoldMessenger } from './snack_bar';

/** Makes the element a floor snack bars stand above while it is mounted and shows (see `addFloor`). */
export function useSnackBarFloor(
  ref: RefObject<Element | null>,
  messenger: ScaffoldMessenger = scaffoldMessenger,
): void {
  useEffect(() => {
    const element = ref.current;
    return element ? messenger.addFloor(element) : undefined;
  }, [ref, messenger]);
}

/**
 * The top edge, in viewport pixels, of the highest floor that shows: mounted, with a height, in no hidden
 * screen (the navigator hides the pages under the top one; a popup leaves the page under it shown).
 */
export function highestShownFloor(floors: readonly Element[]): number | null {
  let top: number | null = null;
  for (const floor of floors) {
    if (!floor.isConnected || floor.closest('[aria-hidden="true"]')) continue;
    if (floor.checkVisibility?.({ visibilityProperty: true }) === false) continue;
    const box = floor.getBoundingClientRect();
    if (box.height <= 0) continue;
    top = top === null ? box.top : Math.min(top, box.top);
  }
  return top;
}
