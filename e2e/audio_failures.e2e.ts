/*
 * The tests play the app's recordings with chosen files replaced by broken answers, and compare
 * the screen with the audio element and the media session behind it. Faults are set up first by
 * serveBroken or a route; startApp then installs the recorder and opens the app, and openSection
 * reaches the player. The recorder lives in the page as window.watch, and audio, session and
 * nearTheEnd work through it. Files are numbered from one and titles from zero, so titles[2]
 * belongs to file(3).
 */
import { readFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { expect, test, type Locator, type Page, type Route } from '@playwright/test';
import { openHome } from './app_helpers';

// A listener on a build whose recordings are broken in the ways real files break: missing, empty,
// random bytes, corrupt from 30 % on; and on a slow link. The media session (the notification) is read
// from navigator.mediaSession, also while another screen is shown.

const sectionCard = 'أدعية اليوم والليلة';
/**
 * The start of the playlist in its order. The list goes on to item 11, so tests at its end choose
 * options by index and not by title.
 */
const titles = [
  'دعاء الصباح',
  'دعاء المساء',
  'دعاء الاستيقاظ',
  'دعاء الخروج من المنزل',
  'دعاء دخول المنزل',
  'دعاء قبل الطعام',
];
/**
 * Read from disk to build the corrupt recording, relative to the directory the tests run in.
 */
const folder = 'public/downloaded_assets/audioplayer_1689704950_4e134ae18a';
/**
 * Numbered from one and padded to two digits: file(3) is file_1703436200003.mp3.
 */
const file = (n: number) => `file_17034362000${String(n).padStart(2, '0')}.mp3`;
/**
 * The last item's number counted from one; as an index into the playlist's options it is last - 1,
 * or 10.
 */
const last = 11;
const trackError = 'An error has occurred while trying to play audio tack';

/**
 * The switch in brokenBody has a case for each of these. A kind added here needs a case there, or
 * the function ends without an answer.
 */
type Broken = 'missing' | 'empty' | 'random bytes' | 'corrupt tail';

/**
 * Builds the answer for one kind of fault. Only the missing kind fails by its status; the others
 * arrive as a successful 200, so the fault shows only when the browser tries to use the data.
 */
function brokenBody(kind: Broken, n: number): { status: number; body: Buffer } {
  switch (kind) {
    case 'missing':
      return { status: 404, body: Buffer.alloc(0) };
    case 'empty':
      return { status: 200, body: Buffer.alloc(0) };
    case 'random bytes':
      return { status: 200, body: randomBytes(64 * 1024) };
    case 'corrupt tail': {
      const good = readFileSync(`${folder}/${file(n)}`);
      // Rounds down to a whole byte. A file of 1,000,000 bytes keeps its first 300,000 and gets
      // 700,000 random ones.
      const cut = Math.floor(good.length * 0.3);
      // The total length stays that of the good file, so the item does not look cut short; the
      // start is real audio and can begin to play.
      return { status: 200, body: Buffer.concat([good.subarray(0, cut), randomBytes(good.length - cut)]) };
    }
  }
}

/**
 * Breaks one recording for this page. The body is made once, so a repeated request gets the same
 * bytes, random ones included. It has to run before the section is opened, or the good file could
 * already be loaded.
 */
async function serveBroken(page: Page, n: number, kind: Broken) {
  const { status, body } = brokenBody(kind, n);
  // The pattern matches the file name in any folder. Refusing ranges tells the browser that it
  // cannot ask for parts of the file, since the whole body is sent each time.
  await page.route(`**/${file(n)}`, (route: Route) =>
    route.fulfill({ status, body, headers: { 'content-type': 'audio/mpeg', 'accept-ranges': 'none' } }),
  );
}

/**
 * The recorder's data, kept in the page because elements and functions cannot be passed to the
 * test; the helpers copy out plain values.
 */
interface Watch {
  /**
   * The first element created until one plays, then the one that played last.
   */
  audio: HTMLMediaElement | null;
  created: number;
  /** Elements that were played: the player's, one after another (the next item loads ahead in its own). */
  played: number;
  /**
   * What the app reported, in order. Null stands for a cleared state or one without a usable
   * duration.
   */
  positions: ({ duration: number; position: number } | null)[];
  /**
   * The latest handler set for each action, or null once the app has removed it. A test can call
   * one as the notification's button would.
   */
  actions: Record<string, ((details: MediaSessionActionDetails) => void) | null>;
}

// Keeps a handle on the app's audio element that played last (they stay out of the document), counts the elements played,
// and records what the app gives the media session: position states and action handlers.
async function watch(page: Page) {
  // An init script runs before the page's own scripts, so the wrappers are in place when the app
  // first creates an element or sets a handler. Added after the page has opened, it would miss
  // them.
  await page.addInitScript(() => {
    const w: Watch = { audio: null, created: 0, played: 0, positions: [], actions: {} };
    (window as unknown as { watch: Watch }).watch = w;
    // Bound to the document, because the browser's function throws when it is called without its
    // owner. The two session functions below are bound for the same reason.
    const create = document.createElement.bind(document);
    document.createElement = ((tag: string, options?: ElementCreationOptions) => {
      const element = create(tag, options);
      if (tag.toLowerCase() === 'audio') {
        w.created++;
        const media = element as HTMLMediaElement;
        // Gives the helpers an element to read while nothing has played yet; later elements do not
        // replace it until they play.
        w.audio ??= media;
        let played = false;
        // The handle moves on play and not on creation, since an element that is only loading the
        // next item is not the one heard.
        media.addEventListener('play', () => {
          w.audio = media;
          // Counts elements, not plays: pausing and resuming the same one adds nothing.
          if (!played) w.played++;
          played = true;
        });
      }
      return element;
    }) as typeof document.createElement;
    const session = navigator.mediaSession;
    const setPositionState = session.setPositionState.bind(session);
    session.setPositionState = (state?: MediaPositionState) => {
      // A state with duration 0 is stored as null, just like a cleared one, and a missing position
      // counts as 0.
      w.positions.push(
        state && state.duration ? { duration: state.duration, position: state.position ?? 0 } : null,
      );
      setPositionState(state);
    };
    const setActionHandler = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      // Stored before it is passed on, so the test and the browser hold the same handler.
      w.actions[action] = handler;
      setActionHandler(action, handler);
    };
  });
}

/**
 * Copies the current element's values, or gives null before any element exists. The times are in
 * seconds, and duration is NaN until the recording's length is known.
 */
const audio = (page: Page) =>
  page.evaluate(() => {
    const a = (window as unknown as { watch: Watch }).watch.audio;
    return a ? { time: a.currentTime, paused: a.paused, src: a.currentSrc, duration: a.duration } : null;
  });

/**
 * Gathers what the notification would show in one call. The position is the last one the app
 * reported, not a live reading, and the actions are those that still have a handler. The artwork
 * is cut to 15 characters, just enough for data:image/jpeg.
 */
const session = (page: Page) =>
  page.evaluate(() => {
    const w = (window as unknown as { watch: Watch }).watch;
    const m = navigator.mediaSession.metadata;
    return {
      title: m?.title ?? null,
      art: m?.artwork[0]?.src.slice(0, 15) ?? null,
      state: navigator.mediaSession.playbackState,
      position: w.positions[w.positions.length - 1] ?? null,
      actions: Object.entries(w.actions)
        .filter(([, h]) => h !== null)
        .map(([a]) => a)
        .sort(),
    };
  });

/**
 * The recorder goes in before the app is opened; the other way round, its wrappers would not be
 * there for the first page.
 */
async function startApp(page: Page) {
  await watch(page);
  await openHome(page);
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
}

/**
 * Waits for the first title before returning the screen, so tests begin with the list loaded and
 * at item 1.
 */
async function openSection(page: Page) {
  await page.getByText(sectionCard).first().click();
  const screen = page.getByRole('region', { name: 'Audio player page' });
  await expect(screen.getByTestId('track-title')).toHaveText(titles[0]!);
  return screen;
}

/** Moves the element to half a second before the end of its item, so the item ends by itself. */
async function nearTheEnd(page: Page) {
  // Without an element, or before its length is known, the value is NaN. NaN is not greater than
  // 2, so the poll goes on waiting.
  await expect.poll(async () => (await audio(page))?.duration ?? NaN).toBeGreaterThan(2);
  await page.evaluate(() => {
    // The poll above has shown that an element exists. Callers that have just changed items check
    // its address first, as this handle may still be the previous item's.
    const a = (window as unknown as { watch: Watch }).watch.audio!;
    a.currentTime = a.duration - 0.5;
  });
}

/**
 * Chooses an item by its title without starting it, then waits until the screen shows it. The same
 * button opens and closes the list. The title serves as a pattern found anywhere in the option's
 * name.
 */
async function pickInPlaylist(screen: Locator, title: string) {
  await screen.getByRole('button', { name: 'Show playlist' }).click();
  await screen
    .getByRole('listbox', { name: 'Playlist' })
    .getByRole('option', { name: new RegExp(title) })
    .click();
  await screen.getByRole('button', { name: 'Show playlist' }).click();
  await expect(screen.getByTestId('track-title')).toHaveText(title);
}

/**
 * Counts only the bars with this error text, so other messages do not disturb the totals.
 */
const snackBars = (page: Page) => page.locator('.MuiSnackbar-root', { hasText: trackError });

for (const kind of ['missing', 'empty', 'random bytes', 'corrupt tail'] as const) {
  test(`a ${kind} recording in the middle of the playlist is reported once and passed`, async ({
    page,
  }, testInfo) => {
    await serveBroken(page, 2, kind);
    await startApp(page);
    const screen = await openSection(page);
    await screen.getByRole('button', { name: 'Play', exact: true }).click();
    await expect(screen.getByRole('button', { name: 'Pause' })).toBeVisible();
    // Item 1 must really be playing before it is sent to its end; the button alone shows only that
    // play was asked for.
    await expect.poll(async () => (await audio(page))?.time ?? 0).toBeGreaterThan(0.3);
    // Item 1 ends by itself; item 2 is broken (a corrupt tail breaks while it plays).
    await nearTheEnd(page);
    // A corrupt tail has a sound beginning, so item 2 shows and starts. The other kinds cannot
    // play at all, and the screen goes straight on to item 3.
    if (kind === 'corrupt tail') {
      await expect(screen.getByTestId('track-title')).toHaveText(titles[1]!);
      // Makes sure the handle has moved to item 2. Otherwise the next seek would act on item 1's
      // element.
      await expect.poll(async () => (await audio(page))?.src).toContain(file(2));
      // Half a second before the end lies well past the first 30 %, so this lands in the random
      // bytes.
      await nearTheEnd(page);
    }
    await expect(screen.getByTestId('track-title')).toHaveText(titles[2]!, { timeout: 20_000 });
    await expect.poll(async () => (await audio(page))?.src).toContain(file(3));
    await expect.poll(async () => (await audio(page))?.paused).toBe(false);
    // Chromium plays what it can of a corrupt tail and may end the item there without an error.
    if (kind === 'corrupt tail') expect(await snackBars(page).count()).toBeLessThanOrEqual(1);
    else await expect(snackBars(page)).toHaveCount(1);
    // The control plays on; the ring is full once ready; the timeline is item 3's own.
    await expect(screen.getByRole('button', { name: 'Pause' })).toBeVisible();
    await expect(screen.locator('[data-ring]')).toHaveAttribute('data-ring', 'full');
    // The slider counts in milliseconds and the element in seconds, hence the division.
    const duration = Number(await screen.getByRole('slider').getAttribute('aria-valuemax')) / 1000;
    await expect
      .poll(async () => Math.abs(duration - ((await audio(page))?.duration ?? 0)))
      .toBeLessThan(0.5);
    // The slider is read before the element, which has moved on a little by then. One second of
    // slack covers rounding, while a place left over from a previous item would stand out.
    expect(Number(await screen.getByRole('slider').getAttribute('aria-valuenow')) / 1000).toBeLessThan(
      ((await audio(page))?.time ?? 0) + 1,
    );
    // The notification stays, playing, with its buttons and item 3's progress.
    await expect.poll(async () => (await session(page)).title).toBe(titles[2]);
    const shown = await session(page);
    expect(shown.state).toBe('playing');
    // These four must be present, and others such as stop may be too, so the list is not compared
    // exactly.
    expect(shown.actions).toEqual(expect.arrayContaining(['nexttrack', 'pause', 'previoustrack', 'seekto']));
    await expect.poll(async () => (await session(page)).position?.duration ?? 0).toBeGreaterThan(1);
    // No kind has more than one space, so replacing the first is enough: random bytes gives
    // passed-random-bytes.png.
    await page.screenshot({ path: testInfo.outputPath(`passed-${kind.replace(' ', '-')}.png`) });
  });
}

for (const kind of ['missing', 'corrupt tail'] as const) {
  test(`a ${kind} last recording ends the list cleanly: the control shows play, Play starts over`, async ({
    page,
  }) => {
    await serveBroken(page, last, kind);
    await startApp(page);
    const screen = await openSection(page);
    await screen.getByRole('button', { name: 'Show playlist' }).click();
    const list = screen.getByRole('listbox', { name: 'Playlist' });
    // Options count from zero. For a missing file the test starts at index 9, item 10, and arrives
    // at the broken item by a natural end; for a corrupt one it starts at index 10, the last item
    // itself.
    await list
      .getByRole('option')
      .nth(kind === 'missing' ? last - 2 : last - 1)
      .click();
    await screen.getByRole('button', { name: 'Show playlist' }).click();
    await screen.getByRole('button', { name: 'Play', exact: true }).click();
    if (kind === 'missing') {
      // Waits until item 10 is the element in hand, so the seek below ends that item and no other.
      await expect.poll(async () => (await audio(page))?.src).toContain(file(last - 1));
      await nearTheEnd(page);
      await expect(snackBars(page)).toHaveCount(1);
    } else {
      // The corrupt last item plays as far as it can and ends by itself.
      await expect.poll(async () => (await audio(page))?.src).toContain(file(last));
    }
    const play = screen.getByRole('button', { name: 'Play', exact: true });
    // The longer wait leaves time for the corrupt item to be played as far as it goes, since
    // nothing moves it to its end here.
    await expect(play).toBeVisible({ timeout: 30_000 });
    await expect(screen.locator('[data-ring]')).toHaveAttribute('data-ring', 'full');
    // The list has rewound to item 1, with the elapsed time at zero, instead of staying on the
    // broken one.
    await expect(screen.getByTestId('track-title')).toHaveText(titles[0]!);
    await expect(screen.getByTestId('elapsed-time')).toHaveText('00:00');
    expect((await session(page)).state).toBe('paused');
    // The locator looks the button up again at the click, so this presses the button as it is now.
    await play.click();
    await expect(screen.getByRole('button', { name: 'Pause' })).toBeVisible();
    // The new start must load item 1 itself; the title alone would not show which recording is
    // playing.
    await expect.poll(async () => (await audio(page))?.src).toContain(file(1));
    await expect.poll(async () => (await audio(page))?.paused).toBe(false);
  });
}

test('a broken item chosen in the playlist and played keeps the wish to play: the next one plays', async ({
  page,
}) => {
  await serveBroken(page, 3, 'random bytes');
  await startApp(page);
  const screen = await openSection(page);
  await screen.getByRole('button', { name: 'Show playlist' }).click();
  await screen
    .getByRole('listbox', { name: 'Playlist' })
    .getByRole('option', { name: new RegExp(titles[2]!) })
    .click();
  await screen.getByRole('button', { name: 'Show playlist' }).click();
  await expect(screen.getByTestId('track-title')).toHaveText(titles[2]!);
  // The item was chosen before anything played, so this press is the only wish to play, and it has
  // to survive the failure of item 3.
  await screen.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(snackBars(page)).toHaveCount(1);
  await expect(screen.getByTestId('track-title')).toHaveText(titles[3]!);
  // Title and element must both reach item 4; a title that moved on above a silent element would
  // not be enough.
  await expect.poll(async () => (await audio(page))?.src).toContain(file(4));
  await expect.poll(async () => (await audio(page))?.paused).toBe(false);
  await expect(screen.getByRole('button', { name: 'Pause' })).toBeVisible();
});

test('Next onto a broken recording goes on to the next playable one, playing', async ({ page }) => {
  await serveBroken(page, 2, 'empty');
  await startApp(page);
  const screen = await openSection(page);
  await screen.getByRole('button', { name: 'Play', exact: true }).click();
  await expect.poll(async () => (await audio(page))?.time ?? 0).toBeGreaterThan(0.3);
  // Item 1 must show at least a second before Next, so there is a place that could wrongly be
  // carried over.
  await expect(screen.getByTestId('elapsed-time')).not.toHaveText('00:00');
  await screen.getByRole('button', { name: 'Next track' }).click();
  // A single press passes item 2 and lands on item 3.
  await expect(screen.getByTestId('track-title')).toHaveText(titles[2]!);
  await expect.poll(async () => (await audio(page))?.paused).toBe(false);
  await expect(screen.getByRole('button', { name: 'Pause' })).toBeVisible();
  // A new item's timeline starts at zero, not at the previous item's place.
  const elapsed = await screen.getByTestId('elapsed-time').textContent();
  // Up to two seconds are accepted because item 3 plays on while the test reads the time.
  expect(['00:00', '00:01', '00:02']).toContain(elapsed);
});

test('Previous onto a broken recording goes back to the playable one before it, playing', async ({
  page,
}) => {
  await serveBroken(page, 2, 'missing');
  await startApp(page);
  const screen = await openSection(page);
  // Starting at item 3 puts the broken item 2 directly before it.
  await pickInPlaylist(screen, titles[2]!);
  await screen.getByRole('button', { name: 'Play', exact: true }).click();
  await expect.poll(async () => (await audio(page))?.src).toContain(file(3));
  await expect.poll(async () => (await audio(page))?.time ?? 0).toBeGreaterThan(0.3);
  await screen.getByRole('button', { name: 'Previous track' }).click();
  await expect(snackBars(page)).toHaveCount(1);
  // The search goes on in the direction of the press: back to item 1, not forward again to item 3.
  await expect(screen.getByTestId('track-title')).toHaveText(titles[0]!);
  await expect.poll(async () => (await audio(page))?.src).toContain(file(1));
  await expect.poll(async () => (await audio(page))?.paused).toBe(false);
  await expect(screen.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect.poll(async () => (await session(page)).title).toBe(titles[0]);
});

test('a recording that failed for a moment plays when the listener comes round to it again', async ({
  page,
}) => {
  // Item 2 stays broken; item 3 fails until the network comes back, and is reached only by passing item 2.
  await serveBroken(page, 2, 'missing');
  let networkDown = true;
  // The flag is read at each request, so one route serves both phases. abort imitates a lost
  // connection and gives no status at all, unlike the 404 of item 2; fallback lets the request go
  // on as if this route were not there.
  await page.route(`**/${file(3)}`, (route: Route) =>
    networkDown ? route.abort('internetdisconnected') : route.fallback(),
  );
  await startApp(page);
  const screen = await openSection(page);
  await screen.getByRole('button', { name: 'Play', exact: true }).click();
  await expect.poll(async () => (await audio(page))?.time ?? 0).toBeGreaterThan(0.3);
  // Item 1 ends, items 2 and 3 both fail, and the screen settles on item 4, which is titles[3].
  await nearTheEnd(page);
  await expect(screen.getByTestId('track-title')).toHaveText(titles[3]!, { timeout: 20_000 });
  await expect.poll(async () => (await audio(page))?.src).toContain(file(4));
  networkDown = false;
  // From the top again: item 1 ends, item 2 is passed again, item 3 is tried again and plays.
  await pickInPlaylist(screen, titles[0]!);
  await expect.poll(async () => (await audio(page))?.src).toContain(file(1));
  await nearTheEnd(page);
  await expect(screen.getByTestId('track-title')).toHaveText(titles[2]!, { timeout: 20_000 });
  // Item 3 is requested again: its earlier failure must not have been remembered as final, while
  // item 2 still fails and is passed.
  await expect.poll(async () => (await audio(page))?.src).toContain(file(3));
  await expect.poll(async () => (await audio(page))?.time ?? 0).toBeGreaterThan(0.3);
  await expect(screen.getByRole('button', { name: 'Pause' })).toBeVisible();
});

test('on a slow link the control shows loading, and a second tap while loading pauses instead of restarting', async ({
  page,
}) => {
  await startApp(page);
  // About 40 KB/s from here on; the first recording's answer waits until the test lets it go. Set before
  // the section opens: the section starts loading the recording its Play would start.
  const cdp = await page.context().newCDPSession(page);
  // The network domain is switched on before its conditions are set. This session speaks
  // Chromium's own protocol, so the test needs that browser.
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 50,
    downloadThroughput: 40 * 1024,
    uploadThroughput: 40 * 1024,
  });
  // The Promise constructor runs its function at once, so release is set before it is used; the
  // exclamation mark tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**/${file(1)}`, async (route) => {
    // A request waits here until release is called; later requests find the promise already
    // resolved and pass straight through.
    await held;
    await route.continue();
  });
  const screen = await openSection(page);
  await screen.getByRole('button', { name: 'Play', exact: true }).click();
  // Loading: the ring spins and the button offers pause, not play.
  await expect(screen.locator('[data-ring]')).toHaveAttribute('data-ring', 'spinning');
  await expect(screen.getByRole('button', { name: 'Pause' })).toBeVisible();
  // The session says playing although no sound can have come yet: it shows the listener's wish and
  // not the state of the download.
  await expect.poll(async () => (await session(page)).state).toBe('playing');
  await screen.getByRole('button', { name: 'Pause' }).click();
  await expect(screen.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  // The recording arrives only now, after the pause, so a load that starts playback when it
  // finishes would be caught below.
  release();
  await expect(screen.locator('[data-ring]')).toHaveAttribute('data-ring', 'full', { timeout: 30_000 });
  // The ring is full, so loading is over, and the element is still paused: the second tap has
  // held.
  expect((await audio(page))?.paused).toBe(true);
  await screen.getByRole('button', { name: 'Play', exact: true }).click();
  await expect.poll(async () => (await audio(page))?.time ?? 0, { timeout: 30_000 }).toBeGreaterThan(0.3);
  // One player all along: the second tap did not start another.
  expect(await page.evaluate(() => (window as unknown as { watch: Watch }).watch.played)).toBe(1);
});

test('away from the player screen, track changes keep the artwork and the progress in the notification', async ({
  page,
}) => {
  await startApp(page);
  const screen = await openSection(page);
  await screen.getByRole('button', { name: 'Play', exact: true }).click();
  // From the first item on: progress is set and stays.
  await expect.poll(async () => (await session(page)).position?.duration ?? 0).toBeGreaterThan(1);
  await expect.poll(async () => (await session(page)).art).toBe('data:image/jpeg');
  // Kept to compare after a second of playback, when the reported duration must be exactly the
  // same.
  const firstDuration = (await session(page)).position!.duration;
  await expect.poll(async () => (await audio(page))?.time ?? 0).toBeGreaterThan(1);
  expect((await session(page)).position?.duration).toBe(firstDuration);
  // The dashboard is shown; item 1 ends by itself.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  // The end of item 1 comes while the dashboard is shown, so the change of track cannot depend on
  // the player screen.
  await nearTheEnd(page);
  await expect.poll(async () => (await session(page)).title, { timeout: 15_000 }).toBe(titles[1]);
  await expect.poll(async () => (await session(page)).art).toBe('data:image/jpeg');
  await expect
    .poll(async () => {
      const p = (await session(page)).position;
      // Infinity stands for no reported position. It can never be below 0.5, so the poll goes on
      // until the app reports one that matches the element.
      return p ? Math.abs(p.duration - ((await audio(page))?.duration ?? 0)) : Infinity;
    })
    .toBeLessThan(0.5);
  // The notification's next button, still away from the player screen.
  await page.evaluate(() =>
    (window as unknown as { watch: Watch }).watch.actions['nexttrack']!({ action: 'nexttrack' }),
  );
  await expect.poll(async () => (await session(page)).title).toBe(titles[2]);
  await expect.poll(async () => (await session(page)).art).toBe('data:image/jpeg');
  // The same comparison for item 3: item 2's duration left in the notification would differ from
  // the element's unless the two were within half a second of each other.
  await expect
    .poll(async () => {
      const p = (await session(page)).position;
      return p ? Math.abs(p.duration - ((await audio(page))?.duration ?? 0)) : Infinity;
    })
    .toBeLessThan(0.5);
  expect((await session(page)).state).toBe('playing');
});

test('the cover is shown whole: a square picture in a square box', async ({ page }, testInfo) => {
  await startApp(page);
  const screen = await openSection(page);
  await screen.getByRole('button', { name: 'Play', exact: true }).click();
  const cover = screen.getByTestId('album-cover');
  await expect(cover).toBeVisible();
  const picture = cover.locator('img');
  // The natural width is 0 until the picture has loaded, and the ratio below would then be 0 / 0,
  // which is NaN.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // The box is null for an element that is not visible, so the visibility check has to come first.
  const box = (await cover.boundingBox())!;
  const natural = await picture.evaluate((img: HTMLImageElement) => img.naturalWidth / img.naturalHeight);
  // Box and picture are measured separately, since a square box could still cut a picture of
  // another shape. The sides may differ by less than a pixel, and the picture's ratio must be
  // within 0.005 of 1.
  expect(Math.abs(box.width - box.height)).toBeLessThan(1);
  expect(natural).toBeCloseTo(1, 2);
  // A lower limit in pixels, so a cover shrunk to a tiny square does not pass.
  expect(box.width).toBeGreaterThan(150);
  await page.screenshot({ path: testInfo.outputPath('cover-whole.png') });
});
