import type { Observable } from 'rxjs';
import { facility } from '../facility';
import { WebOfflineApp } from './web';

/** The worker that keeps the app offline, and the versions it brings. */
export interface OfflineApp {
  /** Registers the worker once the page has loaded; does nothing where the host has none. */
  register(): void;
  /** True once a new version is installed and waits to take over; it never takes over on its own. */
  readonly updateWaiting: Observable<boolean>;
  /** Lets the waiting version take over, then reloads the app into it. */
  applyUpdate(): void;
  /** Loads the app again (into a waiting version, if any, once it has taken over). */
  reload(): void;
}

export const offlineApp = facility<OfflineApp>(() => new WebOfflineApp());
