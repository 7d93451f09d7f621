/*
 * Checks that WebOfflineApp stays idle when disabled or without service worker support, even when
 * asked to apply an update.
 */
import { describe, expect, it } from 'vitest';
import { WebOfflineApp } from './web';

describe('WebOfflineApp', () => {
  it.each([
    ['a development build', { navigator: { serviceWorker: {} } }, false],
    ['a browser without service workers', { navigator: {} }, true],
  ])('registers nothing in %s', async (_name, win, enabled) => {
    const app = new WebOfflineApp(win as unknown as Window, '/', enabled);
    app.register();
    expect(app.updateWaiting.value).toBe(false);
    // Nothing to apply: no reload, no message.
    const reloads: string[] = [];
    // The app holds this same object, so a reload would be recorded here.
    Object.assign(win, { location: { reload: () => reloads.push('reload') } });
    app.applyUpdate();
    expect(reloads).toEqual([]);
  });
});
