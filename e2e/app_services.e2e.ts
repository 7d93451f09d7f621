import { expect, test, type Page, type Request } from '@playwright/test';

const dashboardPath = '/dashboard_1675947130_0231b50e6b';
// The dashboard's section cards, by their place among its activity cards.
const sections = [
  { path: '/audioplayer_1689704950_4e134ae18a', card: 0 },
  { path: '/custompage_1703071446_9014f3db08', card: 2 },
];
const sectionCards = (page: Page) => page.locator('[data-tile]:has([data-card="activity"])');
const release = 'com.quorvel.supplications+4.0+1100@2.78.10';
const measurementId = 'G-ABCDEF1234';
const dsnKey = '0123456789abcdef0123456789abcdef';
const analyticsKey = 'ABCDEFGHIJ0123456789';

interface UsageRecord {
  name: string;
  parameters: Record<string, string>;
}

declare global {
  interface Window {
    usageEventRecord?: UsageRecord[];
    dataLayer?: IArguments[];
  }
}

/** Outside services answered at the network boundary: reports are kept, Google's hosts refuse. */
async function answerServices(page: Page) {
  const reports: Request[] = [];
  await page.route('https://o100000.ingest.example.com/**', async (route) => {
    reports.push(route.request());
    await route.fulfill({ status: 200, body: '{}', headers: { 'access-control-allow-origin': '*' } });
  });
  await page.route(/googleapis\.com|googletagmanager\.com/, (route) => route.abort('internetdisconnected'));
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  return { reports, consoleLines };
}

async function startOnDashboard(page: Page) {
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByTestId('splash-ring')).toBeVisible();
  await page.clock.fastForward(7_100);
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  await page.clock.resume();
}

const usageRecord = (page: Page) =>
  page.evaluate(() => window.usageEventRecord?.map((r) => ({ ...r })) ?? []);
const topRouteName = (page: Page) => page.locator('.route-layer').last().getAttribute('data-route');

function events(reports: Request[]) {
  return reports.flatMap((request) => {
    const lines = (request.postData() ?? '').split('\n').filter(Boolean);
    const items: Record<string, unknown>[] = [];
    for (let i = 1; i + 1 < lines.length; i += 2) {
      if ((JSON.parse(lines[i]) as { type: string }).type === 'event') items.push(JSON.parse(lines[i + 1]));
    }
    return items;
  });
}

// The About screen is pushed by its route name, not through navigation, so it sends no event.
test('"v3-navigation" names the model type of every section kind navigated to; Firebase queues its configuration', async ({
  page,
}) => {
  const { consoleLines } = await answerServices(page);
  await startOnDashboard(page);

  for (const { path, card } of sections) {
    await sectionCards(page).nth(card).click();
    await expect.poll(() => topRouteName(page)).toBe(path);
    await page.locator(`[data-route="${path}"]`).getByRole('button', { name: 'Back', exact: true }).click();
    await expect.poll(() => topRouteName(page)).toBe(dashboardPath);
  }
  await expect
    .poll(async () =>
      (await usageRecord(page)).filter((r) => r.name === 'v3-navigation').map((r) => r.parameters.to),
    )
    // Leaving a section with back goes through navigation too (the interstitial's chance), naming the section left.
    .toEqual(['DashboardModel', 'AudioPlayerModel', 'AudioPlayerModel', 'WebViewModel', 'WebViewModel']);
  const [launch] = await usageRecord(page);
  expect(launch).toEqual({
    name: 'v3-app-launch',
    parameters: { builderVersion: '2.78.10', packageName: 'com.quorvel.supplications', projectId: '1704213' },
    time: expect.any(Number),
  });

  // Offline, Firebase's start succeeds and its configuration waits in the data layer for gtag.js.
  await expect
    .poll(() =>
      page.evaluate(() => (window.dataLayer ?? []).map((entry) => Array.from(entry).slice(0, 2).map(String))),
    )
    .toContainEqual(['config', measurementId]);
  expect(consoleLines.some((l) => l.includes('Analytics joined the navigation listeners'))).toBe(true);
  expect(consoleLines.some((l) => l.includes('Firebase init(analytics) failed'))).toBe(false);
  // The developer log carries the events, never a key.
  expect(consoleLines.some((l) => l.includes('v3-navigation {"to":"WebViewModel"}'))).toBe(true);
  expect(consoleLines.filter((l) => l.includes(analyticsKey) || l.includes(dsnKey))).toEqual([]);
});

test('online with the Firebase hosts unreachable, the failed installation is handled: nothing reaches crash reporting', async ({
  page,
}) => {
  // Every report kept, so one that came would be seen.
  await page.addInitScript(() => {
    Math.random = () => 0.05;
    const w = window as unknown as { rejections: string[] };
    w.rejections = [];
    window.addEventListener('unhandledrejection', (event) =>
      w.rejections.push(String((event.reason as Error)?.message ?? event.reason)),
    );
  });
  const { reports, consoleLines } = await answerServices(page);
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  const refused: string[] = [];
  page.on('requestfailed', (request) => refused.push(new URL(request.url()).host));
  await startOnDashboard(page);
  await expect.poll(() => refused).toContain('firebaseinstallations.googleapis.com');
  // The registration's failure has come back through the SDK (it logs it itself).
  await expect
    .poll(() => consoleLines.find((l) => l.includes('firebaseinstallations.googleapis.com')))
    .toBeDefined();
  expect(consoleLines.some((l) => l.includes('Analytics joined the navigation listeners'))).toBe(true);
  await sectionCards(page).nth(sections[1].card).click();
  await expect.poll(() => topRouteName(page)).toBe(sections[1].path);
  expect(await page.evaluate(() => (window as unknown as { rejections: string[] }).rejections)).toEqual([]);
  expect(pageErrors).toEqual([]);
  expect(events(reports)).toEqual([]);
});

test('a failing Firebase start is logged, Analytics never joins, and navigation goes on', async ({
  page,
}) => {
  // A browser that cannot keep analytics state: no IndexedDB, so Firebase Analytics cannot start.
  await page.addInitScript(() => {
    Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true });
  });
  const { consoleLines } = await answerServices(page);
  await startOnDashboard(page);
  await expect
    .poll(() => consoleLines.find((l) => l.includes('Firebase init(analytics) failed')))
    .toMatch(/not supported/);

  await sectionCards(page).nth(sections[1].card).click();
  await expect.poll(() => topRouteName(page)).toBe(sections[1].path);
  await expect
    .poll(async () => (await usageRecord(page)).map((r) => r.parameters.to).filter(Boolean))
    .toEqual(['DashboardModel', 'WebViewModel']);
  // The failure is final: nothing adds the listener later, and nothing was queued for gtag.js.
  expect(consoleLines.some((l) => l.includes('Analytics joined the navigation listeners'))).toBe(false);
  expect(
    await page.evaluate(() => (window.dataLayer ?? []).some((entry) => Array.from(entry)[0] === 'config')),
  ).toBe(false);
});

test('an uncaught error reaches crash reporting with the release, the user, the four tags and its activity', async ({
  page,
}) => {
  // The kept share is drawn from the page's random numbers: draw under 0.1 so this report is kept.
  await page.addInitScript(() => {
    Math.random = () => 0.05;
  });
  const { reports } = await answerServices(page);
  await startOnDashboard(page);
  // Thrown in a listener, as a tap's handler would: the test's fake clock would swallow a timer's throw.
  const wrapped = await page.evaluate(() => {
    const target = new EventTarget();
    target.addEventListener('poke', () => {
      throw new Error('thrown by a listener nobody guards');
    });
    target.dispatchEvent(new Event('poke'));
    // The page's listeners are its own, not the reporter's wrappers.
    return '__sentry_original__' in EventTarget.prototype.addEventListener;
  });
  expect(wrapped).toBe(false);
  await expect.poll(() => events(reports).length).toBeGreaterThan(0);
  const [event] = events(reports);
  expect(event.release).toBe(release);
  expect(event.user).toEqual({ id: '1234567' });
  expect(event.tags).toEqual({
    builderVersion: '2.78.10',
    appId: 'com.quorvel.supplications',
    appVersion: '4.0',
    versionCode: '1100',
    activity: dashboardPath,
  });
  const exception = (event.exception as { values: { value: string; mechanism: { handled: boolean } }[] })
    .values[0];
  expect(exception.value).toBe('thrown by a listener nobody guards');
  expect(exception.mechanism.handled).toBe(false);
  // The report went to the DSN's project, and the app kept running.
  expect(new URL(reports[0].url()).pathname).toBe('/api/1000000/envelope/');
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
});
