/*
 * Checks when a sent list read ahead is used and when the store is read again. The reading ahead
 * is held in module state that outlives a test, so each case ends by taking the list, which leaves
 * nothing behind for the next one.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../../testing/memoryStore';
import { STORE_KEYS } from '../../services/storeKeys';
import { readSentListAhead, sentListWritten, takeSentList } from './storedSentList';

const log = () => {};
const listOf = (...names: string[]) => JSON.stringify(names.map((filename) => ({ filename })));

describe('the sent list read ahead', () => {
  it.each([
    // The store changes behind the screen's back after the reading ahead: that reading is taken.
    ['is taken by the next reading', [], ['a']],
    ['is read again after a write of the list', [sentListWritten], ['a', 'b']],
    [
      'is taken once: the reading after reads the store',
      [(store: MemoryStore) => takeSentList(store, log)],
      ['a', 'b'],
    ],
  ])('%s', async (_case, between: Array<(store: MemoryStore) => unknown>, names) => {
    const store = new MemoryStore({ [STORE_KEYS.audioList]: listOf('a') });
    readSentListAhead(store, log);
    // Set directly, without `sentListWritten`, so the write count stays put. The result then shows
    // its source: one name comes from the reading ahead, two from a fresh one.
    store.values.set(STORE_KEYS.audioList, listOf('a', 'b'));
    for (const step of between) await step(store);
    expect(await takeSentList(store, log)).toEqual({
      kind: 'entries',
      entries: names.map((filename) => ({ filename })),
    });
  });

  it('without a reading ahead, reads the store', async () => {
    const store = new MemoryStore({ [STORE_KEYS.audioList]: '{"filename": "a"}' });
    // Valid JSON that is not an array still counts as unreadable, and its text comes back
    // unchanged.
    expect(await takeSentList(store, log)).toEqual({ kind: 'unreadable', text: '{"filename": "a"}' });
    expect(store.reads).toBe(1);
  });
});
