import type { PermissionStatus, Permissions } from './index';

export interface StoragePermissionPlugin {
  requestPermissions(): Promise<{ publicStorage: 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' }>;
}

/** The shared-storage permission (asked for only below API level 29; later systems answer granted). */
class CapacitorPermissions implements Permissions {
  constructor(private readonly plugin: StoragePermissionPlugin) {}

  async requestStorage(): Promise<PermissionStatus> {
    try {
      const { publicStorage } = await this.plugin.requestPermissions();
      return publicStorage === 'granted' ? 'granted' : 'denied';
    } catch {
      // A request that fails grants nothing: the caller's refusal path tells the user.
      return 'denied';
    }
  }
}

export function createPermissions(plugin: StoragePermissionPlugin): Permissions {
  return new CapacitorPermissions(plugin);
}
