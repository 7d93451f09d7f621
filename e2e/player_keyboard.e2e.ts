/*
 * Drives the audio player with keys alone, first the wheels of its sleep timer and then its
 * playlist. Both tests start from openPlayerByKeyboard, which returns the player's screen with a
 * recording already playing. From there each key press acts on the focus and value the previous
 * one left, so the presses cannot be reordered on their own. The focused helper reads the page's
 * active element between presses, to check both where the focus went and that its ring is drawn.
 */
import { expect, test, type Page } from '@playwright/test';
import { openHome, topRouteName } from './app_helpers';

// A keyboard and no pointer, under the Arabic interface.
test.use({ hasTouch: false, isMobile: false, locale: 'ar' });

const dashboardPath = '/dashboard_1675947130_0231b50e6b';
const playerPath = '/audioplayer_1689704950_4e134ae18a';

/** The focused element: its role, name, value and whether the focus ring shows. */
function focused(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // The browser reports the body when no element has the focus; that counts as nothing focused.
    if (!el || el === document.body) return null;
    // The ring is drawn on the element, or (a wheel) on a part of it.
    const ring = [el, ...el.children].some((part) => {
      const style = getComputedStyle(part);
      return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
    });
    // Without a role attribute the tag name stands in, so a plain button element gives "button"
    // and the Tab order can be compared as "button Cancel".
    return {
      role: el.getAttribute('role') ?? el.tagName.toLowerCase(),
      name: el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '',
      value: el.getAttribute('aria-valuetext'),
      inList: el.closest('[role=listbox]') !== null,
      ring,
    };
  });
}

async function openPlayerByKeyboard(page: Page) {
  await openHome(page);
  await page.locator('[data-card="activity"] button').first().focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => topRouteName(page)).toBe(playerPath);
  const screen = page.locator(`[data-route="${playerPath}"]`);
  // Names match as substrings regardless of case unless exact is set, and "Show playlist" contains
  // "play".
  await screen.getByRole('button', { name: 'Play', exact: true }).focus();
  await page.keyboard.press('Enter');
  await expect(screen.getByRole('button', { name: 'Pause' })).toBeVisible();
  return screen;
}

test('the sleep timer wheels: each a Tab stop, turned by the arrows, Page Up/Down, Home and End', async ({
  page,
}, testInfo) => {
  const screen = await openPlayerByKeyboard(page);
  await screen.getByRole('button', { name: 'Sleep timer' }).focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
  await expect(sheet).toBeVisible();

  // Five Tabs have to cross the whole sheet, three wheels and two buttons, with a visible ring at
  // each stop.
  const order = [];
  for (let i = 0; i < 5; i++) {
    await page.keyboard.press('Tab');
    const now = (await focused(page))!;
    expect(now.ring, `step ${i}`).toBe(true);
    order.push(`${now.role} ${now.name}`);
  }
  expect(order).toEqual([
    'spinbutton Hours',
    'spinbutton Minutes',
    'spinbutton Seconds',
    'button Cancel',
    'button Ok',
  ]);
  // The focus stands on Ok after the loop: one step back is Cancel, the second is the Seconds
  // wheel.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  const seconds = sheet.getByRole('spinbutton', { name: 'Seconds' });
  await expect(seconds).toBeFocused();

  // key, what the wheel then says, the row the wheel then shows
  const turns: [string, string, string][] = [
    ['ArrowUp', '1 sec', '1 sec'],
    ['ArrowUp', '2 sec', '2 sec'],
    ['PageUp', '12 sec', '12 sec'],
    ['End', '59 sec', '59 sec'],
    ['ArrowUp', '59 sec', '59 sec'],
    ['Home', '0 sec', '0 sec'],
    ['ArrowDown', '0 sec', '0 sec'],
    ['PageUp', '10 sec', '10 sec'],
    ['ArrowDown', '9 sec', '9 sec'],
  ];
  // Each turn starts from the value the last one left. From 0, two arrows give 2 and Page Up adds
  // ten for 12; End goes to 59, where another arrow up changes nothing. Home returns to 0, where
  // an arrow down changes nothing either, and the last two keys leave the wheel at 9. The key is
  // passed as the message, so a failure names it.
  for (const [key, said, shown] of turns) {
    await page.keyboard.press(key);
    await expect(seconds, key).toHaveAttribute('aria-valuetext', said);
    await expect(sheet.locator('[data-wheel=seconds][data-selected]'), key).toHaveText(shown);
  }
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('PageUp');
  await expect(sheet.getByRole('spinbutton', { name: 'Minutes' })).toHaveAttribute(
    'aria-valuetext',
    '10 min',
  );
  await expect(sheet.locator('[data-wheel=minutes][data-selected]')).toHaveText('10 min');
  // The sheet stays still while a wheel turns: the keys do not scroll it.
  expect(await sheet.evaluate((el) => el.scrollTop)).toBe(0);
  await page.screenshot({ path: testInfo.outputPath('sleep-wheels.png'), animations: 'disabled' });

  // From Minutes the three Tabs pass Seconds and Cancel and reach Ok.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  expect((await focused(page))?.name).toBe('Ok');
  await page.keyboard.press('Enter');
  await expect(sheet).toBeHidden();
  // The button's name now carries both wheels' final values, the 10 set on Minutes and the 9 left
  // on Seconds.
  await expect(screen.getByRole('button', { name: '10 min : 9 sec' })).toBeVisible();
});

test('the playlist: one Tab stop, arrows between rows, Enter plays, Escape closes the panel first', async ({
  page,
}, testInfo) => {
  const screen = await openPlayerByKeyboard(page);
  const toggle = screen.getByRole('button', { name: 'Show playlist' });
  await toggle.focus();
  await page.keyboard.press('Enter');
  const list = screen.getByRole('listbox', { name: 'Playlist' });
  await expect(list).toBeVisible();
  // The focus goes into the list, to the playing row.
  const playing = list.getByRole('option', { selected: true });
  await expect(playing).toBeFocused();
  expect((await focused(page))?.ring).toBe(true);
  // The row count comes from the list itself, since End must land on the last row whatever the
  // length. More than five rows also keeps that row apart from rows 2 and 3.
  const count = Number(await playing.getAttribute('aria-setsize'));
  expect(count).toBeGreaterThan(5);

  // One Tab stop: Tab leaves the list at once, Shift+Tab comes back to the same row.
  await page.keyboard.press('Tab');
  expect((await focused(page))?.inList).toBe(false);
  await page.keyboard.press('Shift+Tab');
  await expect(playing).toBeFocused();

  const activeRow = () => list.locator('[role=option]:focus');
  // Starting on row 1, the focus goes 2, 3, 2, last, 1, 2. After each move exactly one row may
  // have tabindex 0, or Tab would stop in the list more than once.
  for (const [key, row] of [
    ['ArrowDown', 2],
    ['ArrowDown', 3],
    ['ArrowUp', 2],
    ['End', count],
    ['Home', 1],
    ['ArrowDown', 2],
  ] as const) {
    await page.keyboard.press(key);
    await expect(activeRow(), key).toHaveAttribute('aria-posinset', String(row));
    await expect(list.locator('[role=option][tabindex="0"]'), key).toHaveCount(1);
  }
  await page.screenshot({ path: testInfo.outputPath('playlist-keys.png') });
  // Moving plays nothing; Enter plays the row.
  await expect(playing).toHaveAttribute('aria-posinset', '1');
  // Read before Enter, while the second row has the focus. The part of its text before the first "
  // - " is what the title must show once it plays.
  const second = (await activeRow().textContent())!;
  await page.keyboard.press('Enter');
  await expect(list.getByRole('option', { selected: true })).toHaveAttribute('aria-posinset', '2');
  await expect(screen.getByTestId('track-title')).toHaveText(second.split(' - ')[0]!);
  await expect(screen.getByRole('button', { name: 'Pause' })).toBeVisible();

  // Escape closes the panel and leaves the focus on its toggle; the next Escape leaves the screen.
  await page.keyboard.press('Escape');
  await expect(screen.getByTestId('playlist-panel')).toHaveAttribute('data-status', 'dismissed');
  await expect(toggle).toBeFocused();
  // The first Escape must be used up by the panel, so the route is still the player's; only the
  // second one goes back to the dashboard.
  expect(await topRouteName(page)).toBe(playerPath);
  await page.keyboard.press('Escape');
  await expect.poll(() => topRouteName(page)).toBe(dashboardPath);
});
