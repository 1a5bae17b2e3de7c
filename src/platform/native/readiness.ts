import { webReadiness, type PlatformReadiness } from '../readiness';
import { debugLog } from '../../debugLog';

/** How long the app waits for Cordova before it goes on without it. */
export const DEVICE_READY_DEADLINE_MS = 10_000;

/**
 * On a phone the platform is ready when Cordova's bridge has loaded its plugins ("deviceready",
 * which Cordova also delivers to listeners that come late). A page without Cordova is ready with
 * its document. Should "deviceready" never come (a plugin that fails to load), the app goes on
 * after a deadline rather than keep the listener behind the splash screen; the ports of a missing
 * plugin then report errors.
 */
export function createNativeReadiness(
  hasCordova: () => boolean,
  target: EventTarget,
  log: (...values: unknown[]) => void = debugLog,
): PlatformReadiness {
  return {
    ready() {
      if (!hasCordova()) return webReadiness.ready();
      return new Promise((resolve) => {
        const deadline = setTimeout(() => {
          log(`no deviceready after ${DEVICE_READY_DEADLINE_MS} ms: going on without it`);
          resolve();
        }, DEVICE_READY_DEADLINE_MS);
        target.addEventListener(
          'deviceready',
          () => {
            clearTimeout(deadline);
            resolve();
          },
          { once: true },
        );
      });
    },
  };
}
