/*
 * Opens the drawer from a button inside a small app and checks what it shows, how it closes, which
 * side it opens from and how it is labelled. The harness logs route changes, so the order of
 * closing and opening can be compared as a list. Separate groups test the theme builder and the
 * thumb geometry as plain functions, with no rendering.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { cssColor, withOpacity } from '../../toolkit/color';
import { useNavigator } from '../../toolkit/navigator';
import { useThemeData } from '../../toolkit/theme_provider';
import { sampleAppModel } from '../testing/sample_app';
import { renderInApp } from '../testing/section_harness';
import { scrollbarThumb } from './always_visible_scrollbar';
import { AppDrawer, DrawerTile } from './app_drawer';
import { showAppDrawer } from './app_drawer_view';
import { buildDrawerTheme } from './drawer_theme';

/**
 * Stands in the app as the section that opens the drawer, since showAppDrawer needs the navigator
 * and theme of a mounted component.
 */
function Opener(props: { drawer?: AppDrawer; direction?: 'ltr' | 'rtl' }) {
  const navigator = useNavigator();
  const theme = useThemeData();
  return (
    <button
      type="button"
      onClick={() =>
        showAppDrawer(navigator, props.drawer ?? sampleAppModel().appDrawer, theme, props.direction ?? 'ltr')
      }
    >
      open drawer
    </button>
  );
}

/**
 * Leaves the drawer open and hands back the harness, so tests can go on to press, pop or read the
 * log.
 */
function open(props: { drawer?: AppDrawer; direction?: 'ltr' | 'rtl' } = {}) {
  const sectionTheme = sampleAppModel().activityList[0].model.theme!;
  const harness = renderInApp(() => <Opener {...props} />, {
    theme: sectionTheme,
    direction: props.direction,
  });
  fireEvent.click(screen.getByRole('button', { name: 'open drawer' }));
  // Drops what opening the drawer logged; the tests then compare the log with just what their own
  // action caused.
  harness.log.length = 0;
  return harness;
}

describe('the drawer', () => {
  it('shows the header title, a subtitle line that keeps its height when empty, the entries and About last', () => {
    open();
    const drawer = screen.getByRole('navigation', { name: 'Navigation drawer' });
    expect(within(drawer).getByText('Header Title')).toBeInTheDocument();
    const subtitle = within(drawer).getByText('Header Title').nextElementSibling as HTMLElement;
    expect(subtitle.textContent).toBe('');
    expect(subtitle.style.minHeight).toBe('1.5em');
    // Private-use characters are removed because icon font glyphs count as text and would
    // otherwise precede the titles.
    const rows = within(drawer)
      .getAllByRole('button')
      .map((b) => b.textContent?.replace(/[\uE000-\uF8FF]/g, ''));
    const drawerModel = sampleAppModel().appDrawer;
    const titles = drawerModel.entries.flatMap((e) => (e instanceof DrawerTile ? [e.model.title] : []));
    // The list is compared in order, so this also proves that About comes last and that dividers
    // are not buttons.
    expect(rows).toEqual([...titles, 'About']);
    expect(within(drawer).getAllByRole('separator')).toHaveLength(1);
    // About sits outside the scrolling list, so it stays at the bottom.
    const list = within(drawer).getByLabelText('Sections');
    expect(within(list).queryByText('About')).toBeNull();
  });

  it('a tile closes the drawer before its section opens', async () => {
    const { log, navigator } = open();
    const target = sampleAppModel().activityList[0].model;
    // The async act lets promises started by the click settle before the log is read.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: target.title }));
    });
    // Order matters here: pushing first would put the section above the drawer, and the pop would
    // then remove the section.
    expect(log).toEqual(['pop drawer', `push ${target.path}`]);
    expect(navigator.stack.map((r) => r.name)).toEqual(['/home', target.path]);
  });

  it('About closes the drawer and pushes "/about"', async () => {
    const { log } = open();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'About' }));
    });
    expect(log).toEqual(['pop drawer', 'push /about']);
  });

  it('back closes it', async () => {
    const { navigator } = open();
    await act(async () => {
      expect(await navigator.maybePop()).toBe(true);
    });
    expect(navigator.stack.map((r) => r.name)).toEqual(['/home']);
  });

  it('finds its entry list where it was left when opened again', async () => {
    // One drawer object serves both openings. The offset lives in its scroll controller, so it
    // outlasts the unmounted view.
    const drawer = new AppDrawer(sampleAppModel().appDrawer.entries, 'Header Title', '');
    const { navigator } = open({ drawer });
    const scroller = () => screen.getByLabelText('Sections') as HTMLElement;
    scroller().scrollTop = 40;
    // The event is fired by hand so that the scroll handler runs and stores the 40.
    fireEvent.scroll(scroller());
    await act(async () => {
      await navigator.maybePop();
    });
    // Closed, it stays drawn for its exit, then goes: only a new drawer is opened next.
    await waitFor(() => expect(screen.queryByLabelText('Sections')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'open drawer' }));
    // The element is a new one, so 40 can only come from the restored offset.
    expect(scroller().scrollTop).toBe(40);
  });

  it.each([
    ['ltr', 'MuiDrawer-anchorLeft'],
    ['rtl', 'MuiDrawer-anchorRight'],
  ] as const)('opens from the start side (%s)', (direction, anchorClass) => {
    open({ direction });
    const landmark = screen.getByRole('navigation', { name: 'Navigation drawer' });
    // The start side is the left in left-to-right text and the right in right-to-left, while the
    // content takes its own dir from the nearest wrapper.
    expect(landmark.closest('.MuiDrawer-root')).toHaveClass(anchorClass);
    expect(landmark.closest('[dir]')).toHaveAttribute('dir', direction);
  });

  it('is a labelled modal dialog around a navigation landmark that is not itself modal', () => {
    open();
    const dialog = screen.getByRole('dialog', { name: 'Navigation menu' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    const landmark = within(dialog).getByRole('navigation', { name: 'Navigation drawer' });
    expect(landmark).not.toHaveAttribute('aria-modal');
    // Searches the whole document, so a modal landmark outside the dialog would fail it too.
    expect(document.querySelectorAll('[role="navigation"][aria-modal], nav[aria-modal]')).toHaveLength(0);
  });
});

describe('the drawer theme', () => {
  it('rebuilds colours from the scheme and keeps only the header styles of the ambient primary text theme', () => {
    const ambient = sampleAppModel().activityList[0].model.theme!;
    const { theme, divider } = buildDrawerTheme(ambient);
    const scheme = ambient.colorScheme;
    expect(theme.primaryColor).toBe(scheme.primary);
    expect(theme.canvasColor).toBe(scheme.background);
    expect(theme.cardColor).toBe(scheme.surface);
    // toBe asks for the very same object: the header styles are handed over, not rebuilt to look
    // equal.
    expect(theme.primaryTextTheme.headlineSmall).toBe(ambient.primaryTextTheme.headlineSmall);
    expect(theme.primaryTextTheme.titleMedium).toBe(ambient.primaryTextTheme.titleMedium);
    expect(theme.textTheme).toBe(ambient.textTheme);
    expect(theme.iconTheme).toBe(ambient.iconTheme);
    // Both sides go through cssColor, so the comparison is of the colours as they would be drawn.
    expect(cssColor(divider.color)).toBe(cssColor(withOpacity(scheme.onBackground, 0.24)));
    expect([divider.thickness, divider.indent]).toEqual([0.75, 15]);
  });
});

describe('the always-visible scrollbar thumb', () => {
  // Content that is smaller than the view or exactly fits it gives null. At 500 over 1000 the
  // largest real offset is 500, which puts the thumb at 250; 9999 is clamped to the same place.
  // The last row reaches the minimum height of 24.
  it.each([
    [500, 400, 0, null],
    [500, 500, 0, null],
    [500, 1000, 0, { top: 0, height: 250 }],
    [500, 1000, 500, { top: 250, height: 250 }],
    [500, 1000, 9999, { top: 250, height: 250 }],
    [100, 100000, 0, { top: 0, height: 24 }],
  ])('view %i, content %i, offset %i', (view, content, offset, thumb) => {
    expect(scrollbarThumb(view, content, offset)).toEqual(thumb);
  });
});
