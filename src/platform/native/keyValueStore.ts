/*
 * Adapts the Preferences plugin to the app's key-value store; `get` unwraps the plugin's answer,
 * in which a key never set has the value null.
 */
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { KeyValueStore } from '../keyValueStore';

/** The store through Preferences, on a phone. */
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
