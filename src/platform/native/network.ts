import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';
import type { NetworkWatch } from '../network';
import { debugLog } from '../../debugLog';

/**
 * The network on `@capacitor/network`: Android's web view never fires `online` by itself (only
 * an app's `setNetworkAvailable` makes it), so the phone's own connectivity service tells.
 * Android reports each change of the default network's capabilities, mostly with the same status
 * again: only a network that was not there before counts as back.
 */
export function createNativeNetworkWatch(
  plugin: Pick<NetworkPlugin, 'addListener' | 'getStatus'>,
  log: (...values: unknown[]) => void = debugLog,
): NetworkWatch {
  return {
    onBack(handler) {
      let last: ConnectionStatus | undefined;
      const heard = (status: ConnectionStatus) => {
        const back =
          status.connected &&
          last !== undefined &&
          (!last.connected || last.connectionType !== status.connectionType);
        last = status;
        if (back) handler();
      };
      plugin.getStatus().then(
        (status) => (last ??= status),
        (error: unknown) => log('network status not read:', error),
      );
      const listening = plugin.addListener('networkStatusChange', heard);
      listening.catch((error: unknown) => log('network not watched:', error));
      return () => {
        listening
          .then((handle) => handle.remove())
          .catch((error: unknown) => log('network watch not ended:', error));
      };
    },
  };
}
