import { urlLauncher } from '../platform/url_launcher';

/** Opens the address in another app (never an in-app browser); fails when nothing can open it. */
export async function openExternally(url: string): Promise<void> {
  const launcher = urlLauncher();
  if (!(await launcher.canLaunch(url))) throw new Error(`Could not launch ${url}`);
  await launcher.launch(url, 'externalApplication');
}
