import type { PermissionStatus, Permissions } from './index';

/** A browser has no shared-storage permission: what the app writes stays in its own storage. */
export class WebPermissions implements Permissions {
  async requestStorage(): Promise<PermissionStatus> {
    return 'granted';
  }
}
