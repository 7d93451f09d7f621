import type { ReactNode } from 'react';
import { PopupRoute, type Navigator } from './navigator';
import type { ThemeData } from './theme';
import { SectionThemeProvider } from './theme_provider';

export interface ThemedPopupOptions {
  readonly name: string;
  readonly theme: ThemeData;
  readonly direction: 'ltr' | 'rtl';
  /** The layout direction of the popup's box; null leaves it to the popup itself. */
  readonly layoutDirection?: 'ltr' | 'rtl' | null;
  /** Puts what the popup needs from the screen that opened it (a state holder, say) around it. */
  readonly wrap?: (content: ReactNode) => ReactNode;
}

/**
 * Pushes a popup route (menu, sheet, drawer) drawn in the opening screen's theme. Popups live in the
 * navigator's layer, outside the screen's subtree, so the theme is given to them again here.
 */
export function pushThemedPopup<T = unknown>(
  navigator: Navigator,
  options: ThemedPopupOptions,
  build: (route: PopupRoute<T>) => ReactNode,
): { route: PopupRoute<T>; result: Promise<T | undefined> } {
  const { theme, direction, wrap } = options;
  const layoutDirection = options.layoutDirection === undefined ? direction : options.layoutDirection;
  const route: PopupRoute<T> = new PopupRoute<T>(
    () => {
      const box = (
        <div dir={layoutDirection ?? undefined} style={{ position: 'absolute', inset: 0 }}>
          {build(route)}
        </div>
      );
      return (
        <SectionThemeProvider theme={theme} direction={direction}>
          {wrap ? wrap(box) : box}
        </SectionThemeProvider>
      );
    },
    { name: options.name },
  );
  return { route, result: navigator.push(route) };
}
