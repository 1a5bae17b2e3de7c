/**
 * The JavaScript interfaces of the Cordova plugins the phone build carries, as far as the app uses
 * them. Their scripts put them on `window` once Cordova has loaded them; the web has none.
 */

/** Answer of `cordova-plugin-android-permissions`. */
export interface CordovaPermissionStatus {
  hasPermission: boolean;
}

export interface CordovaPermissions {
  checkPermission(
    name: string,
    onSuccess: (status: CordovaPermissionStatus) => void,
    onError: (error: unknown) => void,
  ): void;
  requestPermission(
    name: string,
    onSuccess: (status: CordovaPermissionStatus) => void,
    onError: (error: unknown) => void,
  ): void;
}

interface CordovaWindow {
  cordova?: { plugins?: { permissions?: CordovaPermissions } };
}

function cordovaWindow(): CordovaWindow | undefined {
  return typeof window === 'undefined' ? undefined : (window as CordovaWindow);
}

export function cordovaPermissions(): CordovaPermissions | undefined {
  return cordovaWindow()?.cordova?.plugins?.permissions;
}

/** True when the page runs under Cordova's bridge (its plugins load after "deviceready"). */
export function hasCordova(): boolean {
  return cordovaWindow()?.cordova !== undefined;
}
