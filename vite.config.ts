import { defineConfig, loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import { contentSecurityPolicy } from './build/contentSecurityPolicy.ts';
import { ionicSideEffects } from './build/ionicSideEffects.ts';
import { preconnect } from './build/preconnect.ts';
import { parseSettings } from './src/services/settings.ts';
import pkg from './package.json' with { type: 'json' };

export default defineConfig(({ mode }) => {
  // A missing or malformed setting stops the build here, naming the variable.
  // Values from the environment take priority over the .env files.
  const settings = parseSettings({ ...loadEnv(mode, process.cwd(), 'VITE_'), MODE: mode });
  return {
    plugins: [
      vue({
        // Kebab-case `ion-` tags are the toolkit's elements used directly; PascalCase names are its
        // Vue wrappers. Every wrapper lives in the one module the first screen loads, so a wrapper
        // used by a later screen or the side menu would bring its element into the first bundle:
        // those define the elements they need in their own `*Elements.ts` module when their code
        // loads, and write them by tag name.
        template: { compilerOptions: { isCustomElement: (tag) => tag.startsWith('ion-') } },
      }),
      ionicSideEffects(),
      contentSecurityPolicy(settings),
      preconnect(settings),
    ],
    define: { __APP_VERSION__: JSON.stringify(pkg.version) },
    server: { host: '127.0.0.1', port: 5173 },
    preview: { host: '127.0.0.1' },
    // The first chunk holds the toolkit's core, larger than Vite's default warning size; its
    // budget is checked by `npm run bench` against the gzipped size.
    build: { target: 'es2022', chunkSizeWarningLimit: 700 },
  };
});
