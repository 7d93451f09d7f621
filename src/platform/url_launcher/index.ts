import { facility } from '../facility';
import { WebUrlLauncher } from './web';

type LaunchMode = 'externalApplication' | 'platformDefault';

export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address outside the app; answers whether the host took it. */
  launch(url: string, mode?: LaunchMode): Promise<boolean>;
}

export const urlLauncher = facility<UrlLauncher>(() => new WebUrlLauncher());
