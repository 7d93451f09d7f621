/*
 * Exercises the dashboard screen inside the app harness, from tile layout, cards and links to the
 * app bar, reading order and search, and then the warm-up and openLink on their own. The tests
 * share one sample app and dashboard; a test that needs another setup builds a changed model and
 * leaves the shared one alone. The launcher, feedback, crash reporter, developer log and snack
 * bars outlive a single test, so they are faked, cleared or reset around the tests that use them.
 * Two tests count React's pending updates to show that gestures do not pile up work on buttons.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationController } from '../../navigation/navigation_controller';
import { setCrashReporter } from '../../analytics/crash_reporting';
import { SearchQueryCubit } from '../../search/search_query_cubit';
import type { AppBarAction } from '../../shell/app_bar/app_bar_action';
import { SectionsWarmUp } from '../../shell/sections_warm_up';
import { sampleAppModel } from '../../shell/testing/sample_app';
import { renderInApp } from '../../shell/testing/section_harness';
import { ActivityCard, DashboardWidgetFactory, LinkCard } from '../../shell/dashboard_cards/dashboard_widget';
import { openLink } from '../../shell/dashboard_cards/open_link';
import { clearDeveloperLog, developerLogSnapshot } from '../../core/diagnostics';
import { useHolder } from '../../core/holder_react';
import { cssColor } from '../../toolkit/color';
import { arabicControlLabels } from '../../toolkit/control_labels';
import { maxColumnWidth } from '../../toolkit/screen_metrics';
import { settleDelayMs } from '../../toolkit/settled_button';
import { queuedUpdates } from '../../toolkit/testing/queued_updates';
import { scaffoldMessenger } from '../../toolkit/snack_bar';
import { feedback } from '../../platform/feedback';
import { urlLauncher, type UrlLauncher } from '../../platform/url_launcher';
import DashboardActivityWidget, { dashboardActions } from './dashboard_activity_widget';
import { DashboardModel } from './dashboard_model';
import { sampleDashboardApp } from './testing/sample_dashboard';

const { appModel, dashboard } = sampleDashboardApp();

/**
 * The spread copies the model's own fields and the constructor builds a new instance from them, so
 * the shared dashboard is never modified.
 */
function dashboardWith(changes: Partial<DashboardModel>): DashboardModel {
  return new DashboardModel({ ...dashboard, ...changes });
}

/**
 * Opens nothing: canLaunch gives the fixed answer, and launch records "mode url" in the array that
 * the test reads back. An empty array therefore proves that launch was not reached.
 */
function fakeLauncher(canLaunch: boolean): UrlLauncher & { launched: string[] } {
  const launched: string[] = [];
  return {
    launched,
    canLaunch: async () => canLaunch,
    launch: async (url, mode) => {
      launched.push(`${mode} ${url}`);
      return true;
    },
  };
}

/**
 * Queries the document on every call, so the result reflects the current render, in document
 * order.
 */
const tiles = () => Array.from(document.querySelectorAll<HTMLElement>('[data-tile]'));

// A line logged by an earlier test could otherwise satisfy a search through the log.
beforeEach(() => clearDeveloperLog());
afterEach(() => {
  urlLauncher.reset();
  feedback.reset();
});

describe('the dashboard screen', () => {
  it('draws its labelled page, its title and one tile per card, sized by the cell rule in the app column', () => {
    renderInApp(() => <DashboardActivityWidget model={dashboard} />, { appModel, theme: null });
    const page = screen.getByRole('region', { name: 'Dashboard page' });
    expect(within(page).getByRole('heading', { name: dashboard.title })).toBeInTheDocument();
    // The sizes are read from inline styles because the test DOM computes no layout.
    const boxes = tiles().map((t) => [t.style.width, t.style.height]);
    // The test window (1024 wide) is wider than a phone: the grid takes the app's column.
    expect(window.innerWidth).toBeGreaterThan(maxColumnWidth);
    const w = maxColumnWidth;
    // Four cards span the column at half its width in height, and the last two are squares of half
    // the width. With a column of 400 that would be 400 by 200 four times, then 200 by 200 twice.
    expect(boxes).toEqual([
      ...Array(4).fill([`${w}px`, `${w / 2}px`]),
      [`${w / 2}px`, `${w / 2}px`],
      [`${w / 2}px`, `${w / 2}px`],
    ]);
    // An equal top shows that the two half-width tiles share a row.
    expect(tiles()[4].style.top).toBe(tiles()[5].style.top);
  });

  it('leaves out positions whose factory names no section or no card, logging the factory, and draws the rest', () => {
    // The holes skip positions 1 to 3, so link is the fifth factory. Of the four factories used
    // below, one has an unknown section path and one has a real path with an unknown card, which
    // covers both ways a lookup can miss.
    const [header, , , , link] = dashboard.cardFactories;
    const model = dashboardWith({
      cardFactories: [
        header,
        new DashboardWidgetFactory('/nowhere_0000000000_0000000000', 'x'),
        new DashboardWidgetFactory(header.sectionPath, 'linkcard_0000000000_ffffffffff'),
        link,
      ],
    });
    renderInApp(() => <DashboardActivityWidget model={model} />, { appModel, theme: null });
    expect(tiles()).toHaveLength(2);
    const lines = developerLogSnapshot().map((e) => e.message);
    // The factory and the reason must stand in the same line, so two unrelated messages cannot
    // pass together.
    expect(lines.some((l) => l.includes('/nowhere_0000000000_0000000000') && l.includes('no section'))).toBe(
      true,
    );
    expect(lines.some((l) => l.includes('linkcard_0000000000_ffffffffff') && l.includes('no card'))).toBe(
      true,
    );
  });

  it('opens an activity card through the navigation controller, with the tap feedback', async () => {
    const taps = vi.fn();
    feedback.set({ forTap: taps });
    const { log } = renderInApp(() => <DashboardActivityWidget model={dashboard} />, {
      appModel,
      theme: null,
    });
    // The spy calls through, so the real navigation still runs and the harness log records the
    // push checked below.
    const navigate = vi.spyOn(NavigationController.instance, 'navigate');
    const card = appModel.activityList
      .flatMap((a) => [...a.dashboardCards.values()])
      .find((c): c is ActivityCard => c instanceof ActivityCard)!;
    // The async act lets promise work started by the click settle before the checks.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: `${card.title}, ${card.subtitle}` }));
    });
    expect(navigate).toHaveBeenCalledWith(card.model, expect.any(Function));
    expect(log).toEqual([`push ${card.model.path}`]);
    expect(taps).toHaveBeenCalledTimes(1);
  });

  it('keeps no state updates queued on a card however often it gains and loses focus', () => {
    // Every visit of a section focuses its card and blurs it again. A button that sets its state to the
    // value it has keeps that update queued until it renders again (React's own queue, read here from
    // the fibers, since nothing else shows it): a card that never renders would keep one per visit.
    renderInApp(() => <DashboardActivityWidget model={dashboard} />, { appModel, theme: null });
    const card = appModel.activityList
      .flatMap((a) => [...a.dashboardCards.values()])
      .find((c): c is ActivityCard => c instanceof ActivityCard)!;
    const button = screen.getByRole('button', { name: `${card.title}, ${card.subtitle}` });
    // Counts the pending updates of the button and of every ancestor up to the root. A hook's
    // queue is a circular list whose pending field points at the last update, so last.next is the
    // first. With three updates the count starts at 1 on the first, steps to 2 and 3, and stops on
    // reaching the last. The limit of 1000 ends the walk should the list not close.
    const queued = () => {
      type Hook = { queue?: { pending?: { next: unknown } | null } | null; next: Hook | null };
      type Fiber = { memoizedState: Hook | null; return: Fiber | null };
      const key = Object.keys(button).find((k) => k.startsWith('__reactFiber$'))!;
      let count = 0;
      for (let f = (button as unknown as Record<string, Fiber>)[key]!; f; f = f.return!) {
        // On fibers that are not function components memoizedState is something other than a hook
        // list, hence the test for a next field.
        for (let h = f.memoizedState; h && typeof h === 'object' && 'next' in h; h = h.next) {
          const last = h.queue?.pending;
          if (!last) continue;
          let u = last.next;
          count++;
          while (u !== last && count < 1000) {
            u = (u as { next: unknown }).next;
            count++;
          }
        }
        if (!f.return) break;
      }
      return count;
    };
    // Focus from a tap, which shows no focus ring.
    const matches = button.matches.bind(button);
    // An own property shadows the prototype's method for this one button. Only ':focus-visible' is
    // forced to false; other selectors still reach the bound original.
    Object.defineProperty(button, 'matches', {
      value: (selector: string) => selector !== ':focus-visible' && matches(selector),
    });
    // What mounting left queued (its effects' updates; twice as many under StrictMode) stays; no visit adds.
    const atMount = queued();
    // One update left behind per visit would put the count 40 above the starting value.
    for (let i = 0; i < 40; i++) {
      act(() => button.focus());
      act(() => button.blur());
    }
    // Confirms that the blur took effect, so the rounds really were full visits.
    expect(document.activeElement).not.toBe(button);
    expect(queued()).toBeLessThanOrEqual(atMount);
  });

  it('keeps no state updates queued on the menu button or a card as the pointer and a finger pass over them', async () => {
    // The dashboard does not render again while sections open over it; its buttons' ripples stop at
    // every pointer leave and touch end, which React would keep queued (with their events) for good.
    vi.useFakeTimers();
    try {
      renderInApp(() => <DashboardActivityWidget model={dashboard} />, { appModel, theme: null });
      const card = appModel.activityList
        .flatMap((a) => [...a.dashboardCards.values()])
        .find((c): c is ActivityCard => c instanceof ActivityCard)!;
      const cardButton = screen.getByRole('button', { name: `${card.title}, ${card.subtitle}` });
      const menu = screen.getByRole('button', { name: 'Open navigation menu' });
      // What mounting left queued (twice as much under StrictMode) stays; the gestures add nothing for good.
      const atMount = queuedUpdates(menu);
      const passes = async () => {
        for (let i = 0; i < 30; i++) {
          // The finger travels 55 pixels down before it lifts, a drag across the card and not a
          // tap.
          await act(async () => {
            fireEvent.mouseEnter(menu);
            fireEvent.mouseLeave(menu);
            fireEvent.touchStart(cardButton, { touches: [{ clientX: 5, clientY: 5 }] });
            fireEvent.touchMove(cardButton, { touches: [{ clientX: 5, clientY: 60 }] });
            fireEvent.touchEnd(cardButton);
          });
          await act(async () => {
            vi.advanceTimersByTime(100);
          });
        }
        // Work put off by the settle delay has to run before the queue is counted.
        await act(async () => {
          vi.advanceTimersByTime(settleDelayMs);
        });
        return queuedUpdates(menu);
      };
      // The first round may leave a small fixed remainder, so a second identical round must not
      // raise it. The bound of two over the mount count catches a leak in the first round as well:
      // one update per pass would add 30.
      const first = await passes();
      expect(await passes()).toBeLessThanOrEqual(first);
      expect(first).toBeLessThanOrEqual(atMount + 2);
    } finally {
      // Restored in finally, so a failed expectation does not leave fake timers on for later
      // tests.
      vi.useRealTimers();
    }
  });

  it('a link card asks the launcher and opens its link in another app', async () => {
    const launcher = fakeLauncher(true);
    urlLauncher.set(launcher);
    renderInApp(() => <DashboardActivityWidget model={dashboard} />, { appModel, theme: null });
    // The link card is looked up among the dashboard section's own cards, and the non-null
    // assertion relies on the sample having one.
    const link = [...appModel.sectionAt(dashboard.path)!.dashboardCards.values()].find(
      (c): c is LinkCard => c instanceof LinkCard,
    )!;
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: link.title }));
    });
    expect(launcher.launched).toEqual([`externalApplication ${link.link}`]);
  });

  it('a link card that nothing can open tells the user "Could not launch " and the link', async () => {
    const launcher = fakeLauncher(false);
    urlLauncher.set(launcher);
    scaffoldMessenger.clear();
    const reported: unknown[] = [];
    // Collects what is reported, so the failure can be checked both as a message to the user and
    // as a crash report.
    setCrashReporter({ captureException: async (error) => void reported.push(error) });
    renderInApp(() => <DashboardActivityWidget model={dashboard} />, { appModel, theme: null });
    const link = [...appModel.sectionAt(dashboard.path)!.dashboardCards.values()].find(
      (c): c is LinkCard => c instanceof LinkCard,
    )!;
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: link.title }));
    });
    // The message appears only after the launcher's asynchronous answer, so it is polled for.
    await vi.waitFor(() => expect(scaffoldMessenger.current?.text).toBe(`Could not launch ${link.link}`));
    expect(launcher.launched).toEqual([]);
    // Comparing the whole array also proves that the failure is reported once.
    expect(reported.map(String)).toEqual([`CouldNotLaunchError: Could not launch ${link.link}`]);
    setCrashReporter(null);
    scaffoldMessenger.clear();
  });

  it.each([
    ['drawer', ['Open navigation menu']],
    ['none', []],
    ['backButton', []], // the first page cannot be closed
  ])('leading type "%s" shows %j', (type, controls) => {
    renderInApp(() => <DashboardActivityWidget model={dashboardWith({ appBarLeadingType: type })} />, {
      appModel,
      theme: null,
    });
    // Both possible leading controls are looked up for every type, so an unexpected one fails the
    // case just as a missing one does.
    const leading = ['Open navigation menu', 'Back'].filter((name) => screen.queryByRole('button', { name }));
    expect(leading).toEqual(controls);
  });

  it('draws the icons in the title colour where the configured icon colour is fully transparent, and the menu opens the drawer', () => {
    const { navigator } = renderInApp(() => <DashboardActivityWidget model={dashboard} />, {
      appModel,
      theme: null,
    });
    const appBar = dashboard.theme!.appBarTheme!;
    // Colours are 32-bit numbers with alpha in the top byte. The unsigned shift gives 0 for
    // 0x00ffffff and 255 for 0xffffffff, where a signed shift would turn the latter into -1.
    expect(appBar.iconTheme.color >>> 24).toBe(0);
    const menu = screen.getByRole('button', { name: 'Open navigation menu' });
    expect((menu.closest('[data-toolbar]') as HTMLElement).style.color).toBe(
      cssColor(appBar.titleTextStyle.color!),
    );
    fireEvent.click(menu);
    // The drawer opens as a route of its own, so the navigator's current route shows it.
    expect(navigator.currentRoute?.name).toBe('drawer');
    expect(screen.getByText('Header Title')).toBeInTheDocument();
  });

  it('draws the app bar icons in the theme colour when a configuration gives an opaque one', () => {
    const base = dashboard.theme!;
    const theme = base.copyWith({
      appBarTheme: { ...base.appBarTheme!, iconTheme: { size: 28, color: 0xffffffff } },
    });
    renderInApp(() => <DashboardActivityWidget model={dashboardWith({ theme })} />, {
      appModel,
      theme: null,
    });
    const toolbar = screen.getByRole('button', { name: 'Open navigation menu' }).closest('[data-toolbar]');
    expect((toolbar as HTMLElement).style.color).toBe(cssColor(0xffffffff));
  });

  it('reads the heading first, then the menu button and the About action, then the cards', () => {
    renderInApp(() => <DashboardActivityWidget model={dashboard} />, { appModel, theme: null });
    const page = screen.getByRole('region', { name: 'Dashboard page' });
    const inOrder = [
      within(page).getByRole('heading', { name: dashboard.title }),
      within(page).getByRole('button', { name: 'Open navigation menu' }),
      within(page).getByRole('button', { name: 'About' }),
      ...Array.from(page.querySelectorAll('[data-card]')),
    ];
    const all = Array.from(page.querySelectorAll('*'));
    // An element's index among all descendants is its place in document order, which is the
    // reading order. A missing element would give -1 and could still look sorted, hence the
    // separate check. The sort works on a copy because sorting in place would compare the array
    // with itself.
    const positions = inOrder.map((el) => all.indexOf(el));
    expect(positions.every((p) => p >= 0)).toBe(true);
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
    // Drawn in the usual places still: the menu control before the title.
    expect(within(page).getByRole('button', { name: 'Open navigation menu' })).toHaveStyle({ order: '-1' });
  });

  it('names its controls in the interface language', () => {
    renderInApp(() => <DashboardActivityWidget model={dashboard} />, {
      appModel,
      theme: null,
      direction: 'rtl',
      labels: arabicControlLabels,
    });
    expect(screen.getByRole('button', { name: 'فتح قائمة التنقل' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Open navigation menu' })).toBeNull();
  });

  it('ends its actions with About, whatever the path', () => {
    const own: AppBarAction = {
      key: 'own',
      icon: () => null,
      menuItem: { label: 'own', height: 48, enabled: true, value: () => {} },
    };
    expect(
      dashboardActions(dashboardWith({ path: '/about', appBarActions: [own] })).map((a) => a.key),
    ).toEqual(['own', 'about']);
  });

  it('cross-fades from the grid to the results panel when a search has results, and back', async () => {
    let cubit: SearchQueryCubit | null = null;
    // Sits in the app bar so that useHolder finds the search cubit this screen provides, which the
    // test then drives directly.
    function Probe() {
      cubit = useHolder(SearchQueryCubit);
      return null;
    }
    const probe: AppBarAction = {
      key: 'probe',
      icon: () => <Probe />,
      menuItem: { label: 'probe', height: 48, enabled: true, value: () => {} },
    };
    renderInApp(() => <DashboardActivityWidget model={dashboardWith({ appBarActions: [probe] })} />, {
      appModel,
      theme: null,
    });
    const second = () => document.querySelector('[data-cross-fade="second"]')!;
    // The results layer is in the document from the start, so inert is what tells whether it is
    // the active side.
    expect(second()).toHaveAttribute('inert');
    await act(async () => {
      await cubit!.query('player');
    });
    expect(second()).not.toHaveAttribute('inert');
    const rows = within(second() as HTMLElement).getAllByRole('button');
    expect(rows).toHaveLength(2);
    expect(rows[0]).toHaveStyle({ height: '80px' });
    // An empty query clears the results and makes the grid active again.
    await act(async () => {
      await cubit!.query('');
    });
    expect(second()).toHaveAttribute('inert');
  });
});

describe('the dashboard in the splash warm-up', () => {
  it('is left out: the warm-up draws nothing for it and ends at once', () => {
    const onDone = vi.fn();
    // The dashboard is the only section here and its getWarmUp returns null, so the warm-up has
    // nothing to draw.
    const home = sampleAppModel({ activityList: [appModel.sectionAt(dashboard.path)!] });
    renderInApp(() => <SectionsWarmUp appModel={home} onDone={onDone} />, { appModel: home });
    expect(document.querySelector('[data-testid="sections-warm-up"]')).toBeNull();
    // Checked without waiting: the end must be signalled by the time the render returns.
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});

describe('openLink', () => {
  it('fails with "Could not launch " and the link when nothing can open it, launching nothing', async () => {
    const launcher = fakeLauncher(false);
    urlLauncher.set(launcher);
    await expect(openLink('market://details?id=x')).rejects.toThrow('Could not launch market://details?id=x');
    // Text that is not a URL fails the same way as a well-formed link that no app can open.
    await expect(openLink('not a url')).rejects.toThrow('Could not launch not a url');
    expect(launcher.launched).toEqual([]);
  });
});
