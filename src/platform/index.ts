import { Capacitor } from '@capacitor/core';
import { nativeAppInfo, webAppInfo, type AppInfo } from './appInfo';
import { webStreamPlayers, type StreamPlayers } from './audio';
import { webFilePlayers, type FilePlayers } from './filePlayback';
import { webFiles, type Files } from './files';
import { webHttpClient, type HttpClient } from './http';
import { preferencesStore, type KeyValueStore } from './keyValueStore';
import { nativeLinkOpener, webLinkOpener, type LinkOpener } from './links';
import { createWebMediaNotification, type MediaNotification } from './mediaNotification';
import { webPermissions, type Permissions } from './permissions';
import { webReadiness, type PlatformReadiness } from './readiness';
import { createWebRecorders, type Recorders } from './recorder';
import { nativeSplashScreen, webSplashScreen, type SplashScreenPort } from './splashScreen';
import {
  nativeStatusBar,
  webHeaderColor,
  webStatusBar,
  type HeaderColor,
  type StatusBarPort,
} from './systemBars';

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
  recorders: Recorders;
  files: Files;
  permissions: Permissions;
  filePlayers: FilePlayers;
}

/** Picks the implementations once, for the platform the app runs on. */
export function createPlatform(): Platform {
  const native = Capacitor.isNativePlatform();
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
    recorders: createWebRecorders(webFiles),
    files: webFiles,
    permissions: webPermissions,
    filePlayers: webFilePlayers,
  };
}
