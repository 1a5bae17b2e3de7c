import type { RouteComponent, RouteRecordRaw } from 'vue-router';
import HomeView from '../pages/home/HomeView.vue';
import type { ScreenName } from './AppRoot';

/**
 * The page registry: one route segment per screen, the route named after the screen. The home
 * screen is in the first bundle; every other screen is loaded on first use.
 *
 * The form screen takes the form's index in `forms` as a path parameter, `/generic-form/0` for
 * the first form; it may be absent. The toolkit's outlet gives a screen popped from the stack a
 * new instance when it is opened again, so each menu selection starts with a fresh state.
 */
const screens: Record<
  ScreenName,
  { path: string; component: RouteComponent | (() => Promise<RouteComponent>) }
> = {
  HomePage: { path: '/home', component: HomeView },
  GenericFormPage: {
    path: '/generic-form/:i(\\d+)?',
    component: () => import('../pages/generic-form/GenericFormView.vue'),
  },
  RecordAudioPage: {
    path: '/record-audio',
    component: () => import('../pages/record-audio/RecordAudioView.vue'),
  },
  AboutPage: { path: '/about', component: () => import('../pages/about/AboutView.vue') },
};

export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: '/home' },
  ...Object.entries(screens).map(([name, screen]) => ({ name, ...screen })),
  // An unknown address opens the home screen rather than a blank one.
  { path: '/:unknown(.*)*', redirect: '/home' },
];
