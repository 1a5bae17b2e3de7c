/** The app itself: its version, whether the stream can be played, and exiting. */
export interface AppInfo {
  /** The installed app's version; rejects when the platform cannot tell. */
  getVersion(): Promise<string>;
  /** True when the stream can be played here, with its media notification. */
  canPlayStream(): boolean;
  /** Ends the app, where the platform allows it. */
  exit(): Promise<void>;
  /** Sends the app to the background, where the platform has one; the radio plays on. */
  toBackground(): Promise<void>;
}

declare const __APP_VERSION__: string;

/** A browser install is versioned by its build; a tab cannot be closed by the app. */
export const webAppInfo: AppInfo = {
  async getVersion() {
    return __APP_VERSION__;
  },
  canPlayStream() {
    return typeof Audio !== 'undefined' && 'mediaSession' in navigator;
  },
  async exit() {},
  async toBackground() {},
};
