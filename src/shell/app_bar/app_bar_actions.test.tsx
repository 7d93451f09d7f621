/*
 * Tests how toolbar actions are split between icons and an overflow menu, through layoutActions
 * alone and then through AppBarActions rendered in the app harness. The rendered cases open the
 * menu from its button and follow its popup route: where it opens and in what colour, an item
 * running after the close, and back closing it with nothing run. The sample actions carry one
 * letter through key, icon name and item label, so the expected lists read straight off.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import IconButton from '@mui/material/IconButton';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cssColor } from '../../toolkit/color';
import { AboutButton } from './about_button';
import type { ActionContext, AppBarAction } from './app_bar_action';
import { AppBarActions, layoutActions, overflowMenuOffsetY } from './app_bar_actions';
import { sampleAppModel } from '../testing/sample_app';
import { renderInApp } from '../testing/section_harness';

function action(name: string, run: (context: ActionContext) => void = () => {}): AppBarAction {
  return {
    key: name,
    icon: () => <IconButton aria-label={`icon ${name}`}>{name}</IconButton>,
    menuItem: { label: `item ${name}`, height: 48, enabled: true, value: run },
  };
}

/**
 * 97 is the character code of "a", so actions(3) has the keys a, b and c.
 */
const actions = (n: number) => Array.from({ length: n }, (_, i) => action(String.fromCharCode(97 + i)));

afterEach(() => vi.useRealTimers());

describe('the action layout rule', () => {
  // Three and four sit on either side of the limit: the fourth action also sends the third into
  // the menu, since the menu button takes an icon's place.
  it.each([
    [0, [], []],
    [1, ['a'], []],
    [3, ['a', 'b', 'c'], []],
    [4, ['a', 'b'], ['c', 'd']],
    [6, ['a', 'b'], ['c', 'd', 'e', 'f']],
  ])('%i actions: icons %j, menu %j', (count, icons, menu) => {
    const layout = layoutActions(actions(count));
    expect(layout.icons.map((a) => a.key)).toEqual(icons);
    expect(layout.overflow.map((a) => a.key)).toEqual(menu);
  });

  it('shows three actions as three icons and no menu button', () => {
    renderInApp(() => <AppBarActions actions={actions(3)} />);
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'icon a',
      'icon b',
      'icon c',
    ]);
  });

  it('shows four as two icons and a menu of the other two, 50 px below the button top, in the background colour', () => {
    const run = vi.fn();
    const { navigator } = renderInApp(() => <AppBarActions actions={[...actions(3), action('d', run)]} />);
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'icon a',
      'icon b',
      'More options',
    ]);
    const more = screen.getByRole('button', { name: 'More options' });
    // The button measures itself during the click, so the fixed box has to be in place before it.
    // With top 10 and an offset of 50, the paper is expected at 60px.
    vi.spyOn(more, 'getBoundingClientRect').mockReturnValue({
      top: 10,
      left: 300,
      right: 340,
      bottom: 50,
      width: 40,
      height: 40,
      x: 300,
      y: 10,
      toJSON: () => ({}),
    });
    fireEvent.click(more);
    expect(navigator.currentRoute?.kind).toBe('popup');
    const menu = screen.getByRole('menu');
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((i) => i.textContent),
    ).toEqual(['item c', 'item d']);
    const paper = menu.closest('.MuiPopover-paper') as HTMLElement;
    expect(paper.style.backgroundColor).toBe(cssColor(sampleAppModel().globalTheme.colorScheme.background));
    expect(paper.style.top).toBe(`${10 + overflowMenuOffsetY}px`);
  });

  it('runs the chosen item with the app bar navigator after the menu has closed', async () => {
    const seen: string[] = [];
    const { navigator } = renderInApp(() => (
      <AppBarActions
        actions={[
          ...actions(3),
          action('d', (ctx) => seen.push(`${ctx.navigator === navigator} ${navigator.stack.length}`)),
        ]}
      />
    ));
    fireEvent.click(screen.getByRole('button', { name: 'More options' }));
    // The item's value runs only after the popup's result has been awaited, so an async act is
    // needed to let that happen before `seen` is read.
    await act(async () => {
      fireEvent.click(screen.getByRole('menuitem', { name: 'item d' }));
    });
    // "true" means the context carried the app bar's own navigator; "1" means the popup route had
    // already left the stack when the item ran.
    expect(seen).toEqual(['true 1']);
  });

  it('back closes the menu without running anything', async () => {
    const run = vi.fn();
    const { navigator } = renderInApp(() => <AppBarActions actions={[...actions(3), action('d', run)]} />);
    fireEvent.click(screen.getByRole('button', { name: 'More options' }));
    // Looked up afresh on each call, because the layer stays in the document while its exit plays,
    // after the route has left the stack.
    const menuLayer = () => document.querySelector('[data-route="overflow-menu"]');
    expect(menuLayer()).not.toBeNull();
    await act(async () => {
      await navigator.maybePop();
    });
    expect(navigator.stack).toHaveLength(1);
    // The menu's last step is leaving the screen once its exit has played: nothing ran up to then.
    await waitFor(() => expect(menuLayer()).toBeNull());
    expect(run).not.toHaveBeenCalled();
  });

  it('the About item pushes "/about" when it lands in the menu', async () => {
    // The About action comes fourth here, which puts it in the menu; among three or fewer it would
    // be an icon.
    const { navigator } = renderInApp(() => <AppBarActions actions={[...actions(3), AboutButton]} />);
    fireEvent.click(screen.getByRole('button', { name: 'More options' }));
    await act(async () => {
      fireEvent.click(screen.getByRole('menuitem', { name: 'About' }));
    });
    expect(navigator.currentRoute?.name).toBe('/about');
  });
});
