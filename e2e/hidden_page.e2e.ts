import { expect, test } from '@playwright/test';
import { openHome } from './app_helpers';

type TestWindow = Window & { testHide: (hidden: boolean) => void };

test('at hide the app ends what moves on screen and pauses endless animations until shown', async ({
  page,
}) => {
  // The page is told it is hidden as a browser tells it: visibilityState and a visibilitychange event.
  await page.addInitScript(() => {
    let hidden = false;
    Object.defineProperty(document, 'visibilityState', { get: () => (hidden ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { get: () => hidden });
    (window as unknown as TestWindow).testHide = (value) => {
      hidden = value;
      document.dispatchEvent(new Event('visibilitychange'));
    };
  });
  await openHome(page);
  // Real CSS on the app's page: an endless spinner, a long glide under way, a long one-time animation.
  await page.evaluate(() => {
    const style = document.createElement('style');
    style.textContent =
      '@keyframes test-turn { to { transform: rotate(1turn) } }' +
      '#test-spinner { animation: test-turn 1s linear infinite }' +
      '#test-once { animation: test-turn 60s linear 1 forwards }' +
      '#test-glide { transition: transform 60s linear }';
    document.head.append(style);
    for (const id of ['test-spinner', 'test-once', 'test-glide']) {
      const box = document.createElement('div');
      box.id = id;
      box.style.cssText = 'position:fixed;top:0;left:0;width:10px;height:10px';
      document.body.append(box);
    }
    const glide = document.getElementById('test-glide')!;
    // Its start style is drawn first, so that the change below is a transition.
    glide.getBoundingClientRect();
    void getComputedStyle(glide).transform;
    glide.style.transform = 'translateX(100px)';
  });
  const states = () =>
    page.evaluate(() =>
      Object.fromEntries(
        ['test-spinner', 'test-once', 'test-glide'].map((id) => {
          const box = document.getElementById(id)!;
          return [
            id,
            box
              .getAnimations()
              .map((a) => a.playState)
              .join(',') || getComputedStyle(box).transform,
          ];
        }),
      ),
    );
  await expect
    .poll(states)
    .toEqual({ 'test-spinner': 'running', 'test-once': 'running', 'test-glide': 'running' });

  await page.evaluate(() => (window as unknown as TestWindow).testHide(true));
  expect(await states()).toEqual({
    'test-spinner': 'paused',
    // Ended: the one-time animation holds its last frame, the glide is where it was going.
    'test-once': 'finished',
    'test-glide': 'matrix(1, 0, 0, 1, 100, 0)',
  });

  await page.evaluate(() => (window as unknown as TestWindow).testHide(false));
  expect(await states()).toEqual({
    'test-spinner': 'running',
    'test-once': 'finished',
    'test-glide': 'matrix(1, 0, 0, 1, 100, 0)',
  });
});
