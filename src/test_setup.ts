import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, inject, vi } from 'vitest';
import { resetSingletons } from './core/singleton';
import './test_console';

declare module 'vitest' {
  export interface ProvidedContext {
    /** How long a test's own wait may take: a guard against a hang, never a measure. */
    waitGuardMs: number;
  }
}

// Testing Library's and Vitest's waits give up after a second by default, which a loaded machine overruns.
const waitGuardMs = inject('waitGuardMs');
configure({ asyncUtilTimeout: waitGuardMs });
const waitFor = vi.waitFor;
vi.waitFor = ((callback, options) =>
  waitFor(callback, {
    timeout: waitGuardMs,
    ...(typeof options === 'number' ? { timeout: options } : options),
  })) as typeof vi.waitFor;

// Every render runs twice and every effect mounts, unmounts and mounts again, as in the app's dev build.
configure({ reactStrictMode: true });
afterEach(async () => {
  cleanup();
  // Cleanups that outlast StrictMode's check run a microtask after the unmount; they may still use one.
  await new Promise<void>((resolve) => queueMicrotask(resolve));
  resetSingletons();
});
