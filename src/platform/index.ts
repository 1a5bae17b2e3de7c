import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';
import { CapacitorMusicControls } from 'capacitor-music-controls-plugin';
import { webAppInfo, type AppInfo } from './appInfo';
import { webStreamPlayers, type StreamPlayers } from './audio';
import { webDocumentTheme, type DocumentTheme } from './documentTheme';
import { webHttpClient, type HttpClient } from './http';
import { nativePreferencesStore, webPreferencesStore, type KeyValueStore } from './keyValueStore';
import { nativeLinkOpener, webLinkOpener, type LinkOpener } from './links';
import { createWebMediaNotification, type MediaNotification } from './mediaNotification';
import { askUnlessHeld, createAndroidPermissions, POST_NOTIFICATIONS } from './native/androidPermissions';
import { createNativeAppInfo } from './native/appInfo';
import { cordovaMedia, cordovaPermissions, hasCordova } from './native/cordova';
import { createNativeMediaNotification } from './native/mediaNotification';
import { createNativeReadiness } from './native/readiness';
import { createNativeStatusBar } from './native/statusBar';
import { createNativeStreamPlayers } from './native/streamPlayers';
import { webReadiness, type PlatformReadiness } from './readiness';
import { nativeSplashScreen, webSplashScreen, type SplashScreenPort } from './splashScreen';
import { webHeaderColor, webStatusBar, type HeaderColor, type StatusBarPort } from './systemBars';
import { webTiming, type Timing } from './timing';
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
  timing: Timing;
  theme: DocumentTheme;
}

/** Picks the implementations once, for the platform the app runs on. */
export function createPlatform(): Platform {
  const native = Capacitor.isNativePlatform();
  let voice: Promise<VoicePorts> | undefined;
  const mediaNotification = native
    ? createNativeMediaNotification({
        plugin: CapacitorMusicControls,
        document,
        askToNotify: () => askUnlessHeld(createAndroidPermissions(cordovaPermissions), POST_NOTIFICATIONS),
      })
    : createWebMediaNotification();
  return {
    http: webHttpClient,
    store: native ? nativePreferencesStore : webPreferencesStore,
    headerColor: webHeaderColor,
    statusBar: native ? createNativeStatusBar(StatusBar) : webStatusBar,
    splashScreen: native ? nativeSplashScreen : webSplashScreen,
    readiness: native ? createNativeReadiness(hasCordova, document) : webReadiness,
    // On a phone the notification goes before the app, so that it never outlives it.
    appInfo: native
      ? createNativeAppInfo({ app: App, beforeExit: () => mediaNotification.destroy() })
      : webAppInfo,
    links: native ? nativeLinkOpener : webLinkOpener,
    players: native ? createNativeStreamPlayers(cordovaMedia) : webStreamPlayers,
    mediaNotification,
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
