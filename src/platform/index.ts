import { webAppInfo } from './appInfo';
import { webStreamPlayers } from './audio';
import { webDocumentTheme } from './documentTheme';
import { webHttpClient } from './http';
import { webStore } from './keyValueStore';
import { webLinkOpener } from './links';
import type { MediaNotification } from './mediaNotification';
import { webNetworkWatch } from './network';
import { isNativePlatform } from './nativeBridge';
import type { NativePorts, Platform, VoicePorts } from './ports';
import { webReadiness } from './readiness';
import { webSplashScreen } from './splashScreen';
import { webHeaderColor, webStatusBar } from './systemBars';
import { webTiming } from './timing';

/** The browser's implementations of the ports that a phone has its own of. */
function webPorts(): NativePorts {
  let notification: Promise<MediaNotification> | undefined;
  return {
    store: webStore,
    headerColor: webHeaderColor,
    statusBar: webStatusBar,
    splashScreen: webSplashScreen,
    readiness: webReadiness,
    appInfo: webAppInfo,
    links: webLinkOpener,
    players: webStreamPlayers,
    mediaNotification: () =>
      (notification ??= import('./webMediaNotification').then(
        ({ createWebMediaNotification }) => createWebMediaNotification(),
        (error: unknown) => {
          // A load that failed (the network was away) is tried again at the next call.
          notification = undefined;
          throw error;
        },
      )),
    network: webNetworkWatch,
  };
}

/**
 * Picks the implementations once, for the platform the app runs on. The phone's are loaded only
 * on a phone: a browser never downloads them.
 */
export async function createPlatform(): Promise<Platform> {
  const native = isNativePlatform(globalThis);
  let voice: Promise<VoicePorts> | undefined;
  const { afterRecording, ...ports } = native
    ? (await import('./native/platform')).createNativePorts()
    : webPorts();
  return {
    ...ports,
    http: webHttpClient,
    voice: () =>
      (voice ??= import('./voice').then(
        ({ createVoicePorts }) => createVoicePorts(native, afterRecording),
        (error: unknown) => {
          // A load that failed (the network was away) is tried again at the next call.
          voice = undefined;
          throw error;
        },
      )),
    timing: webTiming,
    theme: webDocumentTheme,
  };
}
