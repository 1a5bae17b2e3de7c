/** Persistent key-value store: text values by key that survive restarts. */
export interface KeyValueStore {
  /** The stored text, or null when the key is absent. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

/**
 * The prefix of every key in the browser's storage: the one that Preferences' web side uses (its
 * default group, "CapacitorStorage"), so that values stored by earlier versions of the app, which
 * went through it, are read unchanged.
 */
const WEB_KEY_PREFIX = 'CapacitorStorage.';

/**
 * The store on a browser's `Storage`, each value kept as its text. The storage is asked for at
 * every call, since reaching it may itself fail (storage disabled); that failure, like a full
 * storage's, rejects the call's promise.
 */
export function webStorageStore(storage: () => Storage): KeyValueStore {
  return {
    async get(key) {
      return storage().getItem(WEB_KEY_PREFIX + key);
    },
    async set(key, value) {
      storage().setItem(WEB_KEY_PREFIX + key, value);
    },
  };
}

/** On the web the values live in the browser's local storage. */
export const webStore = webStorageStore(() => window.localStorage);
