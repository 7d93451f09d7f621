import { useSyncExternalStore } from 'react';
import { screenFacility, type ScreenMetrics } from '../platform/screen';

/** The screen's logical size and system insets; rebuilds on change. */
export function useScreenMetrics(): ScreenMetrics {
  const screen = screenFacility();
  return useSyncExternalStore(
    (notify) => screen.onChange(notify),
    () => screen.metrics(),
    () => screen.metrics(),
  );
}
