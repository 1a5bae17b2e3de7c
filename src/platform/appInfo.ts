/** The app itself: its version, whether the phone's services are there, and exiting. */
export interface AppInfo {
  /** The installed app's version; rejects when the platform cannot tell. */
  getVersion(): Promise<string>;
  /** True when stream playback and the media notification are available. */
  hasDeviceServices(): boolean;
  /** Ends the app, where the platform allows it. */
  exit(): Promise<void>;
}

declare const __APP_VERSION__: string;

/** A browser install is versioned by its build; a tab cannot be closed by the app. */
export const webAppInfo: AppInfo = {
  async getVersion() {
    return __APP_VERSION__;
  },
  hasDeviceServices() {
    return typeof Audio !== 'undefined' && 'mediaSession' in navigator;
  },
  async exit() {},
};
