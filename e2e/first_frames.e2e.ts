/*
 * Checks what a user could see from launch to home, and when a section first opens, by
 * instrumenting the page before the app runs. Init scripts leave their findings on window, and the
 * tests read them back once the app has reached a known state. Two tests share a frame recorder
 * that logs each change of what is on screen. The last one instead watches the hidden warm-up box,
 * holding back animation frames so that its first section stays put long enough to inspect. All
 * instrumentation must be added before page.goto.
 */
import { expect, test, type Page } from '@playwright/test';

// Every frame the page paints, as what it shows: the splash, a section (by its page label), or nothing.
async function recordFrames(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the log begins ahead of the app. Added
  // after the navigation, it would miss that load.
  await page.addInitScript(() => {
    const frames: string[] = [];
    Object.assign(window, { __frames: frames });
    const tick = () => {
      const pages = document.querySelectorAll('.route-page');
      // The last .route-page is taken as the one on top; pages beneath it are not looked at.
      const top = pages[pages.length - 1];
      let shown = 'nothing';
      // The order decides: while the launch element exists it wins over whatever page is already
      // mounted. A page with neither a splash nor a labelled section is logged as 'blank page',
      // the state these tests must not find.
      if (document.getElementById('launch')) shown = 'launch';
      else if (top?.querySelector('[data-testid="splash"]')) shown = 'splash';
      else if (top)
        shown = top.querySelector('section[aria-label]')?.getAttribute('aria-label') ?? 'blank page';
      // Only changes are logged, so splash, splash, Dashboard page becomes two entries. The list
      // gives the order of states, not how long each lasted.
      if (frames[frames.length - 1] !== shown) frames.push(shown);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

const frames = (page: Page) => page.evaluate(() => (window as unknown as { __frames: string[] }).__frames);

test('while the splash shows, every section chunk and configured face loads; home follows with no blank frame', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await recordFrames(page);
  await page.goto('/');
  await expect(page.getByTestId('splash-ring')).toBeVisible();
  // Each configured face with text of the script it draws (a face only loads for text it covers).
  const faces: Array<[string, string]> = [
    ['300 16px "Roboto"', 'Aa'],
    ['700 16px "Lato"', 'Aa'],
    ['300 16px "Noto Sans Arabic"', 'بسم'],
    ['700 16px "Noto Sans Arabic"', 'بسم'],
    ['900 16px "Font Awesome 5 Free"', '\uf001'],
  ];
  // Matched as the start of a file name under /assets/, followed by a hyphen, so this needs a
  // build that names its chunks that way.
  const chunks = ['audio_player_activity_widget', 'web_view_activity_widget', 'about_activity_widget'];
  const state = () =>
    page.evaluate(
      ([faceList, chunkList]) => {
        const loaded = performance.getEntriesByType('resource').map((e) => e.name);
        return {
          splash: document.querySelector('[data-testid="splash"]') !== null,
          // Only once the chunks' styles declared the faces does check() answer for them.
          missingChunks: chunkList.filter((name) => !loaded.some((url) => url.includes(`/assets/${name}-`))),
          missingFaces: faceList
            .filter(([face, text]) => !document.fonts.check(face, text))
            .map(([face]) => face),
        };
      },
      [faces, chunks] as const,
    );
  await expect
    .poll(
      async () => {
        // Joining both lists makes a timeout report exactly which chunks and faces are still
        // absent.
        const { missingChunks, missingFaces } = await state();
        return [...missingChunks, ...missingFaces];
      },
      // Up to the longest splash: what has not arrived by then fails the check below.
      { timeout: 8_000 },
    )
    .toEqual([]);
  // All of it while the splash still shows.
  expect((await state()).splash).toBe(true);

  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible({ timeout: 10_000 });
  const seen = await frames(page);
  // What came before the splash is dropped. If no splash was logged, indexOf gives -1 and slice
  // keeps only the last entry, so the comparison still fails.
  expect(seen.slice(seen.indexOf('splash'))).toEqual(['splash', 'Dashboard page']);
});

test('the first opening of every section kind draws the section in its first frame', async ({ page }) => {
  test.setTimeout(60_000);
  await recordFrames(page);
  await page.clock.install();
  await page.goto('/');
  // Each try moves the page's clock on by one second and gives the home 200 ms of real time. Small
  // steps let a timer that is armed late still fire on a later try.
  await expect(async () => {
    await page.clock.runFor(1000);
    await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible({ timeout: 200 });
  }).toPass({ timeout: 20_000 });
  await page.clock.resume();
  const sections: Array<[string, () => Promise<void>]> = [
    ['Audio player page', () => page.locator('[data-card="activity"] button').first().click()],
    ['Web view page', () => page.getByText('عن التطبيق', { exact: true }).first().click()],
    ['About page', () => page.getByRole('button', { name: 'About' }).last().click()],
  ];
  for (const [label, open] of sections) {
    // Emptied in place, because the recorder keeps its own reference to this array; assigning a
    // new one would leave it writing to the old. The next frame logs the home again, which the
    // filter below allows.
    await page.evaluate(() => (window as unknown as { __frames: string[] }).__frames.splice(0));
    await open();
    await expect(page.locator(`section[aria-label="${label}"]`)).toBeVisible();
    // Frame by frame: the home, then the section; never a page without it.
    const seen = await frames(page);
    expect(seen).toContain(label);
    // Home followed by About page filters to an empty list; a 'blank page' between them would
    // remain and fail.
    expect(seen.filter((shown) => shown !== 'Dashboard page' && shown !== label)).toEqual([]);
    await page.goBack();
    // Wait until only the home is left, so the closing section cannot enter the next round's log.
    await expect(page.locator('.route-page')).toHaveCount(1);
  }
});

test('during the splash each section is drawn once, hidden: never seen, focused, announced or heard, and gone before home', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await page.addInitScript(() => {
    const record = { plays: 0, titles: [] as string[], focusedInside: false, shownInside: false };
    Object.assign(window, { __warmUp: record });
    const play = HTMLMediaElement.prototype.play;
    // Counts the call and still passes it on, so playback behaves as usual while being observed.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      record.plays++;
      return play.call(this);
    };
    new MutationObserver(() => {
      const box = document.querySelector('[data-testid="sections-warm-up"]');
      if (!box) return;
      const title = box.querySelector('h1')?.textContent ?? '';
      // Many mutations happen while one section is drawn, so a repeated title is logged once. A
      // title that comes back later is logged again: A, B, A gives three entries but a set of two,
      // which the uniqueness check catches.
      if (record.titles[record.titles.length - 1] !== title) record.titles.push(title);
      if (box.contains(document.activeElement)) record.focusedInside = true;
      if (getComputedStyle(box).visibility !== 'hidden') record.shownInside = true;
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
  // The warm-up steps on animation frames: they are held while its first section is looked at.
  await page.addInitScript(() => {
    const request = window.requestAnimationFrame.bind(window);
    const held: FrameRequestCallback[] = [];
    let holding = true;
    // While holding, push returns the new length, which is truthy, so the caller receives 0 as its
    // handle.
    window.requestAnimationFrame = (callback) => (holding ? held.push(callback) && 0 : request(callback));
    Object.assign(window, {
      __releaseFrames: () => {
        // Cleared before the release, so callbacks that ask for another frame reach the real
        // function. The held ones are requested in their original order and run on a real frame.
        holding = false;
        for (const callback of held.splice(0)) request(callback);
      },
    });
  });
  await page.goto('/');
  const warmUp = page.getByTestId('sections-warm-up');
  await expect(warmUp).toBeAttached({ timeout: 20_000 });
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(warmUp).toBeHidden();
  await expect(warmUp).toHaveAttribute('inert', '');
  await expect(warmUp).toHaveAttribute('aria-hidden', 'true');
  // The first section is an audio player, drawn with its loaded playlist.
  await expect(warmUp.locator('button[aria-label="Show playlist"]')).toBeAttached();
  const title = (await warmUp.locator('h1').first().textContent())!;
  expect(title.length).toBeGreaterThan(0);
  // Out of the accessibility tree and out of keyboard reach.
  const tree = await page.locator('body').ariaSnapshot();
  expect(tree).not.toContain(title);
  expect(tree).not.toContain('Show playlist');
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    // If the box were already gone, the optional chain would give undefined and fail too, so this
    // also proves the warm-up is still there while Tab is pressed.
    expect(
      await page.evaluate(() =>
        document.querySelector('[data-testid="sections-warm-up"]')?.contains(document.activeElement),
      ),
    ).toBe(false);
  }
  // Then it steps through the sections and goes, the splash still up.
  await page.evaluate(() => (window as unknown as { __releaseFrames: () => void }).__releaseFrames());
  await expect(warmUp).toHaveCount(0);
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible({ timeout: 15_000 });
  // Read after the home shows and before any card is opened, so it covers the whole start and none
  // of the playback or titles that the clicks below might cause.
  const record = await page.evaluate(
    () =>
      (
        window as unknown as {
          __warmUp: { plays: number; titles: string[]; focusedInside: boolean; shownInside: boolean };
        }
      ).__warmUp,
  );
  expect(record.plays).toBe(0);
  expect(record.focusedInside).toBe(false);
  expect(record.shownInside).toBe(false);
  // Each section once, the home dashboard not among them; every section a card opens was one of them.
  expect(new Set(record.titles).size).toBe(record.titles.length);
  expect(record.titles).toContain('About');
  const home = (await page.locator('.route-page h1').first().textContent())!;
  expect(record.titles).not.toContain(home);
  const cards = page.locator('[data-card="activity"] button');
  // Each opened section is compared by its top page's heading, and the loop returns to a single
  // page before indexing the cards again.
  for (let c = 0; c < (await cards.count()); c++) {
    await cards.nth(c).click();
    const heading = page.locator('.route-page').last().locator('h1').first();
    await expect(heading).toBeVisible();
    expect(record.titles).toContain(await heading.textContent());
    await page.goBack();
    await expect(page.locator('.route-page')).toHaveCount(1);
  }
});
