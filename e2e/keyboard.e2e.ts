import { expect, test, type Page } from '@playwright/test';
import { openHome, topRouteName } from './app_helpers';

// A keyboard and no pointer: every step below is a key press.
test.use({ hasTouch: false, isMobile: false });

const dashboardPath = '/dashboard_1675947130_0231b50e6b';
const playerPath = '/audioplayer_1689704950_4e134ae18a';

/** What has the focus: its name, where it lives, and whether a focus ring shows on it. */
function focused(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    const style = getComputedStyle(el);
    const ring =
      (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2) || style.boxShadow !== 'none';
    return {
      name: el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '',
      inHeader: el.closest('[data-dashboard-header]') !== null,
      inDrawer: el.closest('[data-route="drawer"]') !== null,
      route: el.closest('[data-route]')?.getAttribute('data-route') ?? null,
      ring,
    };
  });
}

async function tab(page: Page, key = 'Tab') {
  await page.keyboard.press(key);
  return focused(page);
}

test('home: the menu, About, then each card in order, every one with a visible focus ring', async ({
  page,
}) => {
  await openHome(page);
  const cards = await page
    .locator('[data-card] button')
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')));
  expect(cards).toHaveLength(5);
  const order: string[] = [];
  for (let i = 0; i < 2 + cards.length; i++) {
    const now = (await tab(page))!;
    expect(now, `step ${i}`).toMatchObject({ ring: true, route: dashboardPath });
    order.push(now.name);
  }
  expect(order).toEqual(['Open navigation menu', 'About', ...cards]);

  // Once the header has scrolled away its buttons are out of reach: going back stops at the first card.
  await expect(page.locator('[data-dashboard-header]')).toHaveAttribute('inert');
  for (let i = 0; i < cards.length + 2; i++) {
    const now = await tab(page, 'Shift+Tab');
    if (now) expect(now.inHeader, `shift-tab ${i}`).toBe(false);
  }
  // Enter on a card opens its section; Escape comes back to that card.
  await page.locator('[data-dashboard-grid]').evaluate((el) => el.scrollTo(0, 0));
  await expect(page.locator('[data-dashboard-header]')).not.toHaveAttribute('inert');
  await page.locator('[data-card="activity"] button').first().focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => topRouteName(page)).toBe(playerPath);
  await page.keyboard.press('Escape');
  await expect.poll(() => topRouteName(page)).toBe(dashboardPath);
  await expect.poll(async () => (await focused(page))?.name).toBe(cards[0]);
});

test('the drawer: opened with Enter, walked with Tab, a tile opens its section, Escape closes it', async ({
  page,
}) => {
  await openHome(page);
  expect((await tab(page))?.name).toBe('Open navigation menu');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Navigation menu' })).toBeVisible();
  // Focus moves into the drawer and stays there.
  const names: string[] = [];
  for (let i = 0; i < 8; i++) {
    const now = (await tab(page))!;
    expect(now, `step ${i}`).toMatchObject({ inDrawer: true, ring: true });
    names.push(now.name);
  }
  expect(names).toContain('About');
  // Escape closes it and gives the focus back to the menu button.
  await page.keyboard.press('Escape');
  await expect(page.locator('[data-route="drawer"]')).toHaveCount(0);
  await expect.poll(async () => (await focused(page))?.name).toBe('Open navigation menu');
  expect(await topRouteName(page)).toBe(dashboardPath);

  // Again: to the first section tile after home, and Enter opens that section.
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Navigation menu' })).toBeVisible();
  const firstTile = page.getByRole('dialog').getByRole('button').nth(1);
  const tileName = (await firstTile.textContent())!.replace(/[\uE000-\uF8FF]/g, '').trim();
  for (let i = 0; i < 8; i++) {
    const now = (await tab(page))!;
    if (now.name.replace(/[\uE000-\uF8FF]/g, '').trim() === tileName) break;
  }
  await page.keyboard.press('Enter');
  await expect.poll(() => topRouteName(page)).toBe(playerPath);
  await expect(page.locator('[data-route="drawer"]')).toHaveCount(0);
});

test('a player: play with the keyboard, seek with the arrow keys, popups close on Escape, Escape goes home', async ({
  page,
}) => {
  await openHome(page);
  await page.locator('[data-card="activity"] button').first().focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => topRouteName(page)).toBe(playerPath);
  const player = page.locator(`[data-route="${playerPath}"]`);
  await expect(player.getByRole('button', { name: 'Play', exact: true })).toBeVisible();

  // Tab walks the toolbar first, then reaches Play.
  const seen: string[] = [];
  for (let i = 0; i < 12 && !seen.includes('Play'); i++) {
    const now = (await tab(page))!;
    expect(now, `step ${i}`).toMatchObject({ route: playerPath, ring: true });
    seen.push(now.name);
  }
  expect(seen.slice(0, 2)).toEqual(['Back', 'About']);
  expect(seen).toContain('Play');
  await page.keyboard.press('Enter');
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect(player.getByTestId('elapsed-time')).not.toHaveText('00:00');

  // The seek bar takes the arrow keys.
  const slider = player.getByRole('slider', { name: 'Seek' });
  await slider.focus();
  const before = Number(await slider.getAttribute('aria-valuenow'));
  await page.keyboard.press('PageUp');
  await expect.poll(async () => Number(await slider.getAttribute('aria-valuenow'))).toBeGreaterThan(before);

  // A popup closes on Escape and leaves the player where it was.
  const sleep = player.getByRole('button', { name: 'Sleep timer' });
  await sleep.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Sleep timer' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'Sleep timer' })).toHaveCount(0);
  await expect(page.locator('[data-route-kind="popup"]')).toHaveCount(0);
  expect(await topRouteName(page)).toBe(playerPath);
  const speed = player.getByRole('button', { name: /^Change playback speed/ });
  await speed.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('menu', { name: 'Playback speed' })).toBeVisible();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expect(page.locator('[data-route-kind="popup"]')).toHaveCount(0);
  expect(await topRouteName(page)).toBe(playerPath);
  await expect(player.getByRole('button', { name: /^Change playback speed/ })).not.toHaveText('1.0x');

  await page.keyboard.press('Escape');
  await expect.poll(() => topRouteName(page)).toBe(dashboardPath);
});

test('a section opened from a card takes the focus once it is shown, and never from a control focused first', async ({
  page,
}) => {
  await openHome(page);
  const card = page.locator('[data-card="activity"] button').first();
  await card.focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => topRouteName(page)).toBe(playerPath);
  // The page itself, so the next Tab starts at its top.
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-route') ?? null))
    .toBe(playerPath);
  expect((await tab(page))?.name).toBe('Back');
  await page.keyboard.press('Escape');
  await expect.poll(async () => (await focused(page))?.name).toBe(await card.getAttribute('aria-label'));

  // Again, and a control of the new page is focused as soon as it is there, before any frame: once the
  // page has had its frame and an idle moment, that control still has the focus.
  const result = await page.evaluate(async (path) => {
    const focusins: string[] = [];
    addEventListener('focusin', (e) => {
      const el = e.target as HTMLElement;
      focusins.push(el.getAttribute('data-route') ?? el.getAttribute('aria-label') ?? el.tagName);
    });
    const moved = new Promise<string>((resolve) => {
      const observer = new MutationObserver(() => {
        const about = document.querySelector<HTMLElement>(
          `[data-route="${path}"] button[aria-label="About"]`,
        );
        if (!about) return;
        observer.disconnect();
        resolve(`${focusins.length}`);
        about.focus();
      });
      observer.observe(document.body, { subtree: true, childList: true });
    });
    (document.activeElement as HTMLElement).click();
    const before = await moved;
    // A frame, then an idle moment asked for after the page's own request: the page's turn has come.
    await new Promise<void>((resolve) =>
      requestAnimationFrame(() =>
        setTimeout(() => requestIdleCallback(() => resolve(), { timeout: 2000 }), 0),
      ),
    );
    return { before, focusins, active: document.activeElement?.getAttribute('aria-label') ?? null };
  }, playerPath);
  expect(result.focusins.slice(Number(result.before))).toEqual(['About']);
  expect(result.active).toBe('About');
});
