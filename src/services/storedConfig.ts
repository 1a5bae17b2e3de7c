import type { KeyValueStore } from '../platform/keyValueStore';
import { debugLog } from '../debugLog';
import { isStationConfig, type StationConfig } from './messages';
import { STORE_KEYS } from './storeKeys';

/** A stored configuration this short (or shorter) is treated as absent. */
const MIN_STORED_CONFIG_LENGTH = 10;

/**
 * The configuration of the last start, as the store keeps it; undefined when none is stored, or
 * the stored text is too short, not JSON or no configuration.
 */
export async function readStoredConfig(
  store: Pick<KeyValueStore, 'get'>,
  log: (...values: unknown[]) => void = debugLog,
): Promise<StationConfig | undefined> {
  try {
    const text = await store.get(STORE_KEYS.currentConfig);
    if (text === null || text.length <= MIN_STORED_CONFIG_LENGTH) return undefined;
    const config: unknown = JSON.parse(text);
    return isStationConfig(config) ? config : undefined;
  } catch (error) {
    log('stored configuration ignored:', error);
    return undefined;
  }
}
