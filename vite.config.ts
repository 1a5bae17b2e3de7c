import { defineConfig, loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import { contentSecurityPolicy } from './build/contentSecurityPolicy.ts';
import { ionicSideEffects } from './build/ionicSideEffects.ts';
import { parseSettings } from './src/services/settings.ts';
import pkg from './package.json' with { type: 'json' };

/**
 * Toolkit elements that the voice-message screen defines itself when it loads. Through the
 * toolkit's Vue wrappers they would land in the first bundle (the wrappers' module is there), so
 * the screen uses them as plain custom elements.
 */
const ELEMENTS_DEFINED_ON_USE = new Set([
  'ion-card',
  'ion-card-header',
  'ion-card-title',
  'ion-card-content',
  'ion-input',
]);

export default defineConfig(({ mode }) => {
  // A missing or malformed setting stops the build here, naming the variable.
  // Values from the environment take priority over the .env files.
  const settings = parseSettings({ ...loadEnv(mode, process.cwd(), 'VITE_'), MODE: mode });
  return {
    plugins: [
      vue({ template: { compilerOptions: { isCustomElement: (tag) => ELEMENTS_DEFINED_ON_USE.has(tag) } } }),
      ionicSideEffects(),
      contentSecurityPolicy(settings),
    ],
    define: { __APP_VERSION__: JSON.stringify(pkg.version) },
    server: { host: '127.0.0.1', port: 5173 },
    preview: { host: '127.0.0.1' },
    // The first chunk holds the toolkit's core (≈ 550 kB, ≈ 150 kB gzipped); its budget is
    // checked by `npm run bench` against the gzipped size.
    build: { target: 'es2022', chunkSizeWarningLimit: 700 },
  };
});
