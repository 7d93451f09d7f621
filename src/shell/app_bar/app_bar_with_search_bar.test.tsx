/*
 * Drives the app bar's search bar through the rendered page: it is opened by an event, typed into,
 * submitted, and closed by its own button or by a navigator back. The bar's state is read from its
 * data-search-bar attribute, and the texts it reports are gathered in arrival order. Opening and
 * closing may finish after the click returns, so the tests wait with flush before they assert.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useHolder } from '../../core/holder_react';
import { PageRoute } from '../../toolkit/navigator';
import { OpenSearchBarEvent, SearchBarBloc } from '../../search/search_bar_bloc';
import type { AppBarAction } from './app_bar_action';
import { AppBarWithSearchBar } from './app_bar_with_search_bar';
import { renderInApp } from '../testing/section_harness';

/**
 * The holder looked up here is the one AppBarWithSearchBar provides, so this button works only
 * when rendered inside that bar, as an action's icon is.
 */
function OpenSearchButton() {
  const bloc = useHolder(SearchBarBloc);
  return (
    <button type="button" onClick={() => void bloc.add(new OpenSearchBarEvent())}>
      open search
    </button>
  );
}

const openSearch: AppBarAction = {
  key: 'search',
  icon: () => <OpenSearchButton />,
  menuItem: { label: 'Search', height: 48, enabled: true, value: () => {} },
};

/**
 * The zero timeout lets promise callbacks already queued run first, and act applies the React
 * updates they cause before the assertions read the page.
 */
async function flush() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * The array keeps filling after the return, so a test may take it before it clicks and read it at
 * the end.
 */
function renderBar() {
  const queries: string[] = [];
  const harness = renderInApp(() => (
    <AppBarWithSearchBar
      title="Section"
      actions={[openSearch]}
      leading={null}
      onMenu={() => {}}
      onBack={() => {}}
      onQueryChanged={(text) => queries.push(text)}
    />
  ));
  return { ...harness, queries };
}

const barState = () => document.querySelector('[data-search-bar]')!.getAttribute('data-search-bar');

describe('AppBarWithSearchBar', () => {
  it('starts closed and hidden, with the field out of reach', () => {
    renderBar();
    expect(barState()).toBe('closed');
    const bar = document.querySelector('[data-search-bar]') as HTMLElement;
    expect(bar.style.width).toBe('0px');
    expect(bar.hasAttribute('inert')).toBe(true);
  });

  it('makes its field on the first opening and gives it the focus; a later opening finds it again', async () => {
    renderBar();
    // With hidden: true the query also matches inaccessible elements, so null means the field does
    // not exist yet, not that it is merely hidden.
    expect(screen.queryByRole('textbox', { hidden: true })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'open search' }));
    await flush();
    const field = screen.getByRole('textbox', { name: 'Search' });
    expect(field).toHaveFocus();
    fireEvent.click(screen.getByRole('button', { name: 'Close search' }));
    await flush();
    expect(field).not.toHaveFocus();
    fireEvent.click(screen.getByRole('button', { name: 'open search' }));
    await flush();
    // toBe compares identity: closing kept the same input element instead of making a new one.
    expect(screen.getByRole('textbox', { name: 'Search' })).toBe(field);
    expect(field).toHaveFocus();
  });

  it('while open, the first back closes the bar and keeps the screen; the next leaves it', async () => {
    const queries: string[] = [];
    // A screen below the page gives the second back somewhere to go.
    const { navigator } = renderInApp(() => <div>below</div>);
    const page = new PageRoute(() => (
      <AppBarWithSearchBar
        title="Section"
        actions={[openSearch]}
        leading="back"
        onMenu={() => {}}
        onBack={() => {}}
        onQueryChanged={(text) => queries.push(text)}
      />
    ));
    await act(async () => {
      void navigator.push(page);
    });
    fireEvent.click(screen.getByRole('button', { name: 'open search' }));
    await flush();
    expect(barState()).toBe('open');
    await act(async () => {
      // The result is true although the page stays: closing the bar used up this back.
      expect(await navigator.maybePop()).toBe(true);
    });
    await flush();
    expect(barState()).toBe('closed');
    expect(navigator.currentRoute).toBe(page);
    expect(queries).toEqual(['']);
    await act(async () => {
      await navigator.maybePop();
    });
    expect(navigator.stack).toHaveLength(1);
    expect(navigator.currentRoute).not.toBe(page);
  });

  it('the search icon reports the typed text once, then the empty text when the bar closes', async () => {
    const { queries } = renderBar();
    fireEvent.click(screen.getByRole('button', { name: 'open search' }));
    await flush();
    fireEvent.change(screen.getByRole('textbox', { name: 'Search' }), { target: { value: 'dua' } });
    fireEvent.click(screen.getByRole('button', { name: 'Submit search' }));
    await flush();
    // The change event reports dua, the submit button reports it again, and closing adds the empty
    // text.
    expect(queries).toEqual(['dua', 'dua', '']);
    expect(barState()).toBe('closed');
    // The field outlives the closing, but its text is cleared.
    expect((screen.getByRole('textbox', { hidden: true }) as HTMLInputElement).value).toBe('');
  });

  it('the back arrow reports the empty text twice: from the button and from the close', async () => {
    const { queries } = renderBar();
    fireEvent.click(screen.getByRole('button', { name: 'open search' }));
    await flush();
    fireEvent.change(screen.getByRole('textbox', { name: 'Search' }), { target: { value: 'ab' } });
    fireEvent.click(screen.getByRole('button', { name: 'Close search' }));
    await flush();
    expect(queries).toEqual(['ab', '', '']);
    expect(barState()).toBe('closed');
  });
});
