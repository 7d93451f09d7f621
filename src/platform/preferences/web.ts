/*
 * Keeps preferences in the browser's local storage under a common prefix, with a copy in memory
 * that answers the reads. The copy is filled once, when the store is first loaded, and changes
 * made later by another tab are not picked up. Where storage cannot be opened, the same object
 * works from memory until the run ends.
 */
import type { Preferences, PreferencesStore } from './index';

const prefix = 'quorvel.';

class StoragePreferences implements Preferences {
  private readonly values = new Map<string, string>();

  constructor(private readonly storage: Storage | null) {
    if (!storage) return;
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      // Keys without the prefix belong to others and are skipped. The prefix is 8 characters long,
      // so "quorvel.volume" is kept as "volume".
      if (key?.startsWith(prefix)) this.values.set(key.slice(prefix.length), storage.getItem(key) ?? '');
    }
  }

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    try {
      this.storage?.setItem(prefix + key, value);
    } catch {
      // Quota or private mode: the value still holds for this run.
    }
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    this.storage?.removeItem(prefix + key);
  }

  keys(): readonly string[] {
    return [...this.values.keys()];
  }
}

function openStorage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null; // storage disabled by the user or a sandbox
  }
}

export class WebPreferencesStore implements PreferencesStore {
  private loading: Promise<Preferences> | null = null;

  constructor(private readonly storage: () => Storage | null = openStorage) {}

  load(): Promise<Preferences> {
    // Opening inside then() turns anything thrown into a rejected promise, and ??= makes
    // concurrent callers share one copy.
    this.loading ??= Promise.resolve().then(() => new StoragePreferences(this.storage()));
    return this.loading;
  }
}
