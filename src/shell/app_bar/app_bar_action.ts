import type { ReactNode } from 'react';
import type { Navigator } from '../../toolkit/navigator';

/** What a menu item's value gets: the app bar's navigator and the app-wide model, as a build context would. */
export interface ActionContext {
  readonly navigator: Navigator;
}

interface AppBarMenuItem {
  readonly label: string;
  readonly height: number;
  readonly enabled: boolean;
  readonly value: (context: ActionContext) => void;
}

/**
 * A toolbar action: its icon element, and the overflow-menu item shown when it does not fit.
 * The layout rule (icons, or two icons and a menu) lives with the app bar.
 */
export interface AppBarAction {
  readonly key: string;
  readonly icon: () => ReactNode;
  readonly menuItem: AppBarMenuItem;
}
