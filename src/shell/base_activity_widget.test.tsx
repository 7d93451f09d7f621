/*
 * Renders the common section frame around the first section of the sample app and checks the names
 * of its controls, the split of its actions between icons and overflow menu, and the exchange of
 * content for search results. The search is driven from inside: a child component hands out the
 * frame's query cubit, the test queries it, and a tapped result shows up as a push in the harness
 * log.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import IconButton from '@mui/material/IconButton';
import { describe, expect, it } from 'vitest';
import { useHolder } from '../core/holder_react';
import { SearchQueryCubit } from '../search/search_query_cubit';
import type { AppBarAction } from './app_bar/app_bar_action';
import type { TestSectionModel } from '../model/testing/test_section';
import { sampleAppModel } from './testing/sample_app';
import { renderInApp } from './testing/section_harness';
import { arabicControlLabels } from '../toolkit/control_labels';
import { PageRoute } from '../toolkit/navigator';
import { BaseActivityWidget } from './base_activity_widget';

const playerModel = () => sampleAppModel().activityList[0].model as TestSectionModel;

/**
 * One name serves as key, icon label and menu label, so a button's aria-label tells which action
 * it draws.
 */
const iconAction = (name: string): AppBarAction => ({
  key: name,
  icon: () => <IconButton aria-label={name}>{name}</IconButton>,
  menuItem: { label: name, height: 48, enabled: true, value: () => {} },
});

describe('the common frame', () => {
  it('names its back and overflow controls in the interface language', async () => {
    const model = playerModel().copyWith({ appBarActions: ['one', 'two', 'three'].map(iconAction) });
    const { navigator } = renderInApp(() => <div>home</div>, {
      theme: null,
      direction: 'rtl',
      labels: arabicControlLabels,
    });
    await act(async () => {
      // Pushed over home, the page has a route below it, which is what gives it a back control.
      void navigator.push(new PageRoute(() => <BaseActivityWidget model={model} />));
    });
    expect(screen.getByRole('button', { name: 'رجوع' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'مزيد من الخيارات' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('lays its actions out by the rule: with About, four actions give two icons and a menu', () => {
    const model = playerModel().copyWith({ appBarActions: ['one', 'two', 'three'].map(iconAction) });
    renderInApp(() => <BaseActivityWidget model={model} />, { theme: null });
    // The heading's parent is the toolbar row. With no route below, the frame has no back button,
    // so the row's buttons come from the actions alone.
    const bar = screen.getByRole('heading', { name: model.title }).parentElement!;
    expect(
      within(bar)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['one', 'two', 'More options']);
  });

  it('keeps its search bar closed, and cross-fades its content to the results panel for a search', async () => {
    let cubit: SearchQueryCubit | null = null;
    function Content() {
      // Content sits under the provider that SectionPage makes, so this is the same cubit the
      // frame's body listens to.
      cubit = useHolder(SearchQueryCubit);
      return <p>section content</p>;
    }
    const { log } = renderInApp(
      () => (
        <BaseActivityWidget model={playerModel()}>
          <Content />
        </BaseActivityWidget>
      ),
      { theme: null },
    );
    expect(document.querySelector('[data-search-bar]')).toHaveAttribute('data-search-bar', 'closed');
    // No panel before the first search.
    expect(screen.queryByRole('region', { name: 'Search results', hidden: true })).toBeNull();
    const first = () => screen.getByText('section content').closest('[data-cross-fade]')!;
    expect(first()).not.toHaveAttribute('inert');
    await act(async () => {
      await cubit!.query('no such words anywhere');
    });
    // A search without matches still shows the panel, so the content becomes inert all the same.
    expect(first()).toHaveAttribute('inert');
    expect(screen.getByText('No matches found')).toBeInTheDocument();
    await act(async () => {
      await cubit!.query('player');
    });
    const panel = screen.getByRole('region', { name: 'Search results' });
    const rows = within(panel).getAllByRole('button');
    // The expected titles keep the order of the activity list, so the order of the rows is checked
    // too.
    expect(rows.map((r) => r.textContent)).toEqual(
      sampleAppModel()
        .activityList.map((a) => a.model)
        .filter((m) => m.keywords.includes('player'))
        .map((m) => m.title),
    );
    await act(async () => {
      fireEvent.click(rows[1]);
    });
    expect(log).toEqual([`push ${sampleAppModel().activityList[1].model.path}`]);
  });
});
