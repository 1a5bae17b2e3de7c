import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { StatusBar } from '@capacitor/status-bar';
import { CapacitorAudioRecorder } from '@capgo/capacitor-audio-recorder';
import { CapacitorMusicControls } from 'capacitor-music-controls-plugin';
import { webAppInfo, type AppInfo } from './appInfo';
import { webStreamPlayers, type StreamPlayers } from './audio';
import { webFilePlayers, type FilePlayers } from './filePlayback';
import { webFiles, type Files } from './files';
import { webHttpClient, type HttpClient } from './http';
import { preferencesStore, type KeyValueStore } from './keyValueStore';
import { nativeLinkOpener, webLinkOpener, type LinkOpener } from './links';
import { createWebMediaNotification, type MediaNotification } from './mediaNotification';
import { askUnlessHeld, createAndroidPermissions, POST_NOTIFICATIONS } from './native/androidPermissions';
import { createNativeAppInfo } from './native/appInfo';
import { cordovaMedia, cordovaPermissions, hasCordova } from './native/cordova';
import { createNativeFilePlayers } from './native/filePlayers';
import { createNativeFiles } from './native/files';
import { createNativeMediaNotification } from './native/mediaNotification';
import { createNativePermissions } from './native/permissions';
import { createNativeReadiness } from './native/readiness';
import { createNativeRecorders } from './native/recorders';
import { createNativeStatusBar } from './native/statusBar';
import { createNativeStreamPlayers } from './native/streamPlayers';
import { webPermissions, type Permissions } from './permissions';
import { webReadiness, type PlatformReadiness } from './readiness';
import { createWebRecorders, type Recorders } from './recorder';
import { nativeSplashScreen, webSplashScreen, type SplashScreenPort } from './splashScreen';
import { webHeaderColor, webStatusBar, type HeaderColor, type StatusBarPort } from './systemBars';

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
  const androidPermissions = createAndroidPermissions(cordovaPermissions);
  const mediaNotification = native
    ? createNativeMediaNotification({
        plugin: CapacitorMusicControls,
        document,
        askToNotify: () => askUnlessHeld(androidPermissions, POST_NOTIFICATIONS),
      })
    : createWebMediaNotification();
  return {
    http: webHttpClient,
    store: preferencesStore,
    headerColor: webHeaderColor,
    statusBar: native ? createNativeStatusBar(StatusBar) : webStatusBar,
    splashScreen: native ? nativeSplashScreen : webSplashScreen,
    readiness: native ? createNativeReadiness(hasCordova, document) : webReadiness,
    appInfo: native
      ? createNativeAppInfo({ app: App, beforeExit: () => mediaNotification.destroy() })
      : webAppInfo,
    links: native ? nativeLinkOpener : webLinkOpener,
    players: native ? createNativeStreamPlayers(cordovaMedia) : webStreamPlayers,
    mediaNotification,
    recorders: native
      ? createNativeRecorders({ plugin: CapacitorAudioRecorder, filesystem: Filesystem })
      : createWebRecorders(webFiles),
    files: native ? createNativeFiles(Filesystem) : webFiles,
    permissions: native ? createNativePermissions(androidPermissions) : webPermissions,
    filePlayers: native ? createNativeFilePlayers(cordovaMedia) : webFilePlayers,
  };
}
