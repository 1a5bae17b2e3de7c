import { webAppInfo, type AppInfo } from './appInfo';
import { webStreamPlayers, type StreamPlayers } from './audio';
import { webDocumentTheme, type DocumentTheme } from './documentTheme';
import { webHttpClient, type HttpClient } from './http';
import { webStore, type KeyValueStore } from './keyValueStore';
import { webLinkOpener, type LinkOpener } from './links';
import { createWebMediaNotification, type MediaNotification } from './mediaNotification';
import { webNetworkWatch, type NetworkWatch } from './network';
import type { NativePorts } from './native/platform';
import { isNativePlatform } from './nativeBridge';
import { webReadiness, type PlatformReadiness } from './readiness';
import { webSplashScreen, type SplashScreen } from './splashScreen';
import { webHeaderColor, webStatusBar, type HeaderColor, type StatusBar } from './systemBars';
import { webTiming, type Timing } from './timing';
import type { VoicePorts } from './voice';

/** Every phone service the app reaches, each behind its port. */
export interface Platform {
  http: HttpClient;
  store: KeyValueStore;
  headerColor: HeaderColor;
  statusBar: StatusBar;
  splashScreen: SplashScreen;
  readiness: PlatformReadiness;
  appInfo: AppInfo;
  links: LinkOpener;
  players: StreamPlayers;
  mediaNotification: MediaNotification;
  network: NetworkWatch;
  /**
   * The recorder, files, permissions and file playback of voice messages. They are loaded on
   * first use, with the screen that needs them, to keep the app's first bundle small; the same
   * ports come back on every call.
   */
  voice: () => Promise<VoicePorts>;
  timing: Timing;
  theme: DocumentTheme;
}

/** The browser's implementations of the ports that a phone has its own of. */
function webPorts(): NativePorts {
  return {
    store: webStore,
    statusBar: webStatusBar,
    splashScreen: webSplashScreen,
    readiness: webReadiness,
    appInfo: webAppInfo,
    links: webLinkOpener,
    players: webStreamPlayers,
    mediaNotification: createWebMediaNotification(),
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
  const ports = native ? (await import('./native/platform')).createNativePorts() : webPorts();
  return {
    ...ports,
    http: webHttpClient,
    headerColor: webHeaderColor,
    voice: () =>
      (voice ??= import('./voice').then(
        ({ createVoicePorts }) => createVoicePorts(native),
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
