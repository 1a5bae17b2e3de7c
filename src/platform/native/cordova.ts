/**
 * The JavaScript interfaces of the Cordova plugins the phone build carries, as far as the app uses
 * them. Their scripts put them on `window` once Cordova has loaded them; the web has none.
 */

/** An error of `cordova-plugin-media`. */
export interface CordovaMediaError {
  code: number;
  message?: string;
}

/** One player or recorder of `cordova-plugin-media`, on one address or file path. */
export interface CordovaMedia {
  /** iOS keeps playing with the screen locked only when asked to. */
  play(options?: { playAudioWhenScreenIsLocked?: boolean }): void;
  stop(): void;
  release(): void;
}

export type CordovaMediaConstructor = new (
  src: string,
  onSuccess: () => void,
  onError: (error: CordovaMediaError) => void,
  onStatus: (status: number) => void,
) => CordovaMedia;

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
  Media?: CordovaMediaConstructor;
  cordova?: { plugins?: { permissions?: CordovaPermissions } };
}

function cordovaWindow(): CordovaWindow | undefined {
  return typeof window === 'undefined' ? undefined : (window as CordovaWindow);
}

export function cordovaMedia(): CordovaMediaConstructor | undefined {
  return cordovaWindow()?.Media;
}

export function cordovaPermissions(): CordovaPermissions | undefined {
  return cordovaWindow()?.cordova?.plugins?.permissions;
}

/** True when the page runs under Cordova's bridge (its plugins load after "deviceready"). */
export function hasCordova(): boolean {
  return cordovaWindow()?.cordova !== undefined;
}
