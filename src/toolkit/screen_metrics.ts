import { useSyncExternalStore } from 'react';
import { screenFacility, type ScreenMetrics } from '../platform/screen';

/**
 * The widest the app is laid out: on a wider window (a desktop browser, a tablet in landscape) it is a centred
 * column of a large phone's width, so its tiles, covers and pages keep the sizes they were made for.
 */
export const maxColumnWidth = 480;

/** How far the column stands in from each side of a window, as CSS (0 on a phone). */
export const columnSideInset = `max(0px, calc((100vw - ${maxColumnWidth}px) / 2))`;

/** The logical size the app lays out in (the column's width, the screen's height) and the system insets. */
export function columnMetrics(screen: ScreenMetrics): ScreenMetrics {
  return screen.width <= maxColumnWidth ? screen : { ...screen, width: maxColumnWidth };
}

/** The app's logical size (see `columnMetrics`) and system insets; rebuilds on change. */
export function useScreenMetrics(): ScreenMetrics {
  const screen = screenFacility();
  const metrics = useSyncExternalStore(
    (notify) => screen.onChange(notify),
    () => screen.metrics(),
    () => screen.metrics(),
  );
  return columnMetrics(metrics);
}
