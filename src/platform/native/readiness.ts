import { webReadiness, type PlatformReadiness } from '../readiness';

/**
 * On a phone the platform is ready when Cordova's bridge has loaded its plugins ("deviceready",
 * which Cordova also delivers to listeners that come late). A page without Cordova is ready with
 * its document.
 */
export function createNativeReadiness(hasCordova: () => boolean, target: EventTarget): PlatformReadiness {
  return {
    ready() {
      if (!hasCordova()) return webReadiness.ready();
      return new Promise((resolve) =>
        target.addEventListener('deviceready', () => resolve(), { once: true }),
      );
    },
  };
}
