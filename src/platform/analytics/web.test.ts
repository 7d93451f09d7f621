import { describe, expect, it } from 'vitest';
import { WebAppServices } from './web';

const options = {
  apiKey: 'AIzaSyA0123456789abcdefghijklmnopqrstuv',
  appId: '1:100000000000:web:0123456789abcdef012345',
  projectId: 'p',
  messagingSenderId: '100000000000',
  measurementId: 'G-ABCDEF1234',
};

describe('app services (web)', () => {
  it('refuses to start where the browser cannot keep analytics state (no IndexedDB here)', async () => {
    // The start that succeeds, with its queued configuration, is proved in the browser tests.
    expect('indexedDB' in globalThis).toBe(false);
    await expect(new WebAppServices().start(options)).rejects.toThrow(/not supported/);
  });

  it('starts nothing while the browser is offline, and goes on once it is online', async () => {
    const events = new EventTarget();
    const win = Object.assign(events, { navigator: { onLine: false } }) as unknown as Window;
    let settled = false;
    const start = new WebAppServices(win).start(options).finally(() => (settled = true));
    start.catch(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(settled).toBe(false);
    events.dispatchEvent(new Event('online'));
    // Past the wait it reaches the SDK, which refuses this test browser as above.
    await expect(start).rejects.toThrow(/not supported/);
  });
});
