/*
 * Renders the splash screen inside a navigator and checks when it gives way to the next route,
 * what it does to the system bars and how its ring is named. The tests share mount, which pushes
 * the splash route and renders it under a label set and an agreement holder built on the given
 * dao. A dao that holds back its answer keeps the gate shut, while the plain one lets the
 * countdown begin at once. In the timing tests time moves through fake timers, and the route names
 * on the navigator's stack show the outcome.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HolderProvider } from '../../core/holder_react';
import { setRandom } from '../../core/clock';
import { Navigator, NavigatorView } from '../../toolkit/navigator';
import {
  arabicControlLabels,
  ControlLabelsContext,
  englishControlLabels,
} from '../../toolkit/control_labels';
import { AgreementCubit, AgreementDaoImpl } from './agreement_cubit';
import { splashDelayStream } from '../../ads/reporter/splash_delay_stream';
import { testSectionModel } from '../../model/testing/test_section';
import { SplashScreenActivity } from './splash_screen_activity';
import { SplashScreenActivityModel } from './splash_screen_activity_model';
import { systemChrome, type SystemChrome } from '../../platform/system_chrome';

class GatedDao extends AgreementDaoImpl {
  /**
   * Assigned when isAgreementRequired runs, so it can be called only after the splash is mounted;
   * a second question would replace the first resolver.
   */
  release!: () => void;
  override isAgreementRequired(): Promise<boolean> {
    return new Promise((resolve) => (this.release = () => resolve(false)));
  }
}

const model = new SplashScreenActivityModel(4000, 7000, 'splash.png', 0xff0f5045, 80, 270, 480, 540, 960);

function mount(dao: AgreementDaoImpl, labels = englishControlLabels) {
  const next = testSectionModel({ path: '/home' });
  const navigator = new Navigator(
    new Map([
      ['/splash', () => <SplashScreenActivity model={model} nextModel={next} />],
      [next.path, () => <div>home</div>],
    ]),
  );
  void navigator.pushNamed('/splash');
  render(
    <ControlLabelsContext.Provider value={labels}>
      <HolderProvider type={AgreementCubit} create={() => new AgreementCubit(dao)}>
        <NavigatorView navigator={navigator} />
      </HolderProvider>
    </ControlLabelsContext.Provider>,
  );
  return navigator;
}

const names = (n: Navigator) => n.stack.map((r) => r.name);

describe('splash timing', () => {
  beforeEach(() => {
    // The start time must not be 0, because SplashTimer reads a last arming time of 0 as never
    // armed.
    vi.useFakeTimers({ now: 5_000_000 });
    setRandom({ next: () => 0 }); // draws 4000
  });
  afterEach(() => {
    setRandom({ next: Math.random });
    vi.useRealTimers();
  });

  it('waits for the gate, then counts its delay from the release', async () => {
    const dao = new GatedDao();
    const navigator = mount(dao);
    // Ten seconds exceed the longest delay of 7000 ms, so a countdown started before the release
    // would already have opened home.
    await act(async () => void (await vi.advanceTimersByTimeAsync(10_000)));
    expect(names(navigator)).toEqual(['/splash']);
    // The async act lets the resolved answer reach the splash, which arms its timer now: 3999 ms
    // later it still stands, and 1 ms more completes the 4000.
    await act(async () => dao.release());
    await act(async () => void (await vi.advanceTimersByTimeAsync(3_999)));
    expect(names(navigator)).toEqual(['/splash']);
    await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
    expect(names(navigator)).toEqual(['/home']);
  });

  it('re-arms from the splash-delay stream: 2000 received 1000 ms in opens home 1000 ms later', async () => {
    const navigator = mount(new AgreementDaoImpl());
    await act(async () => void (await vi.advanceTimersByTimeAsync(1_000)));
    // 1000 of the new 2000 ms have already passed, so 1000 remain instead of the 3000 left from
    // the first draw.
    act(() => splashDelayStream().add(2_000));
    await act(async () => void (await vi.advanceTimersByTimeAsync(999)));
    expect(names(navigator)).toEqual(['/splash']);
    await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
    expect(names(navigator)).toEqual(['/home']);
    act(() => splashDelayStream().add(0)); // after the splash is gone: nothing happens
    expect(names(navigator)).toEqual(['/home']);
  });

  it('hides the system bars once for its life and shows them again when home replaces it', async () => {
    const overlays: (readonly string[])[] = [];
    systemChrome.set({
      setEnabledSystemUIOverlays: async (shown) => void overlays.push(shown),
    } as SystemChrome);
    try {
      const navigator = mount(new AgreementDaoImpl());
      expect(overlays).toEqual([[]]);
      await act(async () => void (await vi.advanceTimersByTimeAsync(4_000)));
      expect(names(navigator)).toEqual(['/home']);
      // Comparing the whole list also shows that neither call was made twice.
      await vi.waitFor(() => expect(overlays).toEqual([[], ['top', 'bottom']]));
    } finally {
      // The replacement is shared state, so it is undone even when an expectation throws.
      systemChrome.reset();
    }
  });
});

describe('the splash ring', () => {
  it.each([
    ['English', englishControlLabels, 'Loading'],
    ['Arabic', arabicControlLabels, 'جارٍ التحميل'],
  ])('is a progress bar named in the interface language (%s)', (_language, labels, name) => {
    // The gate is never released here, so no countdown starts while the ring is looked up.
    mount(new GatedDao(), labels);
    expect(screen.getByRole('progressbar', { name })).toBeInTheDocument();
  });
});
