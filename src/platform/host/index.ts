import { isNative } from '../native_bridge';

/**
 * The host choice: one bundle serves the browser and the Android app, so the host is told apart at run time,
 * once, before the first render. Only the Android app pays for its plugins: their code loads with
 * `./capacitor`, which the browser never imports.
 */
type HostKind = 'web' | 'capacitor';

import type { HostProblem } from '../host_problems';

export { onHostProblem, reportHostProblem, type HostProblem } from '../host_problems';

export interface HostChoice {
  readonly kind: HostKind;
  /** Facilities that kept their web implementation because their plugin was missing or failed. */
  readonly problems: readonly HostProblem[];
}

export interface HostLoader {
  installCapacitorHost(): Promise<readonly HostProblem[]>;
}

let chosen: Promise<HostChoice> | null = null;

/**
 * Installs the Capacitor implementations when the app runs on the phone; the web ones stay otherwise. Runs once;
 * later calls answer the first choice. Never fails: a host that cannot load keeps the web implementations.
 */
export function chooseHost(
  native: boolean = isNative,
  load: () => Promise<HostLoader> = () => import('./capacitor'),
): Promise<HostChoice> {
  chosen ??= (async (): Promise<HostChoice> => {
    if (!native) return { kind: 'web', problems: [] };
    try {
      const host = await load();
      return { kind: 'capacitor', problems: await host.installCapacitorHost() };
    } catch (error) {
      return { kind: 'web', problems: [{ facility: 'host', error }] };
    }
  })();
  return chosen;
}

/** Tests only: forget the choice. */
export function resetHostChoice(): void {
  chosen = null;
}
