/** Permission service: Android's runtime permissions, checked and requested by name. */

/** The permissions the app asks for, by their Android names. */
export const ANDROID_PERMISSIONS = {
  RECORD_AUDIO: 'android.permission.RECORD_AUDIO',
  WRITE_EXTERNAL_STORAGE: 'android.permission.WRITE_EXTERNAL_STORAGE',
} as const;

export type AndroidPermission = (typeof ANDROID_PERMISSIONS)[keyof typeof ANDROID_PERMISSIONS];

export interface PermissionOptions {
  permission: AndroidPermission;
}

export interface Permissions {
  /**
   * Whether the phone has runtime permissions at all. Where it has none (a browser), callers skip
   * their checks and requests: there is nothing to ask.
   */
  readonly available: boolean;
  /** Whether the app holds the permission; rejects when the service cannot tell. */
  check(options: PermissionOptions): Promise<{ hasPermission: boolean }>;
  /** Asks the user for the permission. Resolves once asked; the user's answer is not reported. */
  request(options: PermissionOptions): Promise<void>;
}

/**
 * A browser has no runtime permissions: it asks for the microphone itself when a recording
 * starts. The methods say so plainly instead of pretending.
 */
export const webPermissions: Permissions = {
  available: false,
  async check() {
    throw new Error('Runtime permissions are not available on the web.');
  },
  async request() {
    throw new Error('Runtime permissions are not available on the web.');
  },
};
