import type { Permissions } from '../permissions';
import type { AndroidPermissions } from './androidPermissions';

/**
 * Android's runtime permissions, checked and requested by name. On iOS the plugin behind them
 * answers that every permission is held (iOS asks for the microphone itself at the first
 * recording), so the chains end at their check there.
 */
export function createNativePermissions(android: AndroidPermissions): Permissions {
  return {
    available: true,
    async check({ permission }) {
      return { hasPermission: await android.check(permission) };
    },
    async request({ permission }) {
      await android.request(permission);
    },
  };
}
