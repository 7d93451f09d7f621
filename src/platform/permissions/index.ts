import { facility } from '../facility';
import { WebPermissions } from './web';

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

/** Runtime permissions the user grants. */
export interface Permissions {
  /** Asks for the shared storage permission (older Android systems); answers the user's decision. */
  requestStorage(): Promise<PermissionStatus>;
}

export const permissions = facility<Permissions>(() => new WebPermissions());
