import { createApp, markRaw, reactive } from 'vue';
import { IonicVue } from '@ionic/vue';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import './ui/theme.css';

import AppRootView from './app/AppRootView.vue';
import { screenView } from './app/screens';
import { ScreenStack } from './app/ScreenStack';
import { SERVICES, type AppServices } from './ui/services';
import { applyTheme } from './ui/themeStyles';
import { createPlatform } from './platform';
import type { Platform } from './platform/ports';
import { historyAddress } from './platform/address';
import { Api } from './services/api';
import { ApiHttp } from './services/apiHttp';
import { debugLog, setDebugLog } from './debugLog';
import { Helper } from './services/helper';
import { lookOf } from './services/stationLook';
import { readStoredConfig } from './services/storedConfig';
import type { Settings } from './services/settings';
import { LazyUtils } from './services/lazyUtils';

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

  const screens = markRaw(
    new ScreenStack({ address: historyAddress(import.meta.env.BASE_URL), view: screenView }),
  );
  const app = createApp(AppRootView, { screens });
  const utils = markRaw(
    new LazyUtils(() =>
      import('./services/utils').then(
        ({ Utils }) =>
          new Utils({
            loadOverlays: () =>
              import('./ui/overlays').then((module) => module.overlayControllers(app._context)),
            store: platform.store,
            log: debugLog,
          }),
      ),
    ),
  );

  const services: AppServices = { helper, api, utils, platform, screens };

  // True when there was a cached look (see the start-up order below).
  const cachedTheme = readStoredConfig(platform.store).then((config) => {
    try {
      if (config) applyTheme(platform.theme, lookOf(config, settings.PANEL_BASE_URL));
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

  // The start-up, in this order:
  // 1. The look of the last start (above) is set before the app is first drawn, so that the
  //    background image, the largest thing on screen, starts loading at once.
  // 2. The station's forms are asked for (`Helper.init`) before the screens are first drawn, so
  //    that the request leaves at once rather than after that long first task. The station's
  //    start-up then runs on its own (`Helper.load`): the stored configuration is applied while
  //    the forms request is out, and the fresh configuration is requested once it has ended (the
  //    two requests never overlap), then stored and applied.
  // 3. With a cached look the screens are drawn at once: it shows at once, also when the service
  //    cannot be reached. Without one, they are drawn once the forms request has ended, with the
  //    configuration request then on its way: the first drawing, one long task, would otherwise
  //    hold back the handling of the forms reply, and so the configuration request behind it.
  // 4. The app root (`AppRoot.start`), drawn with them, joins the start-up under way and takes
  //    the splash away once a configuration is applied and the platform is ready: nothing of the
  //    app shows before that.
  void helper.init();
  const mount = () => app.mount('#app');
  Promise.all([screens.loadRoot(), cachedTheme]).then(([, cached]) => {
    if (cached) mount();
    else void helper.formsSettled.then(() => setTimeout(mount, 0));
  });
}

// A browser gets its platform at once; a phone loads its own implementations first.
createPlatform().then((platform) => start(markRaw(platform)));
