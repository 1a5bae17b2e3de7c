// The reference the app is measured against: the smallest Vue + Ionic app that draws the home
// screen's toolkit pieces and does the same start-up work over the network.
import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';

import BaselineApp from './BaselineApp.vue';
import { start } from './startup.js';

// The forms request leaves before the screen is first drawn, as the app's does.
start();
// The toolkit set up as the app sets it up.
createApp(BaselineApp).use(IonicVue, { backButtonText: '', swipeBackEnabled: true }).mount('#app');
