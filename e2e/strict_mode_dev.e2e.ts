import { expect, test, type Page } from '@playwright/test';
import { answerAdScripts } from './ads_stand_ins';
import { openHome, topRouteName } from './app_helpers';
import { startViteDevServer } from './vite_dev_server';

// The dev build runs the app under StrictMode: every screen's effects run, are undone and run again as it
// mounts. Nothing the app sends may come twice of it; the production build the other tests drive never
// shows it, so this test has a Vite dev server of its own.
const dev = startViteDevServer();

const gptCalls = (page: Page) =>
  page.evaluate(() =>
    ((window as unknown as { __gptLog?: { call: string }[] }).__gptLog ?? []).map((e) => e.call),
  );
const usageEvents = (page: Page) =>
  page.evaluate(() =>
    ((window as unknown as { usageEventRecord?: { name: string }[] }).usageEventRecord ?? []).map(
      (r) => r.name,
    ),
  );

test('under StrictMode: one ping, one launch event, one banner request and one navigation event per screen', async ({
  page,
}) => {
  const standIns = await answerAdScripts(page);
  await openHome(page, `${dev.origin}/`);
  const home = page.getByRole('region', { name: 'Dashboard page' });
  await expect(home).toBeVisible({ timeout: 20_000 });
  await expect(home.getByTestId('admob-banner')).toHaveAttribute('data-state', 'loaded');

  await page.getByText('أدعية اليوم والليلة').first().click();
  const player = page.getByRole('region', { name: 'Audio player page' });
  await expect(player).toBeVisible({ timeout: 15_000 });
  await expect(player.getByTestId('admob-banner')).toHaveAttribute('data-state', 'loaded');
  await player.getByRole('button', { name: 'Back', exact: true }).click();
  await expect.poll(() => topRouteName(page)).toBe('/dashboard_1675947130_0231b50e6b');

  expect((await gptCalls(page)).filter((call) => call === 'defineSlot' || call === 'display')).toEqual([
    'defineSlot',
    'display',
    'defineSlot',
    'display',
  ]);
  expect(standIns.requests.filter((r) => r.startsWith('/v3/ping/'))).toHaveLength(1);
  // Home, the section, and back home (the interstitial's chance): one navigation event each.
  await expect
    .poll(async () => (await usageEvents(page)).filter((name) => name !== 'v3-imp-banner-ad'))
    .toEqual(['v3-app-launch', 'v3-navigation', 'v3-navigation', 'v3-navigation']);
  expect((await usageEvents(page)).filter((name) => name === 'v3-imp-banner-ad')).toHaveLength(2);
});
