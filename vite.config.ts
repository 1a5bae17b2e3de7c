import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { iconBackground, readIcon } from './build/appIdentity.ts';
import { buildIdentity, buildSettings } from './build/buildSettings.ts';
import { contentSecurityPolicy } from './build/contentSecurityPolicy.ts';
import { iconModules } from './build/iconModules.ts';
import { ionicSideEffects } from './build/ionicSideEffects.ts';
import { overlayModules } from './build/overlayModules.ts';
import { preconnect } from './build/preconnect.ts';
import { webAppIdentity } from './build/webAppIdentity.ts';
import pkg from './package.json' with { type: 'json' };

export default defineConfig(({ mode, isPreview }) => {
  // The preview server serves a finished build, whose settings are already in it.
  if (isPreview) return { preview: { host: '127.0.0.1' } };
  // A missing or malformed setting stops the build here, naming the variable.
  const settings = buildSettings(mode, process.cwd());
  const identity = buildIdentity(mode, process.cwd());
  return {
    plugins: [
      vue({
        // Kebab-case `ion-` tags are the toolkit's elements used directly; PascalCase names are its
        // Vue wrappers. Every wrapper lives in the one module the first screen loads, so a wrapper
        // used by a later screen or the side menu would bring its element into the first bundle:
        // those define the elements they need when their code loads (in a `*Elements.ts` module or
        // the side menu's `SideMenuList.vue`), and write them by tag name.
        template: { compilerOptions: { isCustomElement: (tag) => tag.startsWith('ion-') } },
      }),
      ionicSideEffects(),
      iconModules(),
      overlayModules(),
      contentSecurityPolicy(settings),
      preconnect(settings),
      webAppIdentity({ ...identity, background: iconBackground(readIcon(import.meta.dirname)) }),
    ],
    // Each mode bundles its dependencies into a cache of its own: a build or a test run must not
    // replace the files a running dev server hands out ("504 Outdated Optimize Dep").
    cacheDir: `${import.meta.dirname}/node_modules/.vite/${mode}`,
    // The side menu's list and labels are defined by its entries' module alone, loaded as the menu
    // first opens: the dev server would find them only then, and reload the page.
    optimizeDeps: { include: ['@ionic/core/components/ion-label.js', '@ionic/core/components/ion-list.js'] },
    define: { __APP_VERSION__: JSON.stringify(pkg.version), __SETTINGS__: JSON.stringify(settings) },
    server: {
      host: '127.0.0.1',
      port: 5173,
      // Builds and the phone projects' copies of the app: a bench or a sync must not reload the page.
      watch: { ignored: ['**/dist/**', '**/dist-test/**', '**/dist-bench/**', '**/android/**', '**/ios/**'] },
    },
    // The first chunk holds the toolkit's core, larger than Vite's default warning size; its
    // budget is checked by `npm run bench` against the gzipped size.
    build: { target: 'es2022', chunkSizeWarningLimit: 700 },
  };
});
