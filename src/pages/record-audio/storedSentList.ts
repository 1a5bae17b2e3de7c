import type { KeyValueStore } from '../../platform/keyValueStore';
import { STORE_KEYS } from '../../services/storeKeys';

/**
 * The sent list as the store holds it: nothing, its entries as read, or a text that is not a JSON
 * array (kept aside before the list is written again).
 */
export type StoredSentList =
  { kind: 'none' } | { kind: 'entries'; entries: unknown[] } | { kind: 'unreadable'; text: string };

/** Reads and parses the stored sent list; a store that cannot be read counts as nothing stored. */
export async function readSentList(
  store: KeyValueStore,
  log: (...values: unknown[]) => void,
): Promise<StoredSentList> {
  let text: string | null;
  try {
    text = await store.get(STORE_KEYS.audioList);
  } catch (error) {
    log(`stored ${STORE_KEYS.audioList} not read:`, error);
    return { kind: 'none' };
  }
  if (!text) return { kind: 'none' };
  try {
    const value: unknown = JSON.parse(text);
    if (Array.isArray(value)) return { kind: 'entries', entries: value };
  } catch {
    // Not JSON: the same as a wrong shape.
  }
  return { kind: 'unreadable', text };
}

/**
 * A long list takes a while to parse: it is read as the side menu opens, ahead of a tap on the
 * voice screen's entry, and the screen's next reading takes it. Only the voice screen writes the
 * list, and each write it makes is counted: a list read before a write is read again.
 */
let writes = 0;
let ahead: { writes: number; list: Promise<StoredSentList> } | undefined;

export function readSentListAhead(store: KeyValueStore, log: (...values: unknown[]) => void): void {
  ahead = { writes, list: readSentList(store, log) };
}

/** The list read ahead when nothing has written it since, else a fresh reading. */
export function takeSentList(
  store: KeyValueStore,
  log: (...values: unknown[]) => void,
): Promise<StoredSentList> {
  const read = ahead;
  ahead = undefined;
  return read !== undefined && read.writes === writes ? read.list : readSentList(store, log);
}

/** The list has been written: a reading made before is out of date. */
export function sentListWritten(): void {
  writes++;
  ahead = undefined;
}
