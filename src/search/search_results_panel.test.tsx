/*
 * Renders both results panels with a query cubit whose state the tests set directly, and checks
 * what each state shows. No search runs: a helper mounts the chosen panel and returns a setter,
 * and each call to it publishes a state and lets React redraw before the next assertion. The
 * dashboard's progress row and the release of keyboard focus have their own tests.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { HolderProvider } from '../core/holder_react';
import { testSectionModel } from '../model/testing/test_section';
import { renderWithNavigator } from '../toolkit/testing/navigator_harness';
import { lightTheme } from '../toolkit/testing/sample_themes';
import {
  SearchQueryCubit,
  SearchQueryError,
  SearchQueryLoaded,
  SearchResult,
  type SearchQueryState,
} from './search_query_cubit';
import { DashboardSearchResultsPanel, SearchResultsPanel } from './search_results_panel';

/**
 * Opens up emit, so a test can publish a chosen state directly, such as results that are still
 * loading.
 */
class SettableCubit extends SearchQueryCubit {
  set(state: SearchQueryState) {
    this.emit(state);
  }
}

const results = () =>
  [testSectionModel({ path: '/one', title: 'One' }), testSectionModel({ path: '/two', title: 'Two' })].map(
    (model) => new SearchResult(model),
  );

function renderPanel(panel: 'frame' | 'dashboard') {
  const cubit = new SettableCubit();
  renderWithNavigator(
    () => (
      <HolderProvider type={SearchQueryCubit} create={() => cubit} value={cubit}>
        {panel === 'frame' ? <SearchResultsPanel /> : <DashboardSearchResultsPanel headerHeight={80} />}
      </HolderProvider>
    ),
    { theme: lightTheme() },
  );
  // act flushes the redraw caused by the new state, so callers can query the DOM right after
  // setting it.
  return (state: SearchQueryState) => act(() => cubit.set(state));
}

describe('the results panels', () => {
  it.each(['frame', 'dashboard'] as const)('%s: error, searching and no-match states', (panel) => {
    const set = renderPanel(panel);
    set(new SearchQueryError(new Error('down')));
    expect(screen.getByText('Error retrieving search data')).toBeInTheDocument();
    set(new SearchQueryLoaded([], true));
    expect(screen.getByRole('progressbar', { name: 'Searching' })).toBeInTheDocument();
    set(new SearchQueryLoaded([], false));
    expect(screen.getByText('No matches found')).toBeInTheDocument();
  });

  it('the dashboard panel shows a 1-pixel progress row as its first 80-pixel row while still loading', () => {
    const set = renderPanel('dashboard');
    set(new SearchQueryLoaded(results(), true));
    const panel = screen.getByRole('region', { name: 'Search results' });
    const progressRow = panel.querySelector<HTMLElement>('[data-progress-row]')!;
    expect(progressRow.style.height).toBe('80px');
    expect(within(progressRow).getByRole('progressbar')).toHaveStyle({ height: '1px' });
    const rows = within(panel).getAllByRole('button');
    expect(rows.map((r) => r.style.height)).toEqual(['80px', '80px']);
    // compareDocumentPosition returns a bit mask; the FOLLOWING bit is set when the first result
    // row comes after the progress row.
    expect(progressRow.compareDocumentPosition(rows[0]) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    set(new SearchQueryLoaded(results(), false));
    expect(panel.querySelector('[data-progress-row]')).toBeNull();
  });

  it('tapping the empty area drops the keyboard focus and keeps the results', () => {
    const set = renderPanel('frame');
    set(new SearchQueryLoaded(results(), false));
    const field = document.createElement('input');
    // The field sits outside the rendered tree, so the test takes it out itself at the end.
    document.body.append(field);
    field.focus();
    expect(document.activeElement).toBe(field);
    // Fired on the region itself, so target equals currentTarget and the handler treats it as
    // empty space.
    fireEvent.click(screen.getByRole('region', { name: 'Search results' }));
    expect(document.activeElement).not.toBe(field);
    expect(screen.getAllByRole('button')).toHaveLength(2);
    field.remove();
  });
});
