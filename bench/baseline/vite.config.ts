import { fileURLToPath } from 'node:url';
import { defineConfig, mergeConfig, type PluginOption } from 'vite';
import appConfig from '../../vite.config.ts';
import { PRECONNECT_PLUGIN } from '../../build/preconnect.ts';
import { WEB_APP_IDENTITY_PLUGIN } from '../../build/webAppIdentity.ts';

const APP_ONLY = [PRECONNECT_PLUGIN, WEB_APP_IDENTITY_PLUGIN];
const isAppOnly = (plugin: PluginOption) =>
  typeof plugin === 'object' && plugin !== null && 'name' in plugin && APP_ONLY.includes(plugin.name);

// The app's own Vite settings on this folder, without the app's start-up hints and its identity
// (title, colour, splash, manifest) in index.html. The bench builds each of its two pages apart
// (the baseline's index.html, the plain-JS floor's floor.html), so that neither changes how the
// other is split into files. The settings come from the environment the bench builds in and the
// repository's .env files, as the app's do.
export default defineConfig((env) => {
  const app = appConfig(env);
  return mergeConfig(
    { ...app, plugins: app.plugins?.filter((plugin) => !isAppOnly(plugin)) },
    {
      root: fileURLToPath(new URL('.', import.meta.url)),
      envDir: fileURLToPath(new URL('../..', import.meta.url)),
    },
  );
});
