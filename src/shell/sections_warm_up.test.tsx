import { act, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { developerLogSnapshot } from '../core/diagnostics';
import { AudioHandlerSingleton } from '../audio/engine/audio_handler_singleton';
import { AudioPlayerCubit } from '../audio/engine/audio_player_cubit';
import { AudioPlayerActivity } from '../sections/audio_player/audio_player_activity';
import { DashboardActivity } from '../sections/dashboard/dashboard_activity';
import { preloadAllScreens } from '../toolkit/lazy_screen';
import { renderInApp, shippedAppModel } from './testing/section_harness';
import { SectionsWarmUp } from './sections_warm_up';

beforeAll(() => preloadAllScreens(), 20_000);
afterEach(() => vi.restoreAllMocks());

const warmUp = () => document.querySelector<HTMLElement>('[data-testid="sections-warm-up"]');

describe('the splash warm-up of the sections', () => {
  it('draws every section but the dashboards once, in order, hidden, inert and unlabelled, then nothing', async () => {
    const appModel = shippedAppModel();
    const closed = vi.spyOn(AudioPlayerCubit.prototype, 'close');
    const onDone = vi.fn();
    const drawn: string[] = [];
    let audioBodies = 0;
    const observe = () => {
      const box = warmUp();
      if (!box) return;
      // Out of reach and out of the accessibility tree, and no page of it announces itself.
      expect(box).toHaveAttribute('inert');
      expect(box).toHaveAttribute('aria-hidden', 'true');
      expect(box.style.visibility).toBe('hidden');
      expect(box.querySelector('section[aria-label], [data-banner-slot]')).toBeNull();
      expect(screen.queryAllByRole('button')).toEqual([]);
      expect(screen.queryAllByRole('heading')).toEqual([]);
      // The frame's title: the first heading of the page.
      const title = within(box).getAllByRole('heading', { hidden: true })[0]!.textContent!;
      if (drawn[drawn.length - 1] !== title) drawn.push(title);
      if (box.querySelector('button[aria-label="Show playlist"]')) audioBodies++;
    };
    renderInApp(() => <SectionsWarmUp appModel={appModel} onDone={onDone} />);
    const observer = new MutationObserver(observe);
    observer.observe(document.body, { subtree: true, childList: true });
    observe();
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    observer.disconnect();

    const expected = appModel.activityList
      .filter((activity) => !(activity instanceof DashboardActivity))
      .map((activity) => activity.model.title);
    expect(drawn).toEqual(expected);
    expect(warmUp()).toBeNull();
    // The audio sections drew their loaded player over stand-ins, each closed when its turn ended, and the
    // app's one audio handler was never taken.
    const audioSections = appModel.activityList.filter((a) => a instanceof AudioPlayerActivity).length;
    expect(audioBodies).toBeGreaterThanOrEqual(audioSections);
    expect(closed).toHaveBeenCalledTimes(audioSections);
    expect(AudioHandlerSingleton.instance.handler).toBeNull();
  });

  it('goes on past a section whose warm-up fails, and still ends', async () => {
    const appModel = shippedAppModel();
    const [first, ...rest] = appModel.activityList;
    function Broken(): ReactNode {
      throw new Error('warm-up broke');
    }
    vi.spyOn(first!, 'getWarmUp').mockReturnValue(<Broken />);
    // React reports the caught error on the console; the boundary keeps it from going further.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const onDone = vi.fn();
    const drawn: string[] = [];
    const observer = new MutationObserver(() => {
      const title = warmUp()?.querySelector('h1')?.textContent;
      if (title && drawn[drawn.length - 1] !== title) drawn.push(title);
    });
    observer.observe(document.body, { subtree: true, childList: true });
    renderInApp(() => <SectionsWarmUp appModel={appModel} onDone={onDone} />);
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    observer.disconnect();
    expect(drawn).toEqual(
      rest.filter((activity) => !(activity instanceof DashboardActivity)).map((a) => a.model.title),
    );
    expect(developerLogSnapshot().some((entry) => entry.name === 'warm-up')).toBe(true);
  });

  it('leaves nothing behind when the splash goes in the middle of it', async () => {
    const closed = vi.spyOn(AudioPlayerCubit.prototype, 'close');
    const harness = renderInApp(() => <SectionsWarmUp appModel={shippedAppModel()} />);
    expect(warmUp()).not.toBeNull();
    act(() => harness.unmount());
    expect(warmUp()).toBeNull();
    // The first section is an audio one: its stand-in player went with it.
    expect(closed).toHaveBeenCalledTimes(1);
  });
});
