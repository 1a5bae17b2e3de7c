import { createApp, markRaw, reactive } from 'vue';
import {
  IonicVue,
  alertController,
  loadingController,
  modalController,
  popoverController,
  toastController,
} from '@ionic/vue';
import { createRouter, createWebHistory } from '@ionic/vue-router';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import './app/theme.css';

import AppRootView from './app/AppRootView.vue';
import { registerLocale } from './app/locale';
import { routes } from './app/routes';
import { SERVICES, type AppServices } from './app/services';
import { createPlatform } from './platform';
import { Api } from './services/api';
import { ApiHttp } from './services/apiHttp';
import { debugLog, setDebugLog } from './services/debugLog';
import { Helper } from './services/helper';
import { parseSettings } from './services/settings';
import { Utils } from './services/utils';

const settings = parseSettings(import.meta.env);
setDebugLog(settings.DEBUG_LOG);
const platform = markRaw(createPlatform());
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

const utils = markRaw(
  new Utils({
    overlays: {
      loading: loadingController,
      alert: alertController,
      toast: toastController,
      modal: modalController,
      popover: popoverController,
    },
    store: platform.store,
    log: debugLog,
  }),
);

const services: AppServices = { helper, api, utils, platform };

registerLocale();

const router = createRouter({ history: createWebHistory(import.meta.env.BASE_URL), routes });

const app = createApp(AppRootView)
  // The back button shows its arrow alone; swipe-back is on for every platform, not only iOS.
  .use(IonicVue, { backButtonText: '', swipeBackEnabled: true })
  .use(router)
  .provide(SERVICES, services);

router.isReady().then(() => app.mount('#app'));
