/*
 * Seeds a memory store with one text per case and checks that readStoredConfig returns a
 * configuration or undefined, and that a failing store is logged instead of rejecting.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../testing/memoryStore';
import { readStoredConfig } from './storedConfig';

describe('stored configuration', () => {
  // '{"a":1234}' is exactly ten characters long, the longest text still treated as absent.
  it.each([
    ['nothing stored', null, undefined],
    ['a configuration', '{"layout":{"mobile_title":"Rádio"}}', { layout: { mobile_title: 'Rádio' } }],
    ['a text of ten characters or fewer', '{"a":1234}', undefined],
    ['text that is not JSON', '{"layout":', undefined],
    ['JSON that is not an object', '[1,2,3,4,5,6]', undefined],
    ['an object without a layout', '{"error":"maintenance"}', undefined],
    ['a layout with nothing to draw', '{"layout":{"mobile_title":" "}}', undefined],
  ])('with %s gives the configuration or none', async (_case, text, expected) => {
    const store = new MemoryStore({ current_config: text });
    expect(await readStoredConfig(store, () => {})).toEqual(expected);
  });

  it('a store that cannot be read gives none, and says why', async () => {
    const logged: unknown[][] = [];
    // A bare object will do, since the function asks only for the store's get.
    const store = { get: async () => Promise.reject(new Error('storage disabled')) };
    expect(await readStoredConfig(store, (...values) => logged.push(values))).toBeUndefined();
    expect(logged).toEqual([['stored configuration ignored:', new Error('storage disabled')]]);
  });
});
