/*
 * Fires events at a bare EventTarget in place of the window and counts how often the handler runs.
 */
import { describe, expect, it } from 'vitest';
import { createWebNetworkWatch } from './network';

describe('the browser’s network watch', () => {
  it('tells of each online event until stopped', () => {
    const window = new EventTarget();
    let backs = 0;
    const stop = createWebNetworkWatch(window).onBack(() => backs++);
    window.dispatchEvent(new Event('online'));
    window.dispatchEvent(new Event('offline'));
    expect(backs).toBe(1);
    // From here the listener is gone, so another online event must leave the count at 1.
    stop();
    window.dispatchEvent(new Event('online'));
    expect(backs).toBe(1);
  });
});
