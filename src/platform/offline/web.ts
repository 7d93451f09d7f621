import { BehaviorSubject } from 'rxjs';
import type { Workbox } from 'workbox-window';
import { isNative } from '../native_bridge';
import type { OfflineApp } from './index';

const serviceWorkerFileName = 'service_worker.js';

/**
 * The browser's service worker, registered through workbox-window after the page has loaded (the install
 * downloads the whole app, recordings included, and must not compete with the start). A new version waits
 * until `applyUpdate`: it then takes over and the page reloads into it. Not on the phone: the Android app
 * carries its files in its package, and a worker there would only keep stale copies.
 */
export class WebOfflineApp implements OfflineApp {
  readonly updateWaiting = new BehaviorSubject<boolean>(false);
  private workbox: Workbox | null = null;
  private registering = false;

  constructor(
    private readonly win: Window = window,
    private readonly base: string = import.meta.env.BASE_URL,
    private readonly enabled: boolean = import.meta.env.PROD && !isNative,
  ) {}

  register(): void {
    if (this.registering || !this.enabled || !('serviceWorker' in this.win.navigator)) return;
    this.registering = true;
    void import('workbox-window').then(
      ({ Workbox }) => {
        const workbox = new Workbox(`${this.base}${serviceWorkerFileName}`, { scope: this.base });
        this.workbox = workbox;
        workbox.addEventListener('waiting', () => this.updateWaiting.next(true));
        void workbox.register().catch(() => {
          // No worker (a private window, storage refused): the app runs online only.
        });
      },
      () => {
        // Its code did not arrive (offline, or a new version replaced it): the next start registers.
        this.registering = false;
      },
    );
  }

  reload(): void {
    if (this.updateWaiting.value) this.applyUpdate();
    else this.win.location.reload();
  }

  applyUpdate(): void {
    const workbox = this.workbox;
    if (!workbox || !this.updateWaiting.value) return;
    workbox.addEventListener('controlling', () => this.win.location.reload());
    workbox.messageSkipWaiting();
  }
}
