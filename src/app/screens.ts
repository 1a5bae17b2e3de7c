import type { Component } from 'vue';
import HomeView from '../pages/home/HomeView.vue';
import type { KeyValueStore } from '../platform/keyValueStore';
import type { MenuIcon } from './menuIcons';
import { debugLog } from '../debugLog';

/** One screen of the app: where its address points, how its view is loaded, its side-menu entry. */
export type ScreenRow = {
  /** The first segment of the screen's address: "/about". */
  segment: string;
  /** The screen's view. The home screen's is in the first bundle; the others load on first use. */
  load: () => Promise<{ default: Component }>;
  /** Reads ahead, as the menu opens, what the screen's first showing would otherwise read then. */
  readAhead?: (store: KeyValueStore) => Promise<void>;
} & (
  | {
      perForm?: false;
      /** The screen's entry in the side menu; the home screen, the stack's root, has none. */
      menu?: { icon: MenuIcon; text: string };
    }
  | {
      /**
       * The screen shows one of the station's forms: its address takes the form's index as a
       * second segment ("/generic-form/0"), and the menu has one entry per form, named by its title.
       */
      perForm: true;
      menu: { icon: MenuIcon };
    }
);

/**
 * The app's screens, in the side menu's order: the stack, the addresses and the menu read this
 * table, so a new screen is one more row (and a new icon one more entry in menuIcons.ts).
 */
export const SCREENS = {
  HomePage: { segment: 'home', load: async () => ({ default: HomeView }) },
  RecordAudioPage: {
    segment: 'record-audio',
    load: () => import('../pages/record-audio/RecordAudioView.vue'),
    // A long sent list takes a while to parse: not in the frame of the tap.
    readAhead: async (store) =>
      (await import('../pages/record-audio/storedSentList')).readSentListAhead(store, debugLog),
    menu: { icon: 'chatbubblesOutline', text: 'Deixe seu recado' },
  },
  GenericFormPage: {
    segment: 'generic-form',
    perForm: true,
    load: () => import('../pages/generic-form/GenericFormView.vue'),
    menu: { icon: 'clipboardOutline' },
  },
  AboutPage: {
    segment: 'about',
    load: () => import('../pages/about/AboutView.vue'),
    menu: { icon: 'informationCircleOutline', text: 'Sobre a Rádio' },
  },
} satisfies Record<string, ScreenRow>;

/** The app's screens, by their names in the table. */
export type ScreenName = keyof typeof SCREENS;

/** The table's rows, in its order. */
export const SCREEN_ROWS = Object.entries(SCREENS) as Array<[ScreenName, ScreenRow]>;

/** The screen's view, loaded if need be. */
export async function screenView(screen: ScreenName): Promise<Component> {
  return (await SCREENS[screen].load()).default;
}

/**
 * Starts loading the screens that the side menu opens, as the menu opens, and what they read
 * ahead: a tap on an entry then waits for no download. A screen that fails here is loaded again
 * when it is opened.
 */
export function preloadMenuScreens(
  store: KeyValueStore,
  log: (...values: unknown[]) => void = debugLog,
): void {
  for (const [, row] of SCREEN_ROWS) {
    if (!row.menu) continue;
    row.load().catch((error: unknown) => log('screen not preloaded:', error));
    row.readAhead?.(store).catch((error: unknown) => log('screen data not read ahead:', error));
  }
}
