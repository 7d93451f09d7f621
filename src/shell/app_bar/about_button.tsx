/*
 * Supplies the About action in two forms: an icon button, and an overflow menu item. Both push
 * aboutPath; the icon takes its navigator from the hook, the menu item from its context.
 */
import type { ReactNode } from 'react';
import { useNavigator } from '../../toolkit/navigator';
import type { ActionContext, AppBarAction } from './app_bar_action';
import { AppBarIcon, AppBarIconButton } from './app_bar_icon_button';

export const aboutPath = '/about';

function _pushAboutActivity(context: ActionContext): void {
  void context.navigator.pushNamed(aboutPath);
}

const _AboutIconButton = function AboutIconButton(): ReactNode {
  const navigator = useNavigator();
  return (
    <AppBarIconButton label="About" onClick={() => _pushAboutActivity({ navigator })}>
      <AppBarIcon name="infoOutlined" />
    </AppBarIconButton>
  );
};

/** The About action every frame ends its actions with (but the About screen's own). */
export const AboutButton: AppBarAction = {
  key: 'about',
  // Returns an element instead of calling the function, so the hook runs inside a component of its
  // own.
  icon: () => <_AboutIconButton />,
  menuItem: { label: 'About', height: 48, enabled: true, value: _pushAboutActivity },
};
