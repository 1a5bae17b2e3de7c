import { App } from '@capacitor/app';
import { Capacitor, registerPlugin, SystemBars } from '@capacitor/core';
import { Browser } from '@capacitor/browser';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import { AudioPlayer } from '@mediagrid/capacitor-native-audio';
import { debugLog } from '../../debugLog';
import type { NativePorts } from '../ports';
import { webSplashScreen } from '../splashScreen';
import { askUnlessHeld, createAndroidPermissions, POST_NOTIFICATIONS } from './androidPermissions';
import { createNativeAppInfo } from './appInfo';
import { preferencesStore } from './keyValueStore';
import { createNativeNetworkWatch } from './network';
import { cordovaPermissions, hasCordova } from './cordova';
import { createRadioSession } from './radioSession';
import { createNativeReadiness } from './readiness';
import { createNativeHeaderColor, createNativeStatusBar, type HeaderColorPlugin } from './systemBars';

const notHeard = (event: string) => (error: unknown) => debugLog(`app event ${event} not heard:`, error);

/** The phone's implementations, through Capacitor's plugins and Cordova's bridge. */
export function createNativePorts(): NativePorts {
  const radio = createRadioSession({
    plugin: AudioPlayer,
    askToNotify: () => askUnlessHeld(createAndroidPermissions(cordovaPermissions), POST_NOTIFICATIONS),
    onForeground: (listener) => void App.addListener('resume', listener).catch(notHeard('resume')),
  });
  // Android sends its back button to the page's "backbutton" event, which the toolkit's handlers
  // take, only while a listener is registered. Capacitor's bridge adds one when the toolkit starts
  // listening, but only if this plugin is registered by then: this one does not hang on that order.
  App.addListener('backButton', () => {}).catch(notHeard('backButton'));
  return {
    // Preferences keeps values in the app's store on a phone.
    store: preferencesStore(Preferences),
    headerColor: createNativeHeaderColor(
      registerPlugin<HeaderColorPlugin>('HeaderColor'),
      Capacitor.getPlatform(),
    ),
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
    mediaNotification: async () => radio.notification,
    network: createNativeNetworkWatch(Network),
    afterRecording: radio.afterRecording,
  };
}
