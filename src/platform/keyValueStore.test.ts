/*
 * Checks that the browser's store and Preferences' own web class agree on where and how a value
 * lies, by writing through one and reading through the other over the same in-memory storage. The
 * remaining tests pin the prefixed key, the null for an absent key, and the way a failing storage
 * shows up: as a rejected promise. Each test builds its own storage, so the stubbed `window` is
 * the one thing that has to be undone between tests.
 */
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { STORE_KEYS } from '../services/storeKeys';
import { webStorageStore } from './keyValueStore';
import { MemoryStorage } from '../testing/webStorage';

/** Preferences' web side, as earlier versions of the app stored through it, on `storage`. */
function preferencesOn(storage: Storage) {
  // The plugin's class takes no storage argument and works on `window.localStorage`, so the stub
  // has to stay in place until its `get` or `set` has run.
  vi.stubGlobal('window', { localStorage: storage });
  return new PreferencesWeb();
}

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Each row runs in both directions below; the first also holds quotes and accented letters, which
 * must come back unchanged.
 */
const VALUES = [
  [STORE_KEYS.currentConfig, '{"data":{"title":"Rádio Ação"},"layout":{}}'],
  [STORE_KEYS.streamingUrl, 'http://radio.example:8000/live'],
  [STORE_KEYS.audioList, '[]'],
  ['empty', ''],
] as const;

describe('webStorageStore', () => {
  it.each(VALUES)('reads what Preferences stored under %s', async (key, value) => {
    const storage = new MemoryStorage();
    await preferencesOn(storage).set({ key, value });
    await expect(webStorageStore(() => storage).get(key)).resolves.toBe(value);
  });

  it.each(VALUES)('stores %s where Preferences reads it', async (key, value) => {
    const storage = new MemoryStorage();
    await webStorageStore(() => storage).set(key, value);
    await expect(preferencesOn(storage).get({ key })).resolves.toEqual({ value });
  });

  it('keeps each value as its text under the key the browser tests read', async () => {
    const storage = new MemoryStorage();
    await webStorageStore(() => storage).set(STORE_KEYS.currentConfig, '{"a":1}');
    expect(storage.getItem('CapacitorStorage.current_config')).toBe('{"a":1}');
    // A single entry shows that the value was not also written under the bare key.
    expect(storage.length).toBe(1);
  });

  it('reads an absent key as null', async () => {
    const storage = new MemoryStorage();
    // Written without the prefix, so the store, which looks under "CapacitorStorage." plus the
    // key, must not find it.
    storage.setItem(STORE_KEYS.streamingUrl, 'http://radio.example/live');
    await expect(webStorageStore(() => storage).get(STORE_KEYS.streamingUrl)).resolves.toBeNull();
  });

  it('rejects, never throws, when the storage is disabled', async () => {
    const disabled = new DOMException('The operation is insecure.', 'SecurityError');
    const store = webStorageStore(() => {
      throw disabled;
    });
    // The promises are kept outside the closure so that two things are checked apart: the calls
    // themselves do not throw, and the failure arrives as a rejection.
    let read: Promise<string | null> | undefined;
    let write: Promise<void> | undefined;
    expect(() => {
      read = store.get(STORE_KEYS.currentConfig);
      write = store.set(STORE_KEYS.currentConfig, '{}');
    }).not.toThrow();
    await expect(read).rejects.toBe(disabled);
    await expect(write).rejects.toBe(disabled);
  });

  it('rejects a write that the full storage refuses, and keeps the value it had', async () => {
    const storage = new MemoryStorage();
    // Seeded before `setItem` is replaced, since from then on every write to this storage throws.
    storage.setItem('CapacitorStorage.audiolist', '[{"name":"Maria"}]');
    const full = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    vi.spyOn(storage, 'setItem').mockImplementation(() => {
      throw full;
    });
    const store = webStorageStore(() => storage);
    let write: Promise<void> | undefined;
    expect(() => (write = store.set(STORE_KEYS.audioList, '[]'))).not.toThrow();
    await expect(write).rejects.toBe(full);
    await expect(store.get(STORE_KEYS.audioList)).resolves.toBe('[{"name":"Maria"}]');
  });
});
