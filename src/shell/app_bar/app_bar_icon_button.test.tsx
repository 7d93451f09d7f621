/*
 * Checks the app bar's icon and button components, using Material UI as the reference for the
 * glyphs. Each icon must draw the same path as its Material counterpart, so a path that drifts
 * from the installed library fails here. The button is checked for its accessible name and click,
 * for mounting its ripple only once pressed, and for not piling up queued updates under repeated
 * gestures.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Menu from '@mui/icons-material/Menu';
import MoreVert from '@mui/icons-material/MoreVert';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { queuedUpdates } from '../../toolkit/testing/queued_updates';
import { AppBarIcon, AppBarIconButton, appBarIconPaths, type AppBarIconName } from './app_bar_icon_button';

/**
 * The pairs are written by hand: an icon name added later is compared only once it has a row here.
 */
const muiIcons: [AppBarIconName, ComponentType][] = [
  ['arrowBack', ArrowBack],
  ['menu', Menu],
  ['infoOutlined', InfoOutlined],
  ['moreVert', MoreVert],
];

describe('the app bar icons', () => {
  it.each(muiIcons)(
    '%s draws the same glyph as the Material icon, hidden from screen readers',
    (name, Mui) => {
      // Each render has its own container, so neither query can find the other's svg.
      const mui = render(<Mui />).container.querySelector('svg')!;
      const plain = render(<AppBarIcon name={name} />).container.querySelector('svg')!;
      expect(plain.querySelector('path')!.getAttribute('d')).toBe(
        mui.querySelector('path')!.getAttribute('d'),
      );
      expect(plain.getAttribute('viewBox')).toBe(mui.getAttribute('viewBox'));
      expect(plain.getAttribute('aria-hidden')).toBe('true');
      // Ties the exported path table to the glyph as well, not just what the component draws.
      expect(appBarIconPaths[name]).toBe(mui.querySelector('path')!.getAttribute('d'));
    },
  );
});

describe('the app bar icon button', () => {
  it('is a button named by its label that runs its action on a click', () => {
    const onClick = vi.fn();
    render(
      <AppBarIconButton label="Back" onClick={onClick}>
        <AppBarIcon name="arrowBack" />
      </AppBarIconButton>,
    );
    const button = screen.getByRole('button', { name: 'Back' });
    expect(button.getAttribute('type')).toBe('button');
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('draws no ripple until pressed, then starts the press ripple inside the button', async () => {
    render(
      <AppBarIconButton label="About" onClick={() => {}}>
        <AppBarIcon name="infoOutlined" />
      </AppBarIconButton>,
    );
    const button = screen.getByRole('button', { name: 'About' });
    expect(button.querySelector('.MuiTouchRipple-root')).toBeNull();
    await act(async () => {
      fireEvent.mouseDown(button);
    });
    expect(button.querySelector('.MuiTouchRipple-root .MuiTouchRipple-ripple')).not.toBeNull();
  });

  it('keeps no updates queued as the pointer and fingers pass over it, pressed or not', async () => {
    // Its page may never render again (a section under another): what a gesture leaves queued stays.
    render(
      <AppBarIconButton label="Back" onClick={() => {}}>
        <AppBarIcon name="arrowBack" />
      </AppBarIconButton>,
    );
    const button = screen.getByRole('button', { name: 'Back' });
    // One pass is twenty rounds of enter, leave, touch and blur, with a mouse down in each when
    // `press` is set; it returns how many updates are still queued at the end.
    const passes = async (press: boolean) => {
      for (let i = 0; i < 20; i++)
        await act(async () => {
          fireEvent.mouseEnter(button);
          if (press) fireEvent.mouseDown(button);
          fireEvent.mouseUp(button);
          fireEvent.mouseLeave(button);
          fireEvent.touchMove(button);
          fireEvent.touchEnd(button);
          fireEvent.blur(button);
        });
      return queuedUpdates(button);
    };
    expect(await passes(false)).toBe(0);
    expect(button.querySelector('.MuiTouchRipple-root')).toBeNull();
    // The first pressed pass sets the baseline, so updates left by mounting the ripple are allowed
    // for. If it left 3, twenty more presses must leave 3 or fewer: the count may not grow with
    // use.
    const pressed = await passes(true);
    expect(await passes(true)).toBeLessThanOrEqual(pressed);
    expect(await passes(false)).toBeLessThanOrEqual(pressed);
  });
});
