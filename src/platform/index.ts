import { webAppInfo } from './appInfo';
import { webStreamPlayers } from './audio';
import { webDocumentTheme } from './documentTheme';
import { webHttpClient } from './http';
import { LazyLoad } from '../lazyLoad';
import { webStore } from './keyValueStore';
import { webLinkOpener } from './links';
import { webNetworkWatch } from './network';
import { isNativePlatform } from './nativeBridge';
import type { NativePorts, Platform, VoicePorts } from './ports';
import { webReadiness } from './readiness';
import { webSplashScreen } from './splashScreen';
import { webHeaderColor, webStatusBar } from './systemBars';
import { webTiming } from './timing';

/** The browser's implementations of the ports that a phone has its own of. */
function webPorts(): NativePorts {
  const notification = new LazyLoad(() =>
    import('./webMediaNotification').then(({ createWebMediaNotification }) => createWebMediaNotification()),
  );
  return {
    store: webStore,
    headerColor: webHeaderColor,
    statusBar: webStatusBar,
    splashScreen: webSplashScreen,
    readiness: webReadiness,
    appInfo: webAppInfo,
    links: webLinkOpener,
    players: webStreamPlayers,
    mediaNotification: () => notification.get(),
    network: webNetworkWatch,
  };
}

/**
 * Picks the implementations once, for the platform the app runs on. The phone's are loaded only
 * on a phone: a browser never downloads them.
 */
export async function createPlatform(): Promise<Platform> {
  const native = isNativePlatform(globalThis);
  const { afterRecording, ...ports } = native
    ? (await import('./native/platform')).createNativePorts()
    : webPorts();
  const voice = new LazyLoad<VoicePorts>(() =>
    import('./voice').then(({ createVoicePorts }) => createVoicePorts(native, afterRecording)),
  );
  return {
    ...ports,
    http: webHttpClient,
    voice: () => voice.get(),
    timing: webTiming,
    theme: webDocumentTheme,
  };
}
