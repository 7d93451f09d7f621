/*
 * Draws a dashboard screen as a header laid over a scrolling grid of cards, cross-fading to search
 * results while the query calls for them. The grid panel turns its scroll offset into a small
 * state and passes it up to the container, which hands the header a distance to slide away. While
 * results show, that distance comes from the results panel instead. Pulling past an edge bypasses
 * React state and writes styles straight to two elements held in refs. The grid's offset is also
 * saved under the current route, so a panel mounted again there can resume where it was.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import 'virtual:configured-fonts';
import '../../toolkit/icon_fonts';
import { ignoreQuery, leadingControl, scrolledUnderElevation } from '../../shell/base_activity_widget';
import { SectionPage } from '../../shell/base_activity_widget';
import { useAppModel, useTextDirection } from '../../model/app_scope';
import { CrossFade } from '../../search/cross_fade';
import { SearchBarBloc } from '../../search/search_bar_bloc';
import { SearchQueryCubit, showsResults } from '../../search/search_query_cubit';
import { DashboardSearchResultsPanel } from '../../search/search_results_panel';
import { AboutButton } from '../../shell/app_bar/about_button';
import { SearchBarWidget } from '../../search/search_bar_widget';
import { SectionToolbar } from '../../shell/app_bar/section_toolbar';
import { DashboardWidgetView } from '../../shell/dashboard_cards/dashboard_card_view';
import type { DashboardWidget } from '../../shell/dashboard_cards/dashboard_widget';
import { showAppDrawer } from '../../shell/drawer/app_drawer_view';
import { useHolder, useHolderState } from '../../core/holder_react';
import { cssColor } from '../../toolkit/color';
import { useHasRouteBelow, useNavigator, useOptionalRoute } from '../../toolkit/navigator';
import { useScreenMetrics } from '../../toolkit/screen_metrics';
import type { ThemeData } from '../../toolkit/theme';
import { useThemeData } from '../../toolkit/theme_provider';
import type { DashboardModel } from './dashboard_model';
import { bounceTransform, useOverscrollBounce } from './overscroll_bounce';
import { readPageStorage, writePageStorage } from './page_storage';
import { layoutStaggeredGrid, tileBox, visiblePlacements } from './staggered_grid_layout';
import { headerToolbarHeight, toolbarOpacity } from './toolbar_opacity';

/** The header's expanded height; opening the search bar keeps it, so the header never changes size. */
const expandedHeight = 56;
/**
 * Names the grid's offset within the route's storage; the restore on mount and the save on scroll
 * must share it.
 */
const pageStorageKey = 'dashboard';
/** Rows drawn beyond each edge of the view, so a fling never shows a gap. */
const overscanRows = 3;

/** The dashboard's actions: its own, then About, always. */
export function dashboardActions(model: DashboardModel) {
  // A new array is built, so the model's own action list is not altered.
  return [...model.appBarActions, AboutButton];
}

/**
 * What the grid reports upwards. Both values stay the same over many scroll events, which lets the
 * container skip renders.
 */
interface ScrollState {
  /** Scroll offset, clamped just past the header (further scrolling changes nothing above the grid). */
  readonly header: number;
  /** The first row drawn. */
  readonly firstRow: number;
}

/**
 * Slides up and fades by `shrink`, the pixels scrolled so far. With a 24 px top inset the header
 * is 80 px tall: at 28 it has moved up 28 px and the toolbar is half faded, at 56 the toolbar is
 * gone and a 24 px strip of background remains, and from 80 on it sits wholly above the view.
 */
function DashboardHeader(props: { model: DashboardModel; hasDrawer: boolean; shrink: number }): ReactNode {
  const { model, hasDrawer, shrink } = props;
  const theme = useThemeData();
  const appModel = useAppModel();
  const navigator = useNavigator();
  const direction = useTextDirection();
  const canClose = useHasRouteBelow();
  const { topInset } = useScreenMetrics();
  const height = headerToolbarHeight + topInset;
  const override = scrolledUnderElevation(theme);
  const elevated = shrink > 0;
  // `??` lets a theme override of 0 stand, giving no shadow while scrolled; 4 applies only when
  // the override is null or undefined. At rest the header is flat whatever the theme says.
  const elevation = elevated ? (override ?? 4) : 0;
  const background = theme.appBarTheme?.backgroundColor ?? theme.primaryColor;
  const opacity = toolbarOpacity(shrink, topInset, expandedHeight);
  // Scrolled away, its buttons can be neither seen nor reached.
  const gone = opacity === 0;
  return (
    <header
      data-dashboard-header=""
      inert={gone}
      aria-hidden={gone || undefined}
      style={{
        position: 'absolute',
        top: 0,
        insetInline: 0,
        height,
        transform: `translateY(${-Math.min(shrink, height)}px)`,
        zIndex: 1,
        background: cssColor(background),
        boxShadow: elevation > 0 ? '0 2px 4px -1px rgba(0,0,0,.2), 0 4px 5px 0 rgba(0,0,0,.14)' : 'none',
      }}
    >
      <div style={{ position: 'absolute', top: topInset, insetInline: 0, height: headerToolbarHeight }}>
        <SectionToolbar
          title={model.title}
          actions={dashboardActions(model)}
          leading={leadingControl(model.appBarLeadingType, hasDrawer, canClose)}
          onMenu={() => showAppDrawer(navigator, appModel.appDrawer, theme, direction)}
          onBack={() => void navigator.maybePop()}
          opacity={opacity}
        />
        <SearchBarWidget onQueryChanged={ignoreQuery} height={headerToolbarHeight} />
      </div>
    </header>
  );
}

/**
 * Lays out the full list of cards but renders only those near the view. The content element gets
 * its height from the layout's row count, not from the tiles drawn, so the scroll range stays
 * right while tiles come and go.
 */
function GridPanel(props: {
  cards: readonly DashboardWidget[];
  columnCount: number;
  headerHeight: number;
  onScroll: (state: ScrollState) => void;
  /**
   * Both refs belong to the container, which listens for pulls on the scroller and shifts the
   * content.
   */
  scroller: React.RefObject<HTMLDivElement | null>;
  content: React.RefObject<HTMLDivElement | null>;
}): ReactNode {
  const { cards, columnCount, headerHeight } = props;
  const direction = useTextDirection();
  const route = useOptionalRoute();
  const { width, height: viewHeight } = useScreenMetrics();
  // A column count of zero becomes one, which keeps the cell width finite.
  const columns = Math.max(1, columnCount);
  // Cells are square, so this is also the row height: a 390 px width in two columns gives 195 px.
  const cell = width / columns;
  // Placed once per card list: a new list (a new identity) is a new grid.
  const layout = useMemo(
    () =>
      layoutStaggeredGrid(
        cards.map((c) => c.tileSize),
        columns,
      ),
    [cards, columns],
  );
  const [firstRow, setFirstRow] = useState(0);
  // The overscan is counted twice, for above and below. An 800 px view with 195 px cells gives 5 +
  // 6 = 11 rows. Treating a cell as at least 1 px avoids dividing by zero when the width is 0.
  const rowsShown = Math.ceil(viewHeight / Math.max(1, cell)) + 2 * overscanRows;

  // Reads the offset from the element, saves it, and derives both the first row to draw and the
  // header's state. It serves as the scroll handler and is also called once on mount.
  const report = useCallback(() => {
    const el = props.scroller.current;
    if (!el) return;
    const offset = el.scrollTop;
    writePageStorage(route, pageStorageKey, offset);
    // The header height is taken off because the grid starts below that margin. With an 80 px
    // header and 195 px cells, offset 1100 gives floor(1020 / 195) = 5, less 3 rows of overscan,
    // so drawing starts at row 2. Near the top the result is held at 0.
    const row = Math.max(0, Math.floor((offset - headerHeight) / Math.max(1, cell)) - overscanRows);
    setFirstRow(row);
    // For an 80 px header the value stops at 81, so scrolling further down changes the reported
    // state only when the first row changes. A negative offset counts as 0.
    props.onScroll({ header: Math.min(Math.max(0, offset), headerHeight + 1), firstRow: row });
  }, [props, route, headerHeight, cell]);

  // A layout effect runs before the browser paints, so the saved offset appears without a visible
  // jump. The report follows even when nothing was saved, so that the first row and the header
  // match the element's actual offset.
  useLayoutEffect(() => {
    const saved = readPageStorage<number>(route, pageStorageKey);
    const el = props.scroller.current;
    if (el && saved !== undefined) el.scrollTop = saved;
    report();
    // Restores once, when the panel is first laid out.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const top = firstRow * cell;
  // The band is measured from the top of the content, as tile positions are. It filters by
  // overlap, so a tile that starts above the band but reaches into it is still drawn.
  const shown = visiblePlacements(layout.placements, cell, top, top + rowsShown * cell);
  return (
    <div
      ref={props.scroller}
      data-dashboard-grid=""
      onScroll={report}
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'scroll',
        overflowX: 'hidden',
        overscrollBehavior: 'none',
        scrollbarWidth: 'none',
      }}
    >
      <div
        ref={props.content}
        style={{
          position: 'relative',
          marginTop: headerHeight,
          height: layout.rowCount * cell,
          // Always scrollable, even when the cards fit.
          minHeight: `calc(100% - ${headerHeight}px + 1px)`,
        }}
      >
        {shown.map((index) => {
          // Placements keep the order of the cards, so one index serves for both lists.
          const box = tileBox(layout.placements[index], columns, width, direction);
          const card = cards[index];
          return (
            <div
              key={index}
              data-tile={index}
              style={{ position: 'absolute', left: box.x, top: box.y, width: box.width, height: box.height }}
            >
              <DashboardWidgetView widget={card} />
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Joins the header, the grid and the results: it holds the scroll state of both panels and picks
 * the one that drives the header.
 */
function NestedScrollViewContainer(props: {
  model: DashboardModel;
  theme: ThemeData;
  hasDrawer: boolean;
}): ReactNode {
  const { model, hasDrawer } = props;
  const appModel = useAppModel();
  const { topInset } = useScreenMetrics();
  // The model returns the same array on each call, so the grid's memoised layout survives renders
  // of this component.
  const cards = model.resolveCards(appModel);
  const query = useHolderState(useHolder(SearchQueryCubit));
  // Built lazily with the screen; the header reads it through the provider.
  useHolder(SearchBarBloc);
  const [gridScroll, setGridScroll] = useState<ScrollState>({ header: 0, firstRow: 0 });
  // Kept apart from the grid's scroll, so closing the search puts the header back where the grid
  // had left it.
  const [resultsScroll, setResultsScroll] = useState(0);
  const headerHeight = headerToolbarHeight + topInset;
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const header = useRef<HTMLDivElement>(null);
  const results = showsResults(query);

  // Returning the previous object when nothing changed lets React skip the update; a fresh but
  // equal object would cause a render.
  const onGridScroll = useCallback(
    (next: ScrollState) =>
      setGridScroll((prev) => (prev.header === next.header && prev.firstRow === next.firstRow ? prev : next)),
    [],
  );
  // Moves the content and the header together during a pull without rendering. Neither element has
  // a transform or transition in its JSX style, so a render does not overwrite these. The header's
  // wrapper is moved rather than the header itself, whose own transform holds the scroll shift.
  // The empty dependency list keeps the function stable; a new one would make the bounce hook
  // attach its listeners again and lose the pull in progress.
  const move = useCallback((offset: number, springing: boolean) => {
    const style = bounceTransform(offset, springing);
    for (const el of [content.current, header.current]) {
      if (!el) continue;
      el.style.transform = style.transform;
      el.style.transition = style.transition;
    }
  }, []);
  useOverscrollBounce(scroller, move);

  // Without this reset, the next search would open with the header still shifted by the last
  // results' scroll.
  useEffect(() => {
    if (!results) setResultsScroll(0);
  }, [results]);

  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {/* First in reading and focus order, above the grid on screen. */}
      <div ref={header} style={{ position: 'absolute', top: 0, insetInline: 0, zIndex: 2 }}>
        <DashboardHeader
          model={model}
          hasDrawer={hasDrawer}
          shrink={results ? resultsScroll : gridScroll.header}
        />
      </div>
      <CrossFade
        showSecond={results}
        first={
          <GridPanel
            cards={cards}
            columnCount={model.columnCount}
            headerHeight={headerHeight}
            onScroll={onGridScroll}
            scroller={scroller}
            content={content}
          />
        }
        second={
          <DashboardSearchResultsPanel
            headerHeight={headerHeight}
            onScroll={(offset) => setResultsScroll(Math.min(offset, headerHeight + 1))}
          />
        }
      />
    </div>
  );
}

/** The home screen: its own frame with a header that scrolls away above a two-column grid of cards. */
export default function DashboardActivityWidget(props: { model: DashboardModel }): ReactNode {
  const { model } = props;
  return (
    <SectionPage model={model} withSearchBar>
      {({ theme, hasDrawer }) => (
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          <NestedScrollViewContainer model={model} theme={theme} hasDrawer={hasDrawer} />
        </div>
      )}
    </SectionPage>
  );
}
