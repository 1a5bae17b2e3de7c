import type { RouteComponent, RouteRecordRaw } from 'vue-router';
import HomeView from '../pages/home/HomeView.vue';
import { debugLog } from '../services/debugLog';
import type { ScreenName } from './AppRoot';

const loadGenericForm = () => import('../pages/generic-form/GenericFormView.vue');
const loadRecordAudio = () => import('../pages/record-audio/RecordAudioView.vue');
const loadAbout = () => import('../pages/about/AboutView.vue');

/**
 * Starts loading the screens that the side menu opens, as the menu opens: a tap on an entry then
 * waits for no download. A screen that fails here is loaded again when it is opened.
 */
export function preloadMenuScreens(log: (...values: unknown[]) => void = debugLog): void {
  for (const load of [loadGenericForm, loadRecordAudio, loadAbout])
    load().catch((error: unknown) => log('screen not preloaded:', error));
}

/**
 * The page registry: one route segment per screen, the route named after the screen. The home
 * screen is in the first bundle; every other screen is loaded when the side menu first opens,
 * or on first use.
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
    component: loadGenericForm,
  },
  RecordAudioPage: {
    path: '/record-audio',
    component: loadRecordAudio,
  },
  AboutPage: { path: '/about', component: loadAbout },
};

export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: '/home' },
  ...Object.entries(screens).map(([name, screen]) => ({ name, ...screen })),
  // An unknown address opens the home screen rather than a blank one.
  { path: '/:unknown(.*)*', redirect: '/home' },
];
