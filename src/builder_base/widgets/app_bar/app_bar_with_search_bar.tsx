/*
 * Lays a search bar over a section's toolbar in one box and puts both under a SearchBarBloc
 * created for this bar. Title, actions and button callbacks pass down to the toolbar unchanged,
 * while query text leaves through onQueryChanged.
 */
import AppBar from '@mui/material/AppBar';
import type { ReactNode } from 'react';
import { HolderProvider } from '../../../core/holder_react';
import { cssColor } from '../../../toolkit/color';
import { useScreenMetrics } from '../../../toolkit/screen_metrics';
import { useThemeData } from '../../../toolkit/theme_provider';
import { SearchBarBloc } from '../../services/search/search_bar_bloc';
import type { AppBarAction } from './app_bar_action';
import { SearchBarWidget } from './search_bar_widget';
import { SectionToolbar, toolbarHeight, type LeadingControl } from './section_toolbar';

/** A section's app bar with its own search bar state: the toolbar, and the search bar over it. */
export function AppBarWithSearchBar(props: {
  title: ReactNode;
  actions: readonly AppBarAction[];
  leading: LeadingControl;
  onMenu: () => void;
  onBack: () => void;
  /** Absent: the default elevation. */
  elevation?: number;
  flexibleSpace?: ReactNode;
  onQueryChanged: (text: string) => void;
}): ReactNode {
  const theme = useThemeData();
  // The inset is added to the box's height and pads the bar's top: with an inset of 24 the box is
  // 56 + 24 = 80 high, and both toolbar and search layer start at 24.
  const { topInset } = useScreenMetrics();
  const appBar = theme.appBarTheme;
  // The search layer covers the whole toolbar row, so it takes no pointer events itself; otherwise
  // the buttons beneath could not be pressed. Whatever in it must react to a press has to turn
  // them back on.
  return (
    <HolderProvider type={SearchBarBloc} create={() => new SearchBarBloc()}>
      <div style={{ position: 'relative', height: toolbarHeight + topInset, flex: 'none', zIndex: 1 }}>
        <AppBar
          position="absolute"
          elevation={props.elevation ?? 4}
          style={{
            inset: 0,
            paddingTop: topInset,
            backgroundColor: appBar ? cssColor(appBar.backgroundColor) : cssColor(theme.primaryColor),
          }}
        >
          {props.flexibleSpace}
          <SectionToolbar
            title={props.title}
            actions={props.actions}
            leading={props.leading}
            onMenu={props.onMenu}
            onBack={props.onBack}
          />
        </AppBar>
        <div
          style={{
            position: 'absolute',
            top: topInset,
            insetInline: 0,
            height: toolbarHeight,
            pointerEvents: 'none',
          }}
        >
          <SearchBarWidget onQueryChanged={props.onQueryChanged} height={toolbarHeight} />
        </div>
      </div>
    </HolderProvider>
  );
}
