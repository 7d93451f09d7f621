import type { ReactNode } from 'react';
import { HolderProvider } from '../../core/holder_react';
import { cssColor } from '../../toolkit/color';
import { useScreenMetrics } from '../../toolkit/screen_metrics';
import { appBarIconColor, type ThemeData } from '../../toolkit/theme';
import { useThemeData } from '../../toolkit/theme_provider';
import { SearchBarBloc } from '../../search/search_bar_bloc';
import type { AppBarAction } from './app_bar_action';
import { SearchBarWidget } from '../../search/search_bar_widget';
import { SectionToolbar, toolbarHeight, type LeadingControl } from './section_toolbar';
import './app_bar.css';

// The raised bar's shadow and, on a dark scheme, the lighter surface of its height (MUI's elevation 4).
const raisedShadow =
  '0px 2px 4px -1px rgba(0,0,0,0.2),0px 4px 5px 0px rgba(0,0,0,0.14),0px 1px 10px 0px rgba(0,0,0,0.12)';
const raisedDarkOverlay = 'linear-gradient(rgba(255, 255, 255, 0.09), rgba(255, 255, 255, 0.09))';

/** The bar's text colour: the configured bar's icon colour, else the primary's text (the surface's when dark). */
function appBarForeground(theme: ThemeData): string {
  if (theme.appBarTheme) return cssColor(appBarIconColor(theme));
  return cssColor(theme.brightness === 'dark' ? theme.colorScheme.onBackground : theme.colorScheme.onPrimary);
}

/** A section's app bar with its own search bar state: the toolbar, and the search bar over it. */
export function AppBarWithSearchBar(props: {
  title: ReactNode;
  actions: readonly AppBarAction[];
  leading: LeadingControl;
  onMenu: () => void;
  onBack: () => void;
  /** Absent: raised (the default elevation, with its shadow); 0: flat. */
  elevation?: 0;
  flexibleSpace?: ReactNode;
  onQueryChanged: (text: string) => void;
}): ReactNode {
  const theme = useThemeData();
  const { topInset } = useScreenMetrics();
  const appBar = theme.appBarTheme;
  const raised = props.elevation !== 0;
  return (
    <HolderProvider type={SearchBarBloc} create={() => new SearchBarBloc()}>
      <div style={{ position: 'relative', height: toolbarHeight + topInset, flex: 'none', zIndex: 1 }}>
        <header
          className="app-bar"
          style={{
            inset: 0,
            paddingTop: topInset,
            backgroundColor: appBar ? cssColor(appBar.backgroundColor) : cssColor(theme.primaryColor),
            color: appBarForeground(theme),
            boxShadow: raised ? raisedShadow : 'none',
            backgroundImage: raised && theme.brightness === 'dark' ? raisedDarkOverlay : undefined,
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
        </header>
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
