import { act, render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ControlLabelsContext, englishControlLabels, type ControlLabels } from '../control_labels';
import { Navigator, NavigatorView, type NavigatorObserver, type Route } from '../navigator';
import type { ThemeData } from '../theme';
import { SectionThemeProvider } from '../theme_provider';

export interface NavigatorHarness extends RenderResult {
  readonly navigator: Navigator;
  /** Every stack change, as "push name" / "pop name" / "remove name". */
  readonly log: string[];
}

const nameOf = (route: Route | null) => route?.name ?? `#${route?.kind ?? 'none'}`;

/**
 * Renders `home` as the first page ("/home") of a navigator whose other routes (`paths`) are labelled
 * placeholders, with the control labels and, when given, a theme; `wrap` adds what the caller's layer
 * provides around it.
 */
export function renderWithNavigator(
  home: () => ReactNode,
  options: {
    paths?: readonly string[];
    theme?: ThemeData | null;
    direction?: 'ltr' | 'rtl';
    labels?: ControlLabels;
    wrap?: (tree: ReactNode) => ReactNode;
  } = {},
): NavigatorHarness {
  const direction = options.direction ?? 'ltr';
  const theme = options.theme ?? null;
  const log: string[] = [];
  const observer: NavigatorObserver = {
    didPush: (r) => log.push(`push ${nameOf(r)}`),
    didPop: (r) => log.push(`pop ${nameOf(r)}`),
    didRemove: (r) => log.push(`remove ${nameOf(r)}`),
  };
  const routes = new Map<string, () => ReactNode>([['/home', home]]);
  for (const path of options.paths ?? []) {
    if (!routes.has(path)) routes.set(path, () => <div>screen {path}</div>);
  }
  const navigator = new Navigator(routes, [observer]);
  void navigator.pushNamed('/home');
  log.length = 0;
  const view = (
    <ControlLabelsContext.Provider value={options.labels ?? englishControlLabels}>
      {theme ? (
        <SectionThemeProvider theme={theme} direction={direction}>
          <NavigatorView navigator={navigator} />
        </SectionThemeProvider>
      ) : (
        <NavigatorView navigator={navigator} />
      )}
    </ControlLabelsContext.Provider>
  );
  const tree = options.wrap ? options.wrap(view) : view;
  let result!: RenderResult;
  act(() => {
    result = render(tree);
  });
  return Object.assign(result, { navigator, log });
}
