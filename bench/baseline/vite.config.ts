import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, mergeConfig, type Plugin, type PluginOption } from 'vite';
import appConfig from '../../vite.config.ts';
import { PRECONNECT_PLUGIN } from '../../build/preconnect.ts';
import { WEB_APP_IDENTITY_PLUGIN } from '../../build/webAppIdentity.ts';

const APP_ONLY = [PRECONNECT_PLUGIN, WEB_APP_IDENTITY_PLUGIN];
const isAppOnly = (plugin: PluginOption) =>
  typeof plugin === 'object' && plugin !== null && 'name' in plugin && APP_ONLY.includes(plugin.name);

/** The app's icons, which the baseline's head links and the manifest name, copied into its build. */
const APP_ICONS = ['icon-192', 'icon-512', 'maskable-192', 'maskable-512', 'apple-touch-icon'];

/**
 * The files the baseline's head links name, as the app's build has them: the app's own manifest
 * (written by its identity plugin, whose tags in index.html the baseline leaves out) and icons.
 */
function appHeadFiles(identity: PluginOption): Plugin {
  return {
    name: 'baseline-app-head-files',
    generateBundle(...args) {
      if (typeof identity === 'object' && identity !== null && 'generateBundle' in identity) {
        const write = identity.generateBundle;
        if (typeof write === 'function') write.apply(this, args);
      }
      for (const icon of APP_ICONS) {
        const fileName = `icons/${icon}.png`;
        const source = readFileSync(fileURLToPath(new URL(`../../public/${fileName}`, import.meta.url)));
        this.emitFile({ type: 'asset', fileName, source });
      }
    },
  };
}

// The app's own Vite settings on this folder, without the app's start-up hints and its identity
// (title, colour, splash) in index.html, but with the files its head links name. The bench builds
// each of its two pages apart (the baseline's index.html, the plain-JS floor's floor.html), so that
// neither changes how the other is split into files. The settings come from the environment the
// bench builds in and the repository's .env files, as the app's do.
export default defineConfig((env) => {
  const app = appConfig(env);
  const identity = app.plugins?.find(
    (plugin) =>
      typeof plugin === 'object' &&
      plugin !== null &&
      'name' in plugin &&
      plugin.name === WEB_APP_IDENTITY_PLUGIN,
  );
  return mergeConfig(
    { ...app, plugins: app.plugins?.filter((plugin) => !isAppOnly(plugin)) },
    {
      plugins: [appHeadFiles(identity)],
      root: fileURLToPath(new URL('.', import.meta.url)),
      envDir: fileURLToPath(new URL('../..', import.meta.url)),
    },
  );
});
