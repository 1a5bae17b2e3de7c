import type { CordovaPermissions, CordovaPermissionStatus } from './cordova';

/** Android's runtime permission for notifications (Android 13 and later). */
export const POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS';

/** Android's runtime permissions by name, through `cordova-plugin-android-permissions`. */
export interface AndroidPermissions {
  /** Whether the app holds the permission. */
  check(name: string): Promise<boolean>;
  /** Asks the user (when the system still may); resolves with whether the app holds it now. */
  request(name: string): Promise<boolean>;
}

function isStatus(value: unknown): value is CordovaPermissionStatus {
  return typeof value === 'object' && value !== null && 'hasPermission' in value;
}

export function createAndroidPermissions(plugin: () => CordovaPermissions | undefined): AndroidPermissions {
  const call = (action: 'checkPermission' | 'requestPermission', name: string) =>
    new Promise<boolean>((resolve, reject) => {
      const permissions = plugin();
      if (!permissions) {
        reject(new Error('the permission service is not available'));
        return;
      }
      permissions[action](
        name,
        (status) => {
          if (isStatus(status)) resolve(status.hasPermission === true);
          else reject(new Error(`unexpected answer to ${action}: ${JSON.stringify(status)}`));
        },
        (error) =>
          reject(error instanceof Error ? error : new Error(`${action} failed: ${JSON.stringify(error)}`)),
      );
    });
  return {
    check: (name) => call('checkPermission', name),
    request: (name) => call('requestPermission', name),
  };
}

/** Asks for a permission only when the app does not hold it yet. */
export async function askUnlessHeld(permissions: AndroidPermissions, name: string): Promise<void> {
  if (!(await permissions.check(name))) await permissions.request(name);
}
