import { expect, test, type Page } from '@playwright/test';

const sectionCard = 'أدعية اليوم والليلة';
const titles = ['دعاء الصباح', 'دعاء المساء', 'دعاء الاستيقاظ', 'دعاء الخروج من المنزل', 'دعاء دخول المنزل'];

// The app keeps its audio element out of the document; the test keeps a handle on the last one played.
async function watchAudio(page: Page) {
  await page.addInitScript(() => {
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      (window as unknown as { testAudio: HTMLMediaElement }).testAudio = this;
      return play.call(this);
    };
  });
}

const audio = (page: Page) =>
  page.evaluate(() => {
    const a = (window as unknown as { testAudio?: HTMLMediaElement }).testAudio;
    return a
      ? { time: a.currentTime, paused: a.paused, rate: a.playbackRate, src: a.currentSrc, loop: a.loop }
      : null;
  });

async function openSection(page: Page) {
  await page.getByText(sectionCard).first().click();
  const screen = page.getByRole('region', { name: 'Audio player page' });
  await expect(screen).toBeVisible();
  await expect(screen.getByTestId('track-title')).not.toHaveText('');
  return screen;
}

async function startApp(page: Page) {
  await watchAudio(page);
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByTestId('splash-ring')).toBeVisible();
  await page.clock.fastForward(8000);
  // From here the page's timers run in real time again: the position ticks and the sleep timer need them.
  await page.clock.resume();
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
}

test('a listener plays through a section', async ({ page }, testInfo) => {
  test.setTimeout(90_000);
  await startApp(page);
  const screen = await openSection(page);
  await expect(screen.getByTestId('track-title')).toHaveText(titles[0]);
  await expect(screen.getByRole('button', { name: 'Sleep timer' })).toBeDisabled();
  await page.screenshot({ path: testInfo.outputPath('1-preview.png') });

  // Play.
  await screen.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(screen.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect.poll(async () => (await audio(page))?.time ?? 0).toBeGreaterThan(0.5);
  await expect(screen.getByTestId('elapsed-time')).not.toHaveText('00:00');
  await expect(screen.getByTestId('album-cover')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('2-playing.png') });

  // Seek by dragging the knob to about 70 % of the bar: only the release seeks.
  const slider = screen.getByTestId('seek-bar');
  const box = (await slider.boundingBox())!;
  const thumb = (await screen.getByTestId('seek-bar-thumb').boundingBox())!;
  await page.mouse.move(thumb.x + thumb.width / 2, thumb.y + thumb.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, box.y + box.height / 2, { steps: 4 });
  await page.mouse.move(box.x + box.width * 0.7, box.y + box.height / 2, { steps: 4 });
  const during = (await audio(page))!.time;
  expect(during).toBeLessThan(5);
  await page.mouse.up();
  const duration = Number(await screen.getByRole('slider').getAttribute('aria-valuemax')) / 1000;
  await expect.poll(async () => (await audio(page))!.time).toBeGreaterThan(duration * 0.6);
  await expect(screen.getByRole('button', { name: 'Pause' })).toBeVisible();

  // Next.
  await screen.getByRole('button', { name: 'Next track' }).click();
  await expect(screen.getByTestId('track-title')).toHaveText(titles[1]);
  await expect.poll(async () => (await audio(page))!.src).toContain('file_1703436200002.mp3');
  await expect(screen.getByRole('button', { name: 'Previous track' })).toBeEnabled();

  // Open the playlist and pick the fifth track: it plays.
  await screen.getByRole('button', { name: 'Show playlist' }).click();
  const list = screen.getByRole('listbox', { name: 'Playlist' });
  await expect(list).toBeVisible();
  await expect(list.getByRole('option', { selected: true })).toContainText(titles[1]);
  await page.screenshot({ path: testInfo.outputPath('3-playlist.png') });
  await list.getByRole('option', { name: new RegExp(titles[4]) }).click();
  await expect(screen.getByTestId('track-title')).toHaveText(titles[4]);
  await expect(list.getByRole('option', { selected: true })).toContainText(titles[4]);
  await expect.poll(async () => (await audio(page))!.src).toContain('file_1703436200005.mp3');
  await expect.poll(async () => (await audio(page))!.paused).toBe(false);
  await screen.getByRole('button', { name: 'Show playlist' }).click();
  await expect(list).toBeHidden();

  // Speed 1.5 from the menu, which back would close first.
  await screen.getByRole('button', { name: /^Change playback speed/ }).click();
  const menu = page.getByRole('menu', { name: 'Playback speed' });
  await expect(menu.getByRole('menuitem')).toHaveCount(8);
  await page.screenshot({ path: testInfo.outputPath('4-speed-menu.png') });
  await menu.getByRole('menuitem', { name: '1.5x' }).click();
  await expect(screen.getByRole('button', { name: /^Change playback speed/ })).toHaveText('1.5x');
  await expect.poll(async () => (await audio(page))!.rate).toBe(1.5);

  // Loop one.
  await screen.getByRole('button', { name: 'Loop' }).click();
  await expect(screen.getByRole('button', { name: 'Loop' })).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(async () => (await audio(page))!.loop).toBe(true);

  // Leave and come back: the screen shows the playing item live without a press.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  expect((await audio(page))!.paused).toBe(false);
  const again = await openSection(page);
  await expect(again.getByTestId('track-title')).toHaveText(titles[4]);
  await expect(again.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect(again.getByTestId('album-cover')).toBeVisible();
  // The controls show what plays: speed 1.5 and loop one, not a new screen's defaults.
  await expect(again.getByRole('button', { name: /^Change playback speed/ })).toHaveText('1.5x');
  await expect(again.getByRole('button', { name: 'Loop' })).toHaveAttribute('aria-pressed', 'true');
  expect((await audio(page))!).toMatchObject({ rate: 1.5, loop: true });
  const shown = await again.getByTestId('elapsed-time').textContent();
  await expect(again.getByTestId('elapsed-time')).not.toHaveText(shown!, { timeout: 4000 });
  await page.screenshot({ path: testInfo.outputPath('5-back-live.png') });

  // A five-second sleep timer pauses playback, which resumes where it stopped.
  await again.getByRole('button', { name: 'Sleep timer' }).click();
  const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
  await expect(sheet).toBeVisible();
  await expect(sheet.locator('[data-selected]')).toHaveText(['0 hours', '0 min', '0 sec']);
  await sheet.locator('[data-wheel=seconds]', { hasText: /^3\s*$/ }).click();
  await sheet.locator('[data-wheel=seconds]', { hasText: /^5\s*$/ }).click();
  await expect(sheet.locator('[data-wheel=seconds][data-selected]')).toHaveText('5 sec');
  await page.screenshot({ path: testInfo.outputPath('6-sleep-sheet.png') });
  // The countdown runs on the page's clock, held still from here and moved by the test: the pause comes
  // when the five seconds and the second shown at zero have run out, not a moment before, however loaded
  // the machine. The recording plays on in real time meanwhile.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  await sheet.getByRole('button', { name: 'Ok' }).click();
  // Until the sheet's exit has run on the held clock, the page under it is out of the accessibility tree.
  const countdown = page
    .locator('section[aria-label="Audio player page"]')
    .getByRole('button', { name: /min : \d+ sec/, includeHidden: true });
  await expect(countdown).toHaveText('0 min : 5 sec');
  await page.clock.runFor(1000);
  await expect(sheet).toBeHidden();
  await expect(countdown).toHaveText('0 min : 4 sec');
  await page.screenshot({ path: testInfo.outputPath('7-sleep-counting.png') });
  await page.clock.runFor(4999);
  await expect(countdown).toHaveText('0 min : 0 sec');
  expect((await audio(page))!.paused).toBe(false);
  await page.clock.runFor(1);
  await expect(again.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  expect((await audio(page))!.paused).toBe(true);
  await page.clock.resume();
  await expect(again.getByRole('button', { name: 'Sleep timer' })).toBeEnabled();
  // Where it resumes is read at its play event, before it moves: at 1.5x with loop one, the recording may
  // reach its end and start again soon after. A resume from elsewhere shows as a seek before it plays, or
  // as another time there. (A paused element may report up to what its output had buffered on resuming.)
  const pausedAt = (await audio(page))!.time;
  await page.evaluate(() => {
    const element = (window as unknown as { testAudio: HTMLMediaElement }).testAudio;
    const seen: { type: string; time: number }[] = [];
    (window as unknown as { testResume: typeof seen }).testResume = seen;
    for (const type of ['seeking', 'play', 'playing']) {
      element.addEventListener(type, () => seen.push({ type, time: element.currentTime }));
    }
  });
  await again.getByRole('button', { name: 'Play', exact: true }).click();
  const resumed = () =>
    page.evaluate(() => (window as unknown as { testResume: { type: string; time: number }[] }).testResume);
  await expect.poll(async () => (await resumed()).map((e) => e.type)).toContain('playing');
  const untilPlaying = await resumed();
  expect(
    untilPlaying.slice(0, untilPlaying.findIndex((e) => e.type === 'playing') + 1).map((e) => e.type),
  ).toEqual(['play', 'playing']);
  expect(untilPlaying[0]!.time).toBeGreaterThanOrEqual(pausedAt - 0.05);
  expect(untilPlaying[0]!.time).toBeLessThan(pausedAt + 0.5);
  expect((await audio(page))!.paused).toBe(false);
  expect((await audio(page))!.src).toContain('file_1703436200005.mp3');
});

test('back closes the speed menu and the sleep sheet before leaving the screen', async ({ page }) => {
  await startApp(page);
  const screen = await openSection(page);
  await screen.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(screen.getByRole('button', { name: 'Pause' })).toBeVisible();
  await screen.getByRole('button', { name: /^Change playback speed/ }).click();
  await expect(page.getByRole('menu', { name: 'Playback speed' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('menu', { name: 'Playback speed' })).toBeHidden();
  await expect(screen).toBeVisible();
  await screen.getByRole('button', { name: 'Sleep timer' }).click();
  await expect(page.getByRole('dialog', { name: 'Sleep timer' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'Sleep timer' })).toBeHidden();
  await expect(screen).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Sleep timer' })).toBeVisible();
});

test('the other section previews its own first item while one plays', async ({ page }) => {
  await startApp(page);
  const first = await openSection(page);
  await first.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(first.getByRole('button', { name: 'Pause' })).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByText('أدعية مختارة').first().click();
  const second = page.getByRole('region', { name: 'Audio player page' });
  await expect(second.getByTestId('track-title')).toHaveText('دعاء الهداية');
  await expect(second.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await expect(second.getByTestId('remaining-time')).toHaveText('00:00');
  expect((await audio(page))!.paused).toBe(false);
});

test('a missing recording ends in the error snack bar and leaves the screen usable', async ({
  page,
}, testInfo) => {
  await page.route('**/file_1703436200002.mp3', (route) => route.fulfill({ status: 404, body: '' }));
  await startApp(page);
  const screen = await openSection(page);
  await screen.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(screen.getByRole('button', { name: 'Pause' })).toBeVisible();
  await screen.getByRole('button', { name: 'Next track' }).click();
  await expect(page.locator('.MuiSnackbar-root')).toContainText(
    'An error has occurred while trying to play audio tack',
  );
  // In the theme's error colours: on-error (black) text on the error colour.
  const content = page.locator('.MuiSnackbarContent-root');
  await expect(content).toHaveCSS('background-color', 'rgb(207, 102, 121)');
  await expect(content).toHaveCSS('color', 'rgb(0, 0, 0)');
  await page.screenshot({ path: testInfo.outputPath('missing-recording.png') });
  // Nothing is stuck: another recording can be picked and plays.
  await screen.getByRole('button', { name: 'Show playlist' }).click();
  await screen
    .getByRole('listbox', { name: 'Playlist' })
    .getByRole('option', { name: new RegExp(titles[2]) })
    .click();
  await expect(screen.getByTestId('track-title')).toHaveText(titles[2]);
  await expect.poll(async () => (await audio(page))?.src).toContain('file_1703436200003.mp3');
  await expect.poll(async () => (await audio(page))?.paused).toBe(false);
});

test('a first recording that fails as playback starts is reported, and the next one plays', async ({
  page,
}, testInfo) => {
  await page.route('**/file_1703436200001.mp3', (route) => route.fulfill({ status: 404, body: '' }));
  await startApp(page);
  const screen = await openSection(page);
  await expect(screen.getByTestId('track-title')).toHaveText(titles[0]);
  await screen.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.locator('.MuiSnackbar-root')).toContainText(
    'An error has occurred while trying to play audio tack',
  );
  // The player went on to the next recording that loads, and plays it: the press meant play.
  await expect(screen.getByTestId('track-title')).toHaveText(titles[1]);
  await expect(screen.getByRole('button', { name: 'Pause' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('missing-first-recording.png') });
  await expect.poll(async () => (await audio(page))?.src).toContain('file_1703436200002.mp3');
  await expect.poll(async () => (await audio(page))?.time ?? 0).toBeGreaterThan(0.3);
});

test('the sleep timer pauses while the page is hidden, and draws no second of its countdown meanwhile', async ({
  page,
}) => {
  test.setTimeout(60_000);
  // The page is told it is hidden as a browser tells it: visibilityState and a visibilitychange event.
  await page.addInitScript(() => {
    let hidden = false;
    Object.defineProperty(document, 'visibilityState', { get: () => (hidden ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { get: () => hidden });
    (window as unknown as { testHide: (value: boolean) => void }).testHide = (value) => {
      hidden = value;
      document.dispatchEvent(new Event('visibilitychange'));
    };
  });
  await startApp(page);
  const screen = await openSection(page);
  await screen.getByRole('button', { name: 'Play', exact: true }).click();
  await expect.poll(async () => (await audio(page))?.time ?? 0).toBeGreaterThan(0.3);
  await screen.getByRole('button', { name: 'Sleep timer' }).click();
  const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
  await sheet.locator('[data-wheel=seconds]', { hasText: /^3\s*$/ }).click();
  await expect(sheet.locator('[data-wheel=seconds][data-selected]')).toHaveText('3 sec');
  await sheet.getByRole('button', { name: 'Ok' }).click();
  await expect(sheet).toBeHidden();
  const countdown = screen.getByRole('button', { name: /min : \d+ sec/ });
  await expect(countdown).toBeVisible();
  const shownAtHide = await countdown.textContent();
  // Hidden: the page notes every countdown it draws until the element pauses.
  await page.evaluate(() => {
    const w = window as unknown as { testCountdowns: Set<string>; testHide: (value: boolean) => void };
    w.testCountdowns = new Set();
    new MutationObserver(() => {
      for (const button of document.querySelectorAll('button')) {
        const text = button.textContent ?? '';
        if (/min : \d+ sec/.test(text)) w.testCountdowns.add(text);
      }
    }).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    w.testHide(true);
  });
  // The pause still comes while hidden (in three seconds and the one after zero).
  await expect.poll(async () => (await audio(page))!.paused, { timeout: 10_000 }).toBe(true);
  const drawn = await page.evaluate(() => [
    ...(window as unknown as { testCountdowns: Set<string> }).testCountdowns,
  ]);
  // No second of the countdown was drawn while hidden: at most the one shown when it hid.
  expect(drawn.filter((text) => text !== shownAtHide)).toEqual([]);
  await page.evaluate(() => (window as unknown as { testHide: (value: boolean) => void }).testHide(false));
  await expect(screen.getByRole('button', { name: 'Sleep timer' })).toBeEnabled();
  await expect(screen.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
});
