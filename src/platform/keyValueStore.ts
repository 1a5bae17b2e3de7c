import { Preferences } from '@capacitor/preferences';

/** Persistent key-value store: text values by key that survive restarts. */
export interface KeyValueStore {
  /** The stored text, or null when the key is absent. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

/** Preferences keeps values in the browser's storage on the web and in the app's store on a phone. */
export const preferencesStore: KeyValueStore = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
};
