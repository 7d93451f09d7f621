import { facility } from '../facility';
import { WebPreferencesStore } from './web';

export interface Preferences {
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): readonly string[];
}

export interface PreferencesStore {
  /** Loads the store once; later calls answer the same instance. */
  load(): Promise<Preferences>;
}

export const preferences = facility<PreferencesStore>(() => new WebPreferencesStore());
