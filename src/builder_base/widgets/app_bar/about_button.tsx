/*
 * Offers the About screen as a toolbar icon and as a menu entry, both pushing the same path
 * through one function. The icon takes its navigator from a hook, the menu entry from the context
 * it is called with.
 */
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import type { ReactNode } from 'react';
import { useNavigator } from '../../../toolkit/navigator';
import { SettledIconButton } from '../../../toolkit/settled_button';
import type { ActionContext, AppBarAction } from './app_bar_action';

export const aboutPath = '/about';

function _pushAboutActivity(context: ActionContext): void {
  void context.navigator.pushNamed(aboutPath);
}

const _AboutIconButton = function AboutIconButton(): ReactNode {
  const navigator = useNavigator();
  return (
    <SettledIconButton color="inherit" aria-label="About" onClick={() => _pushAboutActivity({ navigator })}>
      <InfoOutlined fontSize="inherit" />
    </SettledIconButton>
  );
};

/** The About action every frame ends its actions with (but the About screen's own). */
export const AboutButton: AppBarAction = {
  key: 'about',
  // Returns an element instead of calling the component, so its hook runs in a component of its
  // own.
  icon: () => <_AboutIconButton />,
  menuItem: { label: 'About', height: 48, enabled: true, value: _pushAboutActivity },
};
