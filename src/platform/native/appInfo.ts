import type { AppPlugin } from '@capacitor/app';
import type { AppInfo } from '../appInfo';
import { debugLog } from '../../debugLog';

export interface NativeAppInfoDeps {
  app: Pick<AppPlugin, 'getInfo' | 'exitApp' | 'minimizeApp'>;
  /** Runs before the app ends, so that nothing it leaves behind (the notification) outlives it. */
  beforeExit: () => Promise<void>;
  log?: (...values: unknown[]) => void;
}

/**
 * The installed app through `@capacitor/app`: its version is the one the build wrote into the
 * native project (package.json's, by `npm run native:sync`). Android ends the app by finishing its
 * activity (and with it the radio's media controller); iOS offers no exit, so there the promise
 * rejects and the app stays open. Going to the background leaves the activity, and the radio, as
 * they are (Android only).
 */
export function createNativeAppInfo(deps: NativeAppInfoDeps): AppInfo {
  const log = deps.log ?? debugLog;
  return {
    async getVersion() {
      return (await deps.app.getInfo()).version;
    },
    canPlayStream: () => true,
    async exit() {
      await deps.beforeExit().catch((error: unknown) => log('not tidied before exit:', error));
      await deps.app.exitApp();
    },
    async toBackground() {
      await deps.app.minimizeApp();
    },
  };
}
