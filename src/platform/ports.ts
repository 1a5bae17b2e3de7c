import type { AppInfo } from './appInfo';
import type { StreamPlayers } from './audio';
import type { DocumentTheme } from './documentTheme';
import type { FilePlayers } from './filePlayers';
import type { Files } from './files';
import type { HttpClient } from './http';
import type { KeyValueStore } from './keyValueStore';
import type { LinkOpener } from './links';
import type { MediaNotification } from './mediaNotification';
import type { NetworkWatch } from './network';
import type { Permissions } from './permissions';
import type { PlatformReadiness } from './readiness';
import type { Recorders } from './recorder';
import type { SplashScreen } from './splashScreen';
import type { HeaderColor, StatusBar } from './systemBars';
import type { Timing } from './timing';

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
  /**
   * The media notification, loaded at the first sound (the first screen shows none); the same
   * one comes back on every call.
   */
  mediaNotification: () => Promise<MediaNotification>;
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

/** The ports that a phone implements with its own services, apart from the web's. */
export type NativePorts = Pick<
  Platform,
  | 'store'
  | 'headerColor'
  | 'statusBar'
  | 'splashScreen'
  | 'readiness'
  | 'appInfo'
  | 'links'
  | 'players'
  | 'mediaNotification'
  | 'network'
> & {
  /** What the radio needs to hear of the voice messages' recorder: its end. */
  afterRecording?: () => void;
};

/** The services that recording voice messages needs; the app loads them with that screen. */
export interface VoicePorts {
  recorders: Recorders;
  files: Files;
  permissions: Permissions;
  filePlayers: FilePlayers;
}
