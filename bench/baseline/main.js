// The floor the app is measured against: the smallest Vue + Ionic app that shows the toolkit
// pieces of the home screen and does the same start-up work over the network.
import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';

import BaselineApp from './BaselineApp.vue';

createApp(BaselineApp).use(IonicVue).mount('#app');
