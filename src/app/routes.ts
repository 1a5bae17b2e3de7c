import type { RouteRecordRaw } from 'vue-router';
import HomeView from '../pages/home/HomeView.vue';

/** The page registry: one route segment per screen. */
export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: '/home' },
  { path: '/home', name: 'HomePage', component: HomeView },
];
