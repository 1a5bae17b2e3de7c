import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Preferences } from '@capacitor/preferences';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import { CapacitorMusicControls } from 'capacitor-music-controls-plugin';
import type { Platform } from '../index';
import { preferencesStore } from '../keyValueStore';
import { webSplashScreen } from '../splashScreen';
import { askUnlessHeld, createAndroidPermissions, POST_NOTIFICATIONS } from './androidPermissions';
import { createNativeAppInfo } from './appInfo';
import { cordovaMedia, cordovaPermissions, hasCordova } from './cordova';
import { createNativeMediaNotification } from './mediaNotification';
import { createNativeReadiness } from './readiness';
import { createNativeStatusBar } from './statusBar';
import { createNativeStreamPlayers } from './streamPlayers';

/** The ports that a phone implements with its own services, apart from the web's. */
export type NativePorts = Pick<
  Platform,
  'store' | 'statusBar' | 'splashScreen' | 'readiness' | 'appInfo' | 'links' | 'players' | 'mediaNotification'
>;

/** The phone's implementations, through Capacitor's plugins and Cordova's bridge. */
export function createNativePorts(): NativePorts {
  const mediaNotification = createNativeMediaNotification({
    plugin: CapacitorMusicControls,
    document,
    askToNotify: () => askUnlessHeld(createAndroidPermissions(cordovaPermissions), POST_NOTIFICATIONS),
  });
  return {
    // Preferences keeps values in the app's store on a phone.
    store: preferencesStore(Preferences),
    statusBar: createNativeStatusBar(StatusBar),
    // The page's own splash (index.html) lies under the phone's: both go.
    splashScreen: { hide: () => Promise.all([SplashScreen.hide(), webSplashScreen.hide()]).then(() => {}) },
    readiness: createNativeReadiness(hasCordova, document),
    // The notification goes before the app, so that it never outlives it.
    appInfo: createNativeAppInfo({ app: App, beforeExit: () => mediaNotification.destroy() }),
    links: { open: (url) => Browser.open({ url }) },
    players: createNativeStreamPlayers(cordovaMedia),
    mediaNotification,
  };
}
