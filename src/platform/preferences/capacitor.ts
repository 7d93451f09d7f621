/*
 * Serves preferences from an in-memory copy of the plugin's store, so that reads can be
 * synchronous although the plugin is not. The first load fetches every key and its value, and the
 * resulting object is shared by later loads through one stored promise. Writes change the copy
 * first and then go to the plugin. If the first read fails, the error is reported and the run
 * continues on an empty copy with no plugin behind it.
 */
import type { Preferences, PreferencesStore } from './index';
import { reportHostProblem } from '../host_problems';

export interface PreferencesPlugin {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

/** Android's shared preferences, read whole once; reads then answer from memory, writes go through. */
class PluginPreferences implements Preferences {
  constructor(
    private readonly plugin: PreferencesPlugin | null,
    private readonly values: Map<string, string>,
  ) {}

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    // Memory changes before the plugin is awaited, so a read right after the call already sees the
    // new value.
    this.values.set(key, value);
    await this.plugin?.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    await this.plugin?.remove({ key });
  }

  keys(): readonly string[] {
    return [...this.values.keys()];
  }
}

class CapacitorPreferencesStore implements PreferencesStore {
  private loading: Promise<Preferences> | null = null;

  constructor(
    private readonly plugin: PreferencesPlugin,
    private readonly onError: (error: unknown) => void,
  ) {}

  load(): Promise<Preferences> {
    // The promise is stored, not its result, so two calls made before the first read ends share
    // that read and get the same object.
    this.loading ??= this.read().then(
      (values) => new PluginPreferences(this.plugin, values),
      (error: unknown) => {
        // The store could not be read: the run goes on with values that last until it ends.
        this.onError(error);
        // With a null plugin, writes stay in memory, so a store that could not be read is not
        // partly overwritten.
        return new PluginPreferences(null, new Map());
      },
    );
    return this.loading;
  }

  private async read(): Promise<Map<string, string>> {
    const { keys } = await this.plugin.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await this.plugin.get({ key })).value] as const),
    );
    const values = new Map<string, string>();
    // A key whose value comes back as null is left out, so keys() lists no entry that getString
    // would answer with null.
    for (const [key, value] of entries) if (value !== null) values.set(key, value);
    return values;
  }
}

export function createPreferencesStore(
  plugin: PreferencesPlugin,
  onError: (error: unknown) => void = (error) => reportHostProblem('preferences', error),
): PreferencesStore {
  return new CapacitorPreferencesStore(plugin, onError);
}
