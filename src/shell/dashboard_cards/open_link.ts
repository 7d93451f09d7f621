import { urlLauncher } from '../../platform/url_launcher';

class CouldNotLaunchError extends Error {
  constructor(readonly link: string) {
    super(`Could not launch ${link}`);
    this.name = 'CouldNotLaunchError';
  }
}

/**
 * Opens an outside link in another application, after asking the host whether one can take it.
 * Fails with "Could not launch <link>" when none can; callers leave that failure uncaught, so crash reporting
 * sees it and the user sees nothing.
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
  await launcher.launch(uri, 'externalApplication');
}
