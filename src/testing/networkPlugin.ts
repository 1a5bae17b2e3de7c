/** A fake of `@capacitor/network`, for the phone's network watch's unit tests. */
import type { ConnectionStatus, ConnectionStatusChangeListener } from '@capacitor/network';

/** The plugin as its Android side behaves: a status event at every change of the default network's capabilities. */
export function fakeNetworkPlugin(initial: ConnectionStatus) {
  const listeners = new Set<ConnectionStatusChangeListener>();
  return {
    listeners,
    getStatus: async () => initial,
    addListener: async (_event: 'networkStatusChange', listener: ConnectionStatusChangeListener) => {
      listeners.add(listener);
      return { remove: async () => void listeners.delete(listener) };
    },
    report(connected: boolean, connectionType: ConnectionStatus['connectionType']) {
      for (const listener of listeners) listener({ connected, connectionType });
    },
  };
}
