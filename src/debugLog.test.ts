/*
 * Checks that logged values reach the console unchanged, one call each, only while the switch is
 * on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { debugLog, setDebugLog } from './debugLog';

afterEach(() => {
  // The switch is module state and would otherwise carry over into the next case.
  setDebugLog(false);
  vi.restoreAllMocks();
});

describe('debug output', () => {
  it.each([
    [true, [['config'], [{ layout: {} }]]],
    [false, []],
  ])('when turned on is %s, reaches the console as %j', (on, expected) => {
    const console = vi.spyOn(globalThis.console, 'log').mockImplementation(() => {});
    setDebugLog(on);
    debugLog('config');
    debugLog({ layout: {} });
    expect(console.mock.calls).toEqual(expected);
  });
});
