import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
// The web side of Preferences comes with the first bundle: the start-up's first read would
// otherwise wait for it to load, one more request in front of the configuration.
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';

/** Persistent key-value store: text values by key that survive restarts. */
export interface KeyValueStore {
  /** The stored text, or null when the key is absent. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

function preferencesStore(preferences: PreferencesPlugin): KeyValueStore {
  return {
    async get(key) {
      return (await preferences.get({ key })).value;
    },
    async set(key, value) {
      await preferences.set({ key, value });
    },
  };
}

/** Preferences keeps values in the app's store on a phone… */
export const nativePreferencesStore = preferencesStore(Preferences);
/** …and in the browser's storage on the web, under the same names. */
export const webPreferencesStore = preferencesStore(new PreferencesWeb());
