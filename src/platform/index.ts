import { Capacitor } from '@capacitor/core';
import { nativeAppInfo, webAppInfo, type AppInfo } from './appInfo';
import { webStreamPlayers, type StreamPlayers } from './audio';
import { webHttpClient, type HttpClient } from './http';
import { preferencesStore, type KeyValueStore } from './keyValueStore';
import { nativeLinkOpener, webLinkOpener, type LinkOpener } from './links';
import { createWebMediaNotification, type MediaNotification } from './mediaNotification';
import { webReadiness, type PlatformReadiness } from './readiness';
import { nativeSplashScreen, webSplashScreen, type SplashScreenPort } from './splashScreen';
import {
  nativeStatusBar,
  webHeaderColor,
  webStatusBar,
  type HeaderColor,
  type StatusBarPort,
} from './systemBars';
import type { VoicePorts } from './voice';

/** Every phone service the app reaches, each behind its port. */
export interface Platform {
  http: HttpClient;
  store: KeyValueStore;
  headerColor: HeaderColor;
  statusBar: StatusBarPort;
  splashScreen: SplashScreenPort;
  readiness: PlatformReadiness;
  appInfo: AppInfo;
  links: LinkOpener;
  players: StreamPlayers;
  mediaNotification: MediaNotification;
  /**
   * The recorder, files, permissions and file playback of voice messages. They are loaded on
   * first use, with the screen that needs them, to keep the app's first bundle small; the same
   * ports come back on every call.
   */
  voice: () => Promise<VoicePorts>;
}

/** Picks the implementations once, for the platform the app runs on. */
export function createPlatform(): Platform {
  const native = Capacitor.isNativePlatform();
  let voice: Promise<VoicePorts> | undefined;
  return {
    http: webHttpClient,
    store: preferencesStore,
    headerColor: webHeaderColor,
    statusBar: native ? nativeStatusBar : webStatusBar,
    splashScreen: native ? nativeSplashScreen : webSplashScreen,
    readiness: webReadiness,
    appInfo: native ? nativeAppInfo : webAppInfo,
    links: native ? nativeLinkOpener : webLinkOpener,
    players: webStreamPlayers,
    mediaNotification: createWebMediaNotification(),
    voice: () =>
      (voice ??= import('./voice').then(
        ({ createVoicePorts }) => createVoicePorts(),
        (error: unknown) => {
          // A load that failed (the network was away) is tried again at the next call.
          voice = undefined;
          throw error;
        },
      )),
  };
}
