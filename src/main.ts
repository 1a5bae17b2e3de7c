import { createApp, markRaw, reactive } from 'vue';
import { IonicVue } from '@ionic/vue';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import './app/theme.css';

import AppRootView from './app/AppRootView.vue';
import { screenView } from './app/screens';
import { ScreenStack } from './app/ScreenStack';
import { SERVICES, type AppServices } from './app/services';
import { themeProperties } from './app/themeStyles';
import { createPlatform, type Platform } from './platform';
import { historyAddress } from './platform/address';
import { Api } from './services/api';
import { ApiHttp } from './services/apiHttp';
import { debugLog, setDebugLog } from './services/debugLog';
import { Helper } from './services/helper';
import type { StationConfig } from './services/messages';
import type { Settings } from './services/settings';
import { Utils } from './services/utils';

// Read and checked by the build (build/buildSettings.ts), which stops on a missing or malformed one.
declare const __SETTINGS__: Settings;
const settings = __SETTINGS__;
setDebugLog(settings.DEBUG_LOG);

/** Makes the shared services on the platform's ports, asks for the forms and draws the app. */
function start(platform: Platform): void {
  const api = markRaw(new Api(new ApiHttp(platform.http, settings.API_PATH, settings.KEY)));
  const helper = reactive(
    new Helper({
      api,
      store: platform.store,
      headerColor: platform.headerColor,
      statusBar: platform.statusBar,
      PANEL_BASE_URL: settings.PANEL_BASE_URL,
    }),
  ) as Helper;

  const app = createApp(AppRootView);
  const utils = markRaw(
    new Utils({
      loadOverlays: () => import('./app/overlays').then((module) => module.overlayControllers(app._context)),
      store: platform.store,
      log: debugLog,
    }),
  );

  const screens = markRaw(
    new ScreenStack({ address: historyAddress(import.meta.env.BASE_URL), view: screenView }),
  );
  const services: AppServices = { helper, api, utils, platform, screens };

  /** The theme of a configuration, read as the station's Helper reads it, without touching the bars. */
  function themeOf(config: StationConfig) {
    const look = new Helper({
      api,
      store: platform.store,
      headerColor: { tint: () => {} },
      statusBar: { setBackgroundColor: async () => {} },
      PANEL_BASE_URL: settings.PANEL_BASE_URL,
    });
    look.setConfigs(config);
    return themeProperties(look);
  }

  // The look of the last start, set before the app is first drawn, so that the background image
  // (the largest thing on screen) starts loading at once. The start-up itself applies the cache
  // too (to its fields, while the forms request is out), then the fresh configuration. True when
  // there was a cached look.
  const cachedTheme = utils.getConfig().then((config) => {
    try {
      if (config) platform.theme.set(themeOf(config));
    } catch (error) {
      // Only a head start: the start-up applies the cache again, or ignores it.
      debugLog('cached theme not applied:', error);
    }
    return config !== undefined;
  });

  app
    // The back button shows its arrow alone; swipe-back is on for every platform, not only iOS.
    .use(IonicVue, { backButtonText: '', swipeBackEnabled: true })
    .provide(SERVICES, services);

  // The station's forms are asked for before the screens are first drawn, so that the request
  // leaves at once rather than after that long first task; the app root's own call joins it.
  void helper.init();
  // With a cached look the screens are drawn at once: the start-up applies it while the forms
  // request is out. Without one, they are drawn once the forms request has ended, with the
  // configuration request then on its way: nothing of the app shows before that (the splash
  // covers it until a configuration is applied), and the first drawing, one long task, would
  // otherwise hold back the handling of the forms reply, and so the configuration request behind it.
  const mount = () => app.mount('#app');
  Promise.all([screens.loadRoot(), cachedTheme]).then(([, cached]) => {
    if (cached) mount();
    else void helper.formsSettled.then(() => setTimeout(mount, 0));
  });
}

// A browser gets its platform at once; a phone loads its own implementations first.
createPlatform().then((platform) => start(markRaw(platform)));
