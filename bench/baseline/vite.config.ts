import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, mergeConfig, type Plugin, type PluginOption } from 'vite';
import appConfig from '../../vite.config.ts';
import { PRECONNECT_PLUGIN } from '../../build/preconnect.ts';

const isAppOnly = (plugin: PluginOption) =>
  typeof plugin === 'object' && plugin !== null && 'name' in plugin && plugin.name === PRECONNECT_PLUGIN;

/** The app's manifest and icons, which the baseline's head links name, copied into its build. */
const APP_HEAD_FILES = [
  'manifest.webmanifest',
  'icons/icon-192.png',
  'icons/icon-512.png',
  'icons/apple-touch-icon.png',
];
const appHeadFiles: Plugin = {
  name: 'baseline-app-head-files',
  generateBundle() {
    for (const fileName of APP_HEAD_FILES) {
      const source = readFileSync(fileURLToPath(new URL(`../../public/${fileName}`, import.meta.url)));
      this.emitFile({ type: 'asset', fileName, source });
    }
  },
};

// The app's own Vite settings on this folder, without the app's start-up hints in index.html. The
// bench builds each of its two pages apart (the baseline's index.html, the plain-JS floor's
// floor.html), so that neither changes how the other is split into files. The settings come from
// the environment the bench builds in and the repository's .env files, as the app's do.
export default defineConfig((env) => {
  const app = appConfig(env);
  return mergeConfig(
    { ...app, plugins: app.plugins?.filter((plugin) => !isAppOnly(plugin)) },
    {
      plugins: [appHeadFiles],
      root: fileURLToPath(new URL('.', import.meta.url)),
      envDir: fileURLToPath(new URL('../..', import.meta.url)),
    },
  );
});
