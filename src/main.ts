import { createApp, markRaw, reactive } from 'vue';
import { IonicVue } from '@ionic/vue';
import { createRouter, createWebHistory } from '@ionic/vue-router';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import './app/theme.css';

import AppRoot from './app/AppRoot.vue';
import { routes } from './app/routes';
import { SERVICES, type AppServices } from './app/services';
import { createPlatform } from './platform';
import { Api } from './services/api';
import { ApiHttp } from './services/apiHttp';
import { Helper } from './services/helper';
import { parseSettings } from './services/settings';

const settings = parseSettings(import.meta.env);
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

const services: AppServices = { helper, api, platform };

const router = createRouter({ history: createWebHistory(import.meta.env.BASE_URL), routes });

const app = createApp(AppRoot).use(IonicVue).use(router).provide(SERVICES, services);

router.isReady().then(() => app.mount('#app'));
