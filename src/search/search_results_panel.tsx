/*
 * Draws the search results in two layouts, one for the common section frame and one for the
 * dashboard, from the state of the SearchQueryCubit that useHolder supplies. Each panel first asks
 * for a status view (error, spinner or no matches) and lists the results when there is none.
 * Tapping a result opens its section through the NavigationController, while a click that lands on
 * a panel's own background takes the focus away from the active element.
 */
import LinearProgress from '@mui/material/LinearProgress';
import CircularProgress from '@mui/material/CircularProgress';
import ListItemButton from '@mui/material/ListItemButton';
import type { ReactNode } from 'react';
import { useHolder, useHolderState } from '../core/holder_react';
import { cssTextStyle } from '../toolkit/mui_theme';
import { useNavigator } from '../toolkit/navigator';
import { useThemeData } from '../toolkit/theme_provider';
import { NavigationController } from '../navigation/navigation_controller';
import { SearchQueryCubit, type SearchResult, type SearchQueryState } from './search_query_cubit';

const maxResultTitleLength = 70;

/** Titles longer than 70 characters are cut to 69 and an ellipsis. */
export function resultTitle(title: string): string {
  // Splits by code point rather than UTF-16 unit, so the cut cannot leave half a surrogate pair.
  // With 71 characters, 69 stay and three dots follow.
  const chars = Array.from(title);
  return chars.length > maxResultTitleLength
    ? `${chars.slice(0, maxResultTitleLength - 1).join('')}...`
    : title;
}

function dropKeyboardFocus(): void {
  const active = document.activeElement;
  // activeElement can be null or a non-HTML element such as an SVG one, hence the check before
  // blur.
  if (active instanceof HTMLElement) active.blur();
}

/**
 * Without a height the row grows with its text from 48 pixels; the dashboard passes 80.
 */
function SearchResultItemWidget(props: { result: SearchResult; height?: number }): ReactNode {
  const navigator = useNavigator();
  const theme = useThemeData();
  const { model } = props.result;
  return (
    <ListItemButton
      style={{ height: props.height, minHeight: 48, ...cssTextStyle(theme.textTheme.titleMedium) }}
      onClick={() => void NavigationController.instance.openSection(model, navigator)}
    >
      {resultTitle(model.title)}
    </ListItemButton>
  );
}

function CentredText(props: { text: string }): ReactNode {
  const theme = useThemeData();
  return (
    <div style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
      <span style={cssTextStyle(theme.textTheme.titleSmall)}>{props.text}</span>
    </div>
  );
}

/** The states every panel shows the same way; null when there are results to list. */
function statusView(state: SearchQueryState): ReactNode | null {
  // Errors go first: that state also has empty results and is not loading, so it would otherwise
  // read as no matches.
  if (state.kind === 'error') return <CentredText text="Error retrieving search data" />;
  // The spinner needs an empty list. A new query carries the previous results while loading, and
  // those stay listed under a progress bar.
  if (state.results.length === 0 && state.loading)
    return (
      <div style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
        <CircularProgress aria-label="Searching" />
      </div>
    );
  if (state.results.length === 0) return <CentredText text="No matches found" />;
  return null;
}

const layer: React.CSSProperties = {
  position: 'absolute',
  inset: 0,
  background: 'transparent',
  overflowY: 'auto',
  overscrollBehaviorY: 'contain',
};

/** The results panel of the common section frame. */
export function SearchResultsPanel(): ReactNode {
  const state = useHolderState(useHolder(SearchQueryCubit));
  const status = statusView(state);
  return (
    <div
      role="region"
      aria-label="Search results"
      style={layer}
      onClick={(e) => e.target === e.currentTarget && dropKeyboardFocus()}
    >
      {status ?? (
        <div style={{ paddingBlock: 8 }} onClick={(e) => e.target === e.currentTarget && dropKeyboardFocus()}>
          {state.loading ? <LinearProgress /> : <div style={{ height: 4 }} />}
          {state.results.map((result) => (
            <SearchResultItemWidget key={result.model.path} result={result} />
          ))}
        </div>
      )}
    </div>
  );
}

const dashboardResultRowHeight = 80;

/** The results panel of the dashboard: fixed-height rows below the header. */
export function DashboardSearchResultsPanel(props: {
  headerHeight: number;
  onScroll?: (offset: number) => void;
}): ReactNode {
  const state = useHolderState(useHolder(SearchQueryCubit));
  // Decides where the header's space goes. A status view gets it as padding on the outer layer, so
  // its full height centres it below the header; a list gets it on the inner block, whose minimum
  // height is one pixel more than the layer, so a short list can still scroll.
  const status = statusView(state);
  return (
    <div
      role="region"
      aria-label="Search results"
      style={{ ...layer, paddingTop: status ? props.headerHeight : 0, boxSizing: 'border-box' }}
      onScroll={(e) => props.onScroll?.(e.currentTarget.scrollTop)}
      onClick={(e) => e.target === e.currentTarget && dropKeyboardFocus()}
    >
      {status ?? (
        <div
          style={{ paddingTop: props.headerHeight, minHeight: 'calc(100% + 1px)', boxSizing: 'border-box' }}
          onClick={(e) => e.target === e.currentTarget && dropKeyboardFocus()}
        >
          {state.loading && (
            <div
              data-progress-row=""
              style={{ height: dashboardResultRowHeight, display: 'grid', alignItems: 'center' }}
            >
              <LinearProgress style={{ height: 1 }} />
            </div>
          )}
          {state.results.map((result) => (
            <SearchResultItemWidget
              key={result.model.path}
              result={result}
              height={dashboardResultRowHeight}
            />
          ))}
        </div>
      )}
    </div>
  );
}
