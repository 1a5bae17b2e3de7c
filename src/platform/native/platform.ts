import { App } from '@capacitor/app';
import { SystemBars } from '@capacitor/core';
import { Browser } from '@capacitor/browser';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import { AudioPlayer } from '@mediagrid/capacitor-native-audio';
import type { Platform } from '../index';
import { webSplashScreen } from '../splashScreen';
import { askUnlessHeld, createAndroidPermissions, POST_NOTIFICATIONS } from './androidPermissions';
import { createNativeAppInfo } from './appInfo';
import { preferencesStore } from './keyValueStore';
import { createNativeNetworkWatch } from './network';
import { cordovaPermissions, hasCordova } from './cordova';
import { createRadioSession } from './radioSession';
import { createNativeReadiness } from './readiness';
import { createNativeStatusBar } from './systemBars';

/** The ports that a phone implements with its own services, apart from the web's. */
export type NativePorts = Pick<
  Platform,
  | 'store'
  | 'statusBar'
  | 'splashScreen'
  | 'readiness'
  | 'appInfo'
  | 'links'
  | 'players'
  | 'mediaNotification'
  | 'network'
>;

/** The phone's implementations, through Capacitor's plugins and Cordova's bridge. */
export function createNativePorts(): NativePorts {
  const radio = createRadioSession({
    plugin: AudioPlayer,
    askToNotify: () => askUnlessHeld(createAndroidPermissions(cordovaPermissions), POST_NOTIFICATIONS),
  });
  return {
    // Preferences keeps values in the app's store on a phone.
    store: preferencesStore(Preferences),
    statusBar: createNativeStatusBar(StatusBar, SystemBars),
    // The page's own splash (index.html's) lies over the app under the native one: both go.
    splashScreen: {
      hide: async () => {
        await Promise.all([SplashScreen.hide(), webSplashScreen.hide()]);
      },
    },
    readiness: createNativeReadiness(hasCordova, document),
    // The notification goes before the app, so that it never outlives it.
    appInfo: createNativeAppInfo({ app: App, beforeExit: () => radio.notification.destroy() }),
    links: { open: (url) => Browser.open({ url }) },
    players: radio.players,
    mediaNotification: radio.notification,
    network: createNativeNetworkWatch(Network),
  };
}
