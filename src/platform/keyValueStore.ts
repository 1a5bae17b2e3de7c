import type { PreferencesPlugin } from '@capacitor/preferences';
// The web side of Preferences comes with the first bundle: the start-up's first read would
// otherwise wait for it to load, one more request in front of the configuration.
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';

/** Persistent key-value store: text values by key that survive restarts. */
export interface KeyValueStore {
  /** The stored text, or null when the key is absent. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

/** The store through Preferences, the web side or the phone's. */
export function preferencesStore(preferences: PreferencesPlugin): KeyValueStore {
  return {
    async get(key) {
      return (await preferences.get({ key })).value;
    },
    async set(key, value) {
      await preferences.set({ key, value });
    },
  };
}

/** On the web Preferences keeps values in the browser's storage, under the phone's names. */
export const webPreferencesStore = preferencesStore(new PreferencesWeb());
