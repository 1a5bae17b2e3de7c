import type { Plugin } from 'vite';

/**
 * `@ionic/core` declares no `sideEffects` in its root package.json, so the bundler keeps every
 * toolkit component it can reach. Its component modules only define elements when asked to,
 * so they are marked side-effect free and the unused ones drop out of the bundle.
 */
export function ionicSideEffects(): Plugin {
  return {
    name: 'ionic-side-effects',
    transform: {
      filter: { id: /[\\/]@ionic[\\/]core[\\/]components[\\/]/ },
      handler(code) {
        return { code, map: null, moduleSideEffects: false };
      },
    },
  };
}
