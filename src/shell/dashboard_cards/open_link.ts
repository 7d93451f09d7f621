import { urlLauncher } from '../../platform/url_launcher';
import { CouldNotLaunchError } from '../launch_failure';

/**
 * Opens an outside link in another application, after asking the host whether one can take it.
 * Fails with "Could not launch <link>" when none can, or when the host did not open it.
 */
export async function openLink(link: string): Promise<void> {
  let uri: string;
  try {
    uri = new URL(link).href;
  } catch {
    throw new CouldNotLaunchError(link);
  }
  const launcher = urlLauncher();
  if (!(await launcher.canLaunch(uri))) throw new CouldNotLaunchError(link);
  if (!(await launcher.launch(uri, 'externalApplication'))) throw new CouldNotLaunchError(link);
}
