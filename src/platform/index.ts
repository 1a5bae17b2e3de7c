import { Capacitor } from '@capacitor/core';
import { nativeAppInfo, webAppInfo, type AppInfo } from './appInfo';
import { webStreamPlayers, type StreamPlayers } from './audio';
import { webDocumentTheme, type DocumentTheme } from './documentTheme';
import { webHttpClient, type HttpClient } from './http';
import { nativePreferencesStore, webPreferencesStore, type KeyValueStore } from './keyValueStore';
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
import { webTiming, type Timing } from './timing';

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
  timing: Timing;
  theme: DocumentTheme;
}

/** Picks the implementations once, for the platform the app runs on. */
export function createPlatform(): Platform {
  const native = Capacitor.isNativePlatform();
  return {
    http: webHttpClient,
    store: native ? nativePreferencesStore : webPreferencesStore,
    headerColor: webHeaderColor,
    statusBar: native ? nativeStatusBar : webStatusBar,
    splashScreen: native ? nativeSplashScreen : webSplashScreen,
    readiness: webReadiness,
    appInfo: native ? nativeAppInfo : webAppInfo,
    links: native ? nativeLinkOpener : webLinkOpener,
    players: webStreamPlayers,
    mediaNotification: createWebMediaNotification(),
    timing: webTiming,
    theme: webDocumentTheme,
  };
}
