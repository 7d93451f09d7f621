/*
 * Drives the app's audio player in a real browser while recordings, script chunks, the device time
 * or another tab misbehave, and checks what the listener sees and hears. Faults come from request
 * routes, from a test server that can cut, slow or drop what it sends, and from moving the page's
 * clock. A record kept on the page's window tells which audio element played last and what data
 * arrived; it has to be set up before the home page opens. From there a test opens the section,
 * acts through the visible controls, and compares the title, the ring and the snack bars with the
 * element's own time, source and paused state.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openHome } from './app_helpers';
import { startAppServer, type AppServer } from './app_server';

// A listener on a network that lets them down: recordings that never answer or stop halfway, builds that
// change under them, clocks that jump, a second tab.

const sectionCard = 'أدعية اليوم والليلة';
/**
 * In playlist order, and tied to the recordings by position: `titles[0]` belongs to `file(1)`,
 * `titles[2]` to `file(3)`. The tests rely on that offset when they check a title and then the
 * source that plays.
 */
const titles = ['دعاء الصباح', 'دعاء المساء', 'دعاء الاستيقاظ'];
/**
 * Pads the number to two digits, so `file(1)` gives `file_1703436200001.mp3`. The result serves
 * both as the end of a route pattern and as the text looked for in an element's source.
 */
const file = (n: number) => `file_17034362000${String(n).padStart(2, '0')}.mp3`;
const trackError = 'An error has occurred while trying to play audio tack';
/** The players' default limit for a recording that gets no data, and a little more. */
const pastStallLimitMs = 21_000;

/**
 * Lives on the page's window, one per loaded document. A reload runs the init script again and
 * starts an empty one, so nothing counted or held before a reload can be read after it.
 */
interface Watch {
  /**
   * Null until some element fires its first `play` event in this document.
   */
  audio: HTMLMediaElement | null;
  /** Progress events, by the file name of the recording they came for. */
  progress: Record<string, number>;
}

// The app keeps its audio elements out of the document (one may load the next item ahead): keep a handle on
// the one that last started to play, and count each recording's progress events.
async function watchAudio(page: Page) {
  // An init script runs in each new document before the page's own scripts, so the replacement is
  // in place when the app creates its first audio element. Called after the page has loaded, this
  // would miss the elements that already exist. The function is sent to the browser as source text
  // and can't use variables of the test.
  await page.addInitScript(() => {
    const w: Watch = { audio: null, progress: {} };
    (window as unknown as { watch: Watch }).watch = w;
    // Bound to the document, since the native method fails when called without it. Holding the
    // original also keeps the replacement below from calling itself.
    const create = document.createElement.bind(document);
    document.createElement = ((tag: string, options?: ElementCreationOptions) => {
      const element = create(tag, options);
      // `createElement` takes tag names in either case in an HTML document, so the comparison
      // ignores case too.
      if (tag.toLowerCase() === 'audio') {
        const media = element as HTMLMediaElement;
        // `play` fires as soon as playback is asked for, before any data is needed. The handle
        // therefore also points at an element whose recording hangs, and moves to another element
        // when that one starts.
        media.addEventListener('play', () => (w.audio = media));
        media.addEventListener('progress', () => {
          // Read at the time of the event, because one element can be given another recording
          // later. The last part of the address is the key, the same form that `file` builds.
          const name = media.currentSrc.split('/').pop() ?? '';
          w.progress[name] = (w.progress[name] ?? 0) + 1;
        });
      }
      return element;
    }) as typeof document.createElement;
  });
}

/**
 * Copies three plain values, since a media element itself can't be handed from the page to the
 * test. The result is a snapshot: a check on something still changing has to call this again,
 * which is why most uses sit inside `expect.poll`.
 */
const audio = (page: Page) =>
  page.evaluate(() => {
    // With nothing played yet the answer is null. Polls read it with `?.` and keep trying; the
    // places that use `!` come after a check that playback had started.
    const a = (window as unknown as { watch: Watch }).watch.audio;
    return a ? { time: a.currentTime, paused: a.paused, src: a.currentSrc } : null;
  });

/** How many progress events came for the recording in `name`. */
const progressOf = (page: Page, name: string) =>
  page.evaluate((n) => (window as unknown as { watch: Watch }).watch.progress[n] ?? 0, name);

/**
 * Expects the home page to be showing. Waiting for the first title means the player has its list
 * before a test presses anything. The returned locator is looked up afresh at each use, so it
 * stays usable while the screen redraws.
 */
async function openSection(page: Page) {
  await page.getByText(sectionCard).first().click();
  const screen = page.getByRole('region', { name: 'Audio player page' });
  await expect(screen.getByTestId('track-title')).toHaveText(titles[0]!);
  return screen;
}

/**
 * Matches bars that contain the text, so a count of 0 says this message is absent even if a bar
 * with another message is open.
 */
const snackBars = (page: Page, text: string) => page.locator('.MuiSnackbar-root', { hasText: text });

/** The listener is told once, and the next recording plays. */
async function passedToTheNext(page: Page, screen: Locator) {
  // Exactly one bar: a second one for the same recording would fail here. The title shows that the
  // player moved on, the source that the element did too, and a time above 0.3 s that sound is
  // really advancing and not just requested.
  await expect(snackBars(page, trackError)).toHaveCount(1);
  await expect(screen.getByTestId('track-title')).toHaveText(titles[1]!);
  await expect.poll(async () => (await audio(page))?.src).toContain(file(2));
  await expect.poll(async () => (await audio(page))?.time ?? 0).toBeGreaterThan(0.3);
  await expect(screen.getByRole('button', { name: 'Pause' })).toBeVisible();
}

test.describe('a recording that gets no data', () => {
  let server: AppServer;
  // One server serves the whole group. The first test doesn't open its address and makes its fault
  // with a route instead; the other two set the fault on the server.
  test.beforeAll(async () => {
    server = await startAppServer();
  });
  test.afterAll(async () => {
    await server.close();
  });

  test('one that never answers is reported and passed once its limit is up', async ({ page }) => {
    await watchAudio(page);
    // The request stays open, unanswered.
    await page.route(`**/${file(1)}`, () => undefined);
    await openHome(page);
    const screen = await openSection(page);
    await screen.getByRole('button', { name: 'Play', exact: true }).click();
    // The spinner has to show before the clock moves. Jumping earlier could pass the time before
    // the player has begun waiting for the recording, and the limit would then still lie ahead.
    await expect(screen.locator('[data-ring]')).toHaveAttribute('data-ring', 'spinning');
    // Nothing is reported yet, so the bar found after the jump comes from the time that passed and
    // not from an immediate failure.
    await expect(snackBars(page, trackError)).toHaveCount(0);
    // Jumps the page's clock 21 s at once, so the test doesn't have to sit through the limit.
    await page.clock.fastForward(pastStallLimitMs);
    await passedToTheNext(page, screen);
  });

  test('one whose body stops at 20 % is reported and passed once its limit is up', async ({ page }) => {
    // Set before the page opens, so that the very first request for the recording already gets the
    // short body.
    server.cutBody(file(1), 0.2);
    await watchAudio(page);
    await openHome(page, server.url);
    const screen = await openSection(page);
    await screen.getByRole('button', { name: 'Play', exact: true }).click();
    // What came is all that comes: the browser waits for the rest.
    await expect.poll(() => progressOf(page, file(1))).toBeGreaterThan(0);
    // Some data has come, yet the player still counts as loading and offers Pause. Only the
    // passing of time may turn this into a failure.
    await expect(screen.locator('[data-ring]')).toHaveAttribute('data-ring', 'spinning');
    await expect(screen.getByRole('button', { name: 'Pause' })).toBeVisible();
    await expect(snackBars(page, trackError)).toHaveCount(0);
    await page.clock.fastForward(pastStallLimitMs);
    await passedToTheNext(page, screen);
  });

  test('one on a slow link that still delivers is not failed', async ({ page }) => {
    // About 2 KB/s: the first recording arrives whole long after the limit.
    server.slowBody(file(1), 2 * 1024);
    await watchAudio(page);
    await openHome(page, server.url);
    const screen = await openSection(page);
    await screen.getByRole('button', { name: 'Play', exact: true }).click();
    // Data keeps coming: the page's clock moves a quarter of the limit between two arrivals, well past the
    // limit in all, and fails nothing.
    const progress = () => progressOf(page, file(1));
    // The bound is 42,000 ms, so the rounds start at 0, 5,000 and so on up to 40,000: nine rounds,
    // 45 s on the page's clock. That is more than twice the limit, while no single step comes near
    // it.
    for (let moved = 0; moved < pastStallLimitMs * 2; moved += 5_000) {
      // Read anew each round, so the poll below waits for an arrival later than this one. Without
      // that wait the clock could run through several steps with no data between them, and the
      // limit would rightly be reached.
      const seen = await progress();
      await expect.poll(progress).toBeGreaterThan(seen);
      // `runFor` fires the timers that fall due along the way, as real passing time would, so a
      // limit that wasn't renewed by the arriving data would show up here.
      await page.clock.runFor(5_000);
    }
    await expect(snackBars(page, trackError)).toHaveCount(0);
    await expect(screen.getByTestId('track-title')).toHaveText(titles[0]!);
    // Still loading it, not passed on: the spinner turns, and Pause is offered.
    await expect(screen.locator('[data-ring]')).toHaveAttribute('data-ring', 'spinning');
    await expect(screen.getByRole('button', { name: 'Pause' })).toBeVisible();
  });
});

test('Next and Previous work while the start item never finishes loading', async ({ page }) => {
  await watchAudio(page);
  // The handler neither answers nor aborts, which leaves the request pending. Item 2 hangs while
  // items 1 and 3 load as usual.
  await page.route(`**/${file(2)}`, () => undefined);
  await openHome(page);
  const screen = await openSection(page);
  await screen.getByRole('button', { name: 'Show playlist' }).click();
  // The title is used as a pattern, so it may be just a part of the option's accessible name.
  await screen
    .getByRole('listbox', { name: 'Playlist' })
    .getByRole('option', { name: new RegExp(titles[1]!) })
    .click();
  // The same button closes the list again, uncovering the player's controls for the steps that
  // follow.
  await screen.getByRole('button', { name: 'Show playlist' }).click();
  await screen.getByRole('button', { name: 'Play', exact: true }).click();
  // Item 2 is now stuck loading, which is the state that Next has to get out of.
  await expect(screen.locator('[data-ring]')).toHaveAttribute('data-ring', 'spinning');
  await screen.getByRole('button', { name: 'Next track' }).click();
  await expect(screen.getByTestId('track-title')).toHaveText(titles[2]!);
  await expect.poll(async () => (await audio(page))?.src).toContain(file(3));
  // An unpaused element shows that the wish to play was carried over from the hanging item; no
  // second press of Play was needed.
  await expect.poll(async () => (await audio(page))?.paused).toBe(false);
  await screen.getByRole('button', { name: 'Previous track' }).click();
  await expect(screen.getByTestId('track-title')).toHaveText(titles[1]!);
  // Going back lands on the hanging item again and it waits as before. The second Previous then
  // has to leave it in the other direction, to item 1.
  await expect(screen.locator('[data-ring]')).toHaveAttribute('data-ring', 'spinning');
  await screen.getByRole('button', { name: 'Previous track' }).click();
  await expect(screen.getByTestId('track-title')).toHaveText(titles[0]!);
  await expect.poll(async () => (await audio(page))?.src).toContain(file(1));
  await expect.poll(async () => (await audio(page))?.paused).toBe(false);
  // The taps moved the player, not the hanging item's limit.
  await expect(snackBars(page, trackError)).toHaveCount(0);
});

test('Next onto an item that never finishes loading does not leave the last cover beside its title', async ({
  page,
}) => {
  await watchAudio(page);
  await page.route(`**/${file(2)}`, () => undefined);
  await openHome(page);
  const screen = await openSection(page);
  await screen.getByRole('button', { name: 'Play', exact: true }).click();
  const cover = screen.getByRole('img', { name: 'Album cover' });
  await expect(cover).toBeVisible();
  // Taken while item 1 is shown and its cover is visible, because this address is what must be
  // gone after Next.
  const firstCover = await cover.getAttribute('src');
  await screen.getByRole('button', { name: 'Next track' }).click();
  await expect(screen.getByTestId('track-title')).toHaveText(titles[1]!);
  await expect(screen.locator('[data-ring]')).toHaveAttribute('data-ring', 'spinning');
  // Looks for the picture by its address and not by its label, so another picture shown for item 2
  // is allowed while the old one fails the check wherever it is on the screen.
  await expect(screen.locator(`img[src="${firstCover}"]`)).toHaveCount(0);
  // Checked once more after the cover has gone: it must have gone with item 2 still on show, not
  // because the player moved to another item.
  await expect(screen.getByTestId('track-title')).toHaveText(titles[1]!);
});

test.describe('code that does not arrive', () => {
  let server: AppServer;
  test.beforeEach(async () => {
    // A fresh server for each test, as one of them removes the script chunks from its server and
    // the others need them.
    server = await startAppServer();
  });
  test.afterEach(async () => {
    await server.close();
  });

  test('a screen whose chunk fails is tried again, then offers a way back; the app around it stays', async ({
    page,
  }) => {
    // The handler reads this at each request, so setting it to false later mends the network
    // without touching the route.
    let broken = true;
    // The star stands for the part of the chunk's name that changes between builds. `fallback`
    // hands the request on as if this route weren't there.
    await page.route('**/assets/audio_player_activity_widget-*.js', (route) =>
      broken ? route.abort('internetdisconnected') : route.fallback(),
    );
    await openHome(page, server.url);
    await page.getByText(sectionCard).first().click();
    const failure = page.getByRole('alert').filter({ hasText: 'This page could not load' });
    // The longer wait leaves room for the automatic attempts that come before the failure is
    // shown.
    await expect(failure).toBeVisible({ timeout: 20_000 });
    await expect(failure.getByRole('button', { name: 'Reload' })).toBeVisible();
    // The rest of the app is there: back leads to the dashboard.
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
    // Opening the section a second time while the chunk still fails has to end in the same
    // message, not in a blank screen.
    await page.getByText(sectionCard).first().click();
    await expect(failure).toBeVisible({ timeout: 20_000 });
    // The network is back: "Try again" brings the screen.
    broken = false;
    await failure.getByRole('button', { name: 'Try again' }).click();
    const screen = page.getByRole('region', { name: 'Audio player page' });
    await expect(screen.getByTestId('track-title')).toHaveText(titles[0]!);
    await expect(failure).toHaveCount(0);
  });

  test('a chunk that fails for a moment is fetched again without the listener doing anything', async ({
    page,
  }) => {
    let failures = 0;
    await page.route('**/assets/about_activity_widget-*.js', (route) => {
      // Requests 1 and 2 are aborted and counted, and the third goes through. The final count of 2
      // proves that both failures happened and that the page appeared without "Try again" being
      // pressed.
      if (failures >= 2) return route.fallback();
      failures++;
      return route.abort('internetdisconnected');
    });
    await openHome(page, server.url);
    await page.getByRole('button', { name: 'About' }).last().click();
    await expect(page.locator('section[aria-label="About page"]')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole('alert').filter({ hasText: 'This page could not load' })).toHaveCount(0);
    expect(failures).toBe(2);
  });

  test('after a new build replaced the chunks, a failure is still reported and the app stays', async ({
    page,
  }) => {
    await watchAudio(page);
    // Item 1 answers at once with an error, so this failure needs no waiting and no clock.
    await page.route(`**/${file(1)}`, (route) => route.fulfill({ status: 404 }));
    await openHome(page, server.url);
    const screen = await openSection(page);
    // Dropped after the section has opened, so the screen itself is already loaded. Code first
    // asked for from here on, while the failure is handled, can't be fetched from the server any
    // more.
    server.dropScriptChunks();
    await screen.getByRole('button', { name: 'Play', exact: true }).click();
    await expect(snackBars(page, trackError)).toHaveCount(1);
    await expect(screen.getByTestId('track-title')).toHaveText(titles[1]!);
    await expect.poll(async () => (await audio(page))?.time ?? 0).toBeGreaterThan(0.3);
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  });
});

test.describe('a first visit', () => {
  // The tests in this group need a real service worker. They set no routes of their own, since
  // requests a worker handles don't reach `page.route`; the changes come from the server and from
  // the context's offline switch.
  test.use({ serviceWorkers: 'allow' });
  let server: AppServer;
  test.beforeAll(async () => {
    server = await startAppServer();
  });
  test.afterAll(async () => {
    await server.close();
  });

  test('a new version accepted on pause brings the listener back to the section, item and position', async ({
    page,
  }) => {
    // The waits for the worker (45 s) and for the restart (30 s) can add up to more than a usual
    // test's time.
    test.setTimeout(120_000);
    await watchAudio(page);
    await openHome(page, server.url);
    // `controller` is null until a worker has taken charge of this page, which reads as 'none'
    // here. Being installed is not enough: an update offer or an offline start depends on the
    // worker that controls the page.
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? 'none'), {
        timeout: 45_000,
      })
      .toBe('activated');
    const screen = await openSection(page);
    await screen.getByRole('button', { name: 'Show playlist' }).click();
    await screen
      .getByRole('listbox', { name: 'Playlist' })
      .getByRole('option', { name: new RegExp(titles[2]!) })
      .click();
    await screen.getByRole('button', { name: 'Show playlist' }).click();
    await screen.getByRole('button', { name: 'Play', exact: true }).click();
    // More than 2 s in, so the position to be restored can be told from the start of the
    // recording.
    await expect.poll(async () => (await audio(page))?.time ?? 0).toBeGreaterThan(2);
    await screen.getByRole('button', { name: 'Pause' }).click();
    // Both values are read after Pause, so that they describe a position at rest: the element's
    // time in seconds, and the text the listener sees.
    const leftAt = (await audio(page))!.time;
    const elapsed = await screen.getByTestId('elapsed-time').textContent();

    // The server has to hold the new version before `update()` runs, which makes the browser
    // compare the worker script now and not at a time of its own choosing.
    server.deployNewVersion();
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
    await page.getByText('A new version is ready').waitFor();
    // The wait for `load` is set up together with the click. Started after it, the wait could miss
    // the reload and hang.
    await Promise.all([page.waitForEvent('load'), page.getByRole('button', { name: 'Update' }).click()]);
    // The new version starts (its splash on the page's clock), then goes back to the section.
    const back = page.getByRole('region', { name: 'Audio player page' });
    // Each round moves the page's clock by one second and then looks briefly for the title, so the
    // splash passes without the test knowing how long it takes.
    await expect(async () => {
      await page.clock.runFor(1000);
      await expect(back.getByTestId('track-title')).toHaveText(titles[2]!, { timeout: 200 });
    }).toPass({ timeout: 30_000 });
    await page.clock.resume();
    // The same elapsed text shows that the position came back, and the Play button below that the
    // recording returned paused, as it was left.
    await expect(back.getByTestId('elapsed-time')).toHaveText(elapsed!);
    await expect(back.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    await back.getByRole('button', { name: 'Play', exact: true }).click();
    // The reload emptied the record, so there is no element until Play is pressed; the missing
    // time counts as 0 until then.
    await expect.poll(async () => (await audio(page))?.time ?? 0).toBeGreaterThan(leftAt);
    expect((await audio(page))!.src).toContain(file(3));
  });

  test('is kept by the worker once it has installed: offline, the app still plays', async ({
    page,
    context,
  }) => {
    test.setTimeout(90_000);
    await watchAudio(page);
    await openHome(page, server.url);
    // No reload: the worker takes this very page once the app is in its cache.
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? 'none'), {
        timeout: 45_000,
      })
      .toBe('activated');
    // The section has not been opened yet in this test, so its screen and its recording are both
    // first needed offline and have to come from the worker's cache.
    await context.setOffline(true);
    const screen = await openSection(page);
    await screen.getByRole('button', { name: 'Play', exact: true }).click();
    await expect.poll(async () => (await audio(page))?.time ?? 0).toBeGreaterThan(0.3);
    await expect(snackBars(page, trackError)).toHaveCount(0);
  });
});

test('the sleep timer counts on when the device time is changed, an hour either way', async ({ page }) => {
  await watchAudio(page);
  await openHome(page);
  const screen = await openSection(page);
  await screen.getByRole('button', { name: 'Play', exact: true }).click();
  await expect.poll(async () => (await audio(page))?.time ?? 0).toBeGreaterThan(0.3);
  await screen.getByRole('button', { name: 'Sleep timer' }).click();
  const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
  // The anchored patterns pick the rows that read exactly 3 or 5. Without the anchors, 13 or 35
  // would match as well.
  await sheet.locator('[data-wheel=seconds]', { hasText: /^3\s*$/ }).click();
  await sheet.locator('[data-wheel=seconds]', { hasText: /^5\s*$/ }).click();
  await expect(sheet.locator('[data-wheel=seconds][data-selected]')).toHaveText('5 sec');
  // The page's clock is held and moved by the test from here.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  await sheet.getByRole('button', { name: 'Ok' }).click();
  // The section is found by its attribute and the button with `includeHidden`, because role
  // lookups skip what an open dialog hides from assistive technology.
  const countdown = page
    .locator('section[aria-label="Audio player page"]')
    .getByRole('button', { name: /min : \d+ sec/, includeHidden: true });
  await expect(countdown).toHaveText('0 min : 5 sec');
  // Reads the page's clock, not the test machine's, since the two have drifted apart by now.
  const wallNow = () => page.evaluate(() => Date.now());
  // Changes the date without firing timers. A countdown reckoned from the date would be used up by
  // this jump of an hour; this one must lose just the second that `runFor` adds.
  await page.clock.setSystemTime((await wallNow()) + 3600_000);
  await page.clock.runFor(1000);
  await expect(countdown).toHaveText('0 min : 4 sec');
  // Two hours back from a clock that is one hour ahead leaves it one hour behind, so the other
  // direction is covered too.
  await page.clock.setSystemTime((await wallNow()) - 2 * 3600_000);
  await page.clock.runFor(1000);
  await expect(countdown).toHaveText('0 min : 3 sec');
  expect((await audio(page))!.paused).toBe(false);
  // The steps add up to 1,000 + 1,000 + 3,999 = 5,999 ms since Ok. The display has reached 0, but
  // that last second is still running and the recording plays. The next millisecond makes 6,000,
  // and playback stops.
  await page.clock.runFor(3999);
  await expect(countdown).toHaveText('0 min : 0 sec');
  expect((await audio(page))!.paused).toBe(false);
  await page.clock.runFor(1);
  await expect(screen.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  expect((await audio(page))!.paused).toBe(true);
});

test('a second tab that starts playing pauses the first, as a phone has one player', async ({ context }) => {
  // Both tabs belong to one browser context, so they share the origin's storage and channels.
  // Pages from separate contexts couldn't reach each other.
  const first = await context.newPage();
  const second = await context.newPage();
  for (const page of [first, second]) await watchAudio(page);
  await openHome(first);
  const firstScreen = await openSection(first);
  await firstScreen.getByRole('button', { name: 'Play', exact: true }).click();
  await expect.poll(async () => (await audio(first))?.time ?? 0).toBeGreaterThan(0.3);
  // Opened once the first tab is audibly under way, so there is something to pause.
  await openHome(second);
  const secondScreen = await openSection(second);
  await secondScreen.getByRole('button', { name: 'Play', exact: true }).click();
  await expect.poll(async () => (await audio(second))?.time ?? 0).toBeGreaterThan(0.3);
  // The first tab's control follows: it shows Play, and its element is paused.
  await expect(firstScreen.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  // No poll needed: the first tab's button has already turned to Play, and the element must agree
  // with it at that moment.
  expect((await audio(first))?.paused).toBe(true);
  expect((await audio(second))?.paused).toBe(false);
  // And back: the first tab plays again, the second pauses.
  await firstScreen.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(secondScreen.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await expect.poll(async () => (await audio(first))?.paused).toBe(false);
  expect((await audio(second))?.paused).toBe(true);
});

test('when every recording fails: told once, the screen rests on the first item, and Play starts there', async ({
  page,
}) => {
  await watchAudio(page);
  let networkDown = true;
  await page.route('**/*.mp3', (route) =>
    networkDown ? route.abort('internetdisconnected') : route.fallback(),
  );
  // Every snack bar text shown, in order, however briefly.
  await page.addInitScript(() => {
    const w = window as unknown as { snackTexts: string[] };
    w.snackTexts = [];
    // Watches the whole document, as the body doesn't exist yet when this script runs. Text
    // changes are included because an open bar can get a new message without being replaced.
    new MutationObserver(() => {
      for (const bar of document.querySelectorAll('.MuiSnackbar-root')) {
        const text = bar.textContent ?? '';
        // The callback runs at each change on the page and sees the same bar many times. Comparing
        // with the last entry records a text once while it stays, and again if it returns after
        // another.
        if (w.snackTexts[w.snackTexts.length - 1] !== text) w.snackTexts.push(text);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await openHome(page);
  const screen = await openSection(page);
  await screen.getByRole('button', { name: 'Play', exact: true }).click();
  const allFailed = 'An error has occurred while trying to set Audios Source...';
  await expect(snackBars(page, allFailed)).toHaveCount(1);
  await expect(screen.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await expect(screen.getByTestId('track-title')).toHaveText(titles[0]!);
  const texts = await page.evaluate(() => (window as unknown as { snackTexts: string[] }).snackTexts);
  // The recorded list catches what a count of open bars can't: a message that was shown, replaced
  // and shown again. One notice about a single recording is allowed beside the final one, but not
  // one for each recording.
  expect(texts.filter((t) => t === allFailed)).toHaveLength(1);
  expect(texts.filter((t) => t === trackError).length).toBeLessThanOrEqual(1);
  // The network is back: Play starts from the first item.
  networkDown = false;
  await screen.getByRole('button', { name: 'Play', exact: true }).click();
  await expect.poll(async () => (await audio(page))?.src).toContain(file(1));
  await expect.poll(async () => (await audio(page))?.time ?? 0).toBeGreaterThan(0.3);
  await expect(screen.getByTestId('track-title')).toHaveText(titles[0]!);
});

test('resting after every recording failed, Next tries the next item: told while offline, played once back', async ({
  page,
}) => {
  await watchAudio(page);
  let networkDown = true;
  // What the player's element asks for: the cover reader's tag reads of the item shown are not loads.
  const asked: string[] = [];
  await page.route('**/*.mp3', (route) => {
    // Noted before the choice between abort and fallback, so requests made while offline are
    // listed too.
    if (route.request().resourceType() === 'media') asked.push(route.request().url().split('/').pop() ?? '');
    return networkDown ? route.abort('internetdisconnected') : route.fallback();
  });
  await openHome(page);
  const screen = await openSection(page);
  await screen.getByRole('button', { name: 'Play', exact: true }).click();
  const allFailed = 'An error has occurred while trying to set Audios Source...';
  await expect(snackBars(page, allFailed)).toHaveCount(1);
  await expect(screen.getByTestId('track-title')).toHaveText(titles[0]!);
  // Still offline: Next moves to item 2 and tries it alone; its failure is told, and the screen stays there.
  asked.length = 0;
  await screen.getByRole('button', { name: 'Next track' }).click();
  await expect(screen.getByTestId('track-title')).toHaveText(titles[1]!);
  await expect(snackBars(page, trackError)).toHaveCount(1);
  await expect(snackBars(page, allFailed)).toHaveCount(0);
  await expect(screen.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await expect(screen.getByTestId('track-title')).toHaveText(titles[1]!);
  // A set, since one load may send several requests for the same recording. Had the player gone on
  // to item 3 after item 2 failed, `file(3)` would be in it and the comparison would fail.
  expect(new Set(asked.filter((name) => name.startsWith('file_17034362')))).toEqual(new Set([file(2)]));
  // Back online: Next plays item 3, the listener having asked to play.
  networkDown = false;
  // Nothing has played successfully so far in this test, so playback here follows from the earlier
  // press of Play and this Next alone.
  await screen.getByRole('button', { name: 'Next track' }).click();
  await expect(screen.getByTestId('track-title')).toHaveText(titles[2]!);
  await expect.poll(async () => (await audio(page))?.src).toContain(file(3));
  await expect.poll(async () => (await audio(page))?.time ?? 0).toBeGreaterThan(0.3);
  await expect(screen.getByRole('button', { name: 'Pause' })).toBeVisible();
  // And Previous, from there, plays item 2.
  await screen.getByRole('button', { name: 'Previous track' }).click();
  await expect(screen.getByTestId('track-title')).toHaveText(titles[1]!);
  await expect.poll(async () => (await audio(page))?.src).toContain(file(2));
  await expect.poll(async () => (await audio(page))?.paused).toBe(false);
});

test('resting after every recording failed, a playlist pick tries that item: told while offline, played once back', async ({
  page,
}) => {
  await watchAudio(page);
  let networkDown = true;
  const asked: string[] = [];
  await page.route('**/*.mp3', (route) => {
    if (route.request().resourceType() === 'media') asked.push(route.request().url().split('/').pop() ?? '');
    return networkDown ? route.abort('internetdisconnected') : route.fallback();
  });
  await openHome(page);
  const screen = await openSection(page);
  // Opens the list, chooses the row and closes the list again, so each call starts and ends with
  // the player's controls uncovered.
  const pick = async (title: string) => {
    await screen.getByRole('button', { name: 'Show playlist' }).click();
    await screen
      .getByRole('listbox', { name: 'Playlist' })
      .getByRole('option', { name: new RegExp(title) })
      .click();
    await screen.getByRole('button', { name: 'Show playlist' }).click();
  };
  await screen.getByRole('button', { name: 'Play', exact: true }).click();
  const allFailed = 'An error has occurred while trying to set Audios Source...';
  await expect(snackBars(page, allFailed)).toHaveCount(1);
  await expect(screen.getByTestId('track-title')).toHaveText(titles[0]!);
  // Still offline: the row picked is tried alone, its failure told, and the screen stays on it.
  asked.length = 0;
  // Picks the third row from a rest on the first, so the jump can't be mistaken for a plain step
  // to the next item.
  await pick(titles[2]!);
  await expect(screen.getByTestId('track-title')).toHaveText(titles[2]!);
  await expect(snackBars(page, trackError)).toHaveCount(1);
  await expect(screen.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await expect(snackBars(page, allFailed)).toHaveCount(0);
  await expect(screen.getByTestId('track-title')).toHaveText(titles[2]!);
  // Item 3 alone was requested: the failed pick neither started a new run through the list nor
  // fell back to item 1.
  expect(new Set(asked.filter((name) => name.startsWith('file_17034362')))).toEqual(new Set([file(3)]));
  // Back online: a pick plays that row.
  networkDown = false;
  // A different row from the one the screen rests on, so the title and the source both have to
  // change because of this pick.
  await pick(titles[1]!);
  await expect(screen.getByTestId('track-title')).toHaveText(titles[1]!);
  await expect.poll(async () => (await audio(page))?.src).toContain(file(2));
  await expect.poll(async () => (await audio(page))?.time ?? 0).toBeGreaterThan(0.3);
  await expect(screen.getByRole('button', { name: 'Pause' })).toBeVisible();
});
