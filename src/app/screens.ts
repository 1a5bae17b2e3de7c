import type { Component } from 'vue';
import HomeView from '../pages/home/HomeView.vue';
import { debugLog } from '../services/debugLog';
import type { ScreenName } from './AppRoot';

const loadGenericForm = () => import('../pages/generic-form/GenericFormView.vue');
const loadRecordAudio = () => import('../pages/record-audio/RecordAudioView.vue');
const loadAbout = () => import('../pages/about/AboutView.vue');

/**
 * The screens' views. The home screen is in the first bundle; every other screen is loaded when
 * the side menu first opens, or on first use.
 */
const VIEWS: Record<ScreenName, () => Promise<{ default: Component }>> = {
  HomePage: async () => ({ default: HomeView }),
  GenericFormPage: loadGenericForm,
  RecordAudioPage: loadRecordAudio,
  AboutPage: loadAbout,
};

/** The screen's view, loaded if need be. */
export async function screenView(screen: ScreenName): Promise<Component> {
  return (await VIEWS[screen]()).default;
}

/**
 * Starts loading the screens that the side menu opens, as the menu opens: a tap on an entry then
 * waits for no download. A screen that fails here is loaded again when it is opened.
 */
export function preloadMenuScreens(log: (...values: unknown[]) => void = debugLog): void {
  for (const load of [loadGenericForm, loadRecordAudio, loadAbout])
    load().catch((error: unknown) => log('screen not preloaded:', error));
}
