/*
 * Drives the network watch through a fake plugin and counts how often the handler runs. Each
 * report is judged against the status before it, so the order of the reports matters. settle lets
 * the plugin's promises finish: the first status, and the listener's handle, which stop needs
 * before it can remove anything.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../testing/settle';
import { createNativeNetworkWatch } from './network';
import { fakeNetworkPlugin } from '../../testing/networkPlugin';

describe('the phone’s network watch', () => {
  it('tells of a network that comes back or changes, not of the same status again', async () => {
    const plugin = fakeNetworkPlugin({ connected: true, connectionType: 'wifi' });
    let backs = 0;
    const stop = createNativeNetworkWatch(plugin, () => {}).onBack(() => backs++);
    await settle();
    plugin.report(true, 'wifi');
    expect(backs).toBe(0);
    plugin.report(false, 'none');
    plugin.report(true, 'cellular');
    plugin.report(true, 'cellular');
    expect(backs).toBe(1);
    // Connected before and after, but from cellular to wifi: the changed type alone counts as
    // back.
    plugin.report(true, 'wifi');
    expect(backs).toBe(2);

    stop();
    await settle();
    expect(plugin.listeners.size).toBe(0);
  });

  it('takes the first event for the status when the plugin could not tell it', async () => {
    const plugin = fakeNetworkPlugin({ connected: true, connectionType: 'wifi' });
    plugin.getStatus = () => Promise.reject(new Error('Not implemented'));
    let backs = 0;
    createNativeNetworkWatch(plugin, () => {}).onBack(() => backs++);
    await settle();
    plugin.report(true, 'wifi');
    plugin.report(false, 'none');
    plugin.report(true, 'wifi');
    expect(backs).toBe(1);
  });
});
