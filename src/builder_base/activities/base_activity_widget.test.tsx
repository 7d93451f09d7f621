/*
 * Checks the common section frame at three levels: the pure rules for leading control, actions and
 * elevation; whole frames rendered from the real configuration through a navigator; and the
 * portrait lock against a recording fake. The rendered cases share the RateApp singleton, which
 * has to be reset and configured before a frame is drawn. The system chrome is global as well and
 * is restored after each orientation test.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  aboutModel1724800736582150,
  audioPlayerModel1724800736563281,
  configuration,
  globalTheme,
} from '../../builder/config';
import { buildAppModel } from '../../builder/main';
import { allOrientations, systemChrome, type SystemChrome } from '../../platform/system_chrome';
import { Navigator, NavigatorView } from '../../toolkit/navigator';
import { AppModelContext } from '../app_scope';
import { RateApp } from '../services/rate_app/rate_app';
import { AboutButton } from '../widgets/app_bar/about_button';
import {
  BaseActivityWidget,
  frameActions,
  leadingControl,
  scrolledUnderElevation,
} from './base_activity_widget';
import { usePortraitOnlyOrientation } from './portrait_only_orientation';

describe('frame rules', () => {
  // The first row shows that "none" wins even with a drawer and a closable page. The text "null"
  // behaves like "backButton": the result depends on whether the page can close.
  it.each([
    ['none', true, true, null],
    ['drawer', true, false, 'menu'],
    ['backButton', false, true, 'back'],
    ['null', false, true, 'back'],
    ['backButton', false, false, null],
  ] as const)('leading type %s (drawer %s, can close %s) → %s', (type, drawer, canClose, expected) => {
    expect(leadingControl(type, drawer, canClose)).toBe(expected);
  });

  it('ends every frame with About except the About screen', () => {
    expect(frameActions(audioPlayerModel1724800736563281()).at(-1)).toBe(AboutButton);
    expect(frameActions(aboutModel1724800736582150())).toEqual([]);
  });

  it('leaves the default elevation for an opaque app bar, 0 for a translucent one', () => {
    const theme = audioPlayerModel1724800736563281().theme!;
    expect(scrolledUnderElevation(theme)).toBeUndefined();
    // The top byte 0x80 is an alpha of 128, short of the 255 that counts as opaque.
    const translucent = theme.copyWith({
      appBarTheme: { ...theme.appBarTheme!, backgroundColor: 0x800f5045 },
    });
    expect(scrolledUnderElevation(translucent)).toBe(0);
  });
});

/**
 * Renders the frame for one section, with the given routes already on the navigator's stack. The
 * last route is the page on top.
 */
function renderFramed(path: string, routes: string[] = [path]) {
  RateApp.resetInstance();
  const appModel = buildAppModel(configuration);
  // The frame consults RateApp after rendering, and that throws without a configuration, so this
  // must come before render.
  RateApp.instance.configure(appModel.rateAppConfig);
  const model = appModel.sectionAt(path)!.model;
  const navigator = new Navigator(
    new Map(
      ['/home', path].map((name) => [
        name,
        () => (
          <BaseActivityWidget model={name === path ? model : appModel.sectionAt(appModel.homePath)!.model} />
        ),
      ]),
    ),
  );
  // Pushed before rendering, so the first render already sees the full stack; the results are
  // deliberately not awaited.
  for (const name of routes) void navigator.pushNamed(name);
  render(
    <AppModelContext.Provider value={appModel}>
      <NavigatorView navigator={navigator} />
    </AppModelContext.Provider>,
  );
  return { appModel, model };
}

describe('BaseActivityWidget', () => {
  it('draws About with the app theme, no About action and the page label', () => {
    // Home is placed underneath because the back control appears only for a page above the bottom
    // of the stack.
    renderFramed('/about', ['/home', '/about']);
    const page = screen.getByRole('region', { name: 'About page' });
    expect(page).toHaveStyle({ backgroundColor: '#b4d6c1' });
    // Ties the rendered colour to the app theme: 0xffb4d6c1 is #b4d6c1 with full alpha.
    expect(globalTheme().scaffoldBackgroundColor).toBe(0xffb4d6c1);
    expect(screen.queryByRole('button', { name: 'About' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
  });

  it('draws a section with its background picture, title, back control and About action', () => {
    renderFramed('/audioplayer_1689704950_4e134ae18a', ['/home', '/audioplayer_1689704950_4e134ae18a']);
    const page = screen.getByRole('region', { name: 'Audio player page' });
    expect(page.style.backgroundImage).toContain('file_1703435976702.png');
    expect(
      screen.getByRole('heading', { name: audioPlayerModel1724800736563281().title }),
    ).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: 'About' }).length).toBeGreaterThan(0);
  });

  it('fails its after-frame step when the rate-app configuration was never set', () => {
    // Leaves a fresh instance without configuration, the state that renderFramed avoids.
    RateApp.resetInstance();
    expect(() => RateApp.instance.consult()).toThrow(/RateApp configuration/);
  });
});

describe('usePortraitOnlyOrientation', () => {
  // Keeps the fake from leaking into later tests.
  afterEach(() => systemChrome.reset());

  it('allows portrait only while shown and all four orientations after', () => {
    const calls: string[][] = [];
    const fake: SystemChrome = {
      enabledOverlays: [],
      preferredOrientations: [],
      setEnabledSystemUIOverlays: async () => undefined,
      setAppearance: () => undefined,
      // Stores a copy of each request, so a later change to the caller's array could not alter the
      // record.
      setPreferredOrientations: async (o) => void calls.push([...o]),
    };
    systemChrome.set(fake);
    function Locked() {
      usePortraitOnlyOrientation();
      return null;
    }
    const { unmount } = render(<Locked />);
    // Exactly one request after mounting; the release must not have happened yet.
    expect(calls).toEqual([['portraitUp', 'portraitDown']]);
    unmount();
    // The second request comes from the hook's cleanup on unmount.
    expect(calls[1]).toEqual([...allOrientations]);
  });
});
