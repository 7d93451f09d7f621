import { urlLauncher } from '../platform/url_launcher';
import { CouldNotLaunchError, launchOrTell } from '../shell/launch_failure';

/**
 * Opens the address in another app (never an in-app browser); fails with "Could not launch <address>" when
 * nothing can open it, or when the host did not open it.
 */
export async function openExternally(url: string): Promise<void> {
  const launcher = urlLauncher();
  if (!(await launcher.canLaunch(url))) throw new CouldNotLaunchError(url);
  if (!(await launcher.launch(url, 'externalApplication'))) throw new CouldNotLaunchError(url);
}

/** `openExternally` for a tap: a failure is told to the user, never left uncaught. */
export function openExternallyOrTell(url: string): void {
  void launchOrTell(url, () => openExternally(url));
}
