/** Media notification service: the phone's notification with the title on the air and playback controls. */

/** What the notification shows and offers; a phone implementation passes it on whole. */
export interface NotificationOptions {
  track: string;
  artist: string;
  /** Address of the notification's picture. */
  cover: string | undefined;
  isPlaying: boolean;
  dismissable: boolean;
  hasPrev: boolean;
  hasNext: boolean;
  hasClose: boolean;
  ticker: string;
  /** Names of the app's icon resources for the controls and the notification area. */
  playIcon: string;
  pauseIcon: string;
  closeIcon: string;
  notificationIcon: string;
}

/** The kinds of control message, the value of `message` in each one. */
export const CONTROL_MESSAGES = {
  pause: 'notification-pause',
  play: 'notification-play',
  close: 'notification-close',
  mediaButton: 'media-button',
  headsetUnplugged: 'headset-unplugged',
  headsetPlugged: 'headset-plugged',
} as const;

export type ControlMessageKind = (typeof CONTROL_MESSAGES)[keyof typeof CONTROL_MESSAGES];

/** A control message as it travels: JSON text of this record. */
export interface ControlMessage {
  message: ControlMessageKind;
}

export type ControlHandler = (message: string) => void;

export interface MediaNotification {
  /** Shows the notification, replacing the one shown before. */
  create(options: NotificationOptions): Promise<void>;
  /** Registers the handler of control messages, replacing the one registered before. */
  subscribe(handler: ControlHandler): void;
  /** Starts delivering control messages to the registered handler. */
  listen(): void;
  /** Switches between the playing and the not-playing look; no effect while there is no notification. */
  updateIsPlaying(isPlaying: boolean): void;
  /** Removes the notification and its controls. */
  destroy(): Promise<void>;
}

const ACTIONS: ReadonlyArray<[MediaSessionAction, ControlMessageKind]> = [
  ['play', CONTROL_MESSAGES.play],
  ['pause', CONTROL_MESSAGES.pause],
  ['stop', CONTROL_MESSAGES.close],
];

export interface WebMediaNotificationDeps {
  /** The browser's media session, when it has one: `navigator` by default. */
  navigator?: Partial<Pick<Navigator, 'mediaSession'>>;
  /** The browser's track description: `MediaMetadata` by default. */
  MediaMetadata?: typeof MediaMetadata;
}

/**
 * The browser's media controls, through the Media Session API. The browser shows them only
 * while the page plays audio; they have no ticker, icon resources or headset events, and a
 * browser without the API gets no controls at all.
 */
export function createWebMediaNotification(deps: WebMediaNotificationDeps = {}): MediaNotification {
  let handler: ControlHandler | undefined;
  let listening = false;
  let shown = false;
  /** What the metadata shown tells: the track, artist and cover it was made of. */
  let description = '';

  const session = (): MediaSession | undefined => {
    const browser = deps.navigator ?? (typeof navigator !== 'undefined' ? navigator : undefined);
    return browser && 'mediaSession' in browser ? browser.mediaSession : undefined;
  };

  // The screen repeats the playing state at every now-playing reply: the browser hears a change only.
  const showPlaying = (mediaSession: MediaSession, isPlaying: boolean) => {
    const state = isPlaying ? 'playing' : 'paused';
    if (mediaSession.playbackState !== state) mediaSession.playbackState = state;
  };

  const deliver = (kind: ControlMessageKind) => {
    const message: ControlMessage = { message: kind };
    if (listening) handler?.(JSON.stringify(message));
  };

  return {
    async create(options) {
      const mediaSession = session();
      if (!mediaSession) return;
      // The screen shows the notification again at every now-playing reply, mostly with the same
      // title: the browser is told only of a change (a new description also fetches its picture).
      const described = `${options.track}\n${options.artist}\n${options.cover ?? ''}`;
      if (!shown || described !== description || mediaSession.metadata === null) {
        mediaSession.metadata = new (deps.MediaMetadata ?? MediaMetadata)({
          title: options.track,
          artist: options.artist,
          artwork: options.cover ? [{ src: options.cover }] : [],
        });
        description = described;
      }
      showPlaying(mediaSession, options.isPlaying);
      if (!shown) {
        // One handler per action, kept until the notification is removed: each delivers to the
        // handler registered at the time.
        for (const [action, kind] of ACTIONS) mediaSession.setActionHandler(action, () => deliver(kind));
        mediaSession.setActionHandler('previoustrack', null);
        mediaSession.setActionHandler('nexttrack', null);
      }
      shown = true;
    },
    subscribe(next) {
      handler = next;
    },
    listen() {
      listening = true;
    },
    updateIsPlaying(isPlaying) {
      const mediaSession = session();
      if (!mediaSession || !shown) return;
      showPlaying(mediaSession, isPlaying);
    },
    async destroy() {
      const mediaSession = session();
      shown = false;
      if (!mediaSession) return;
      mediaSession.metadata = null;
      mediaSession.playbackState = 'none';
      for (const [action] of ACTIONS) mediaSession.setActionHandler(action, null);
    },
  };
}

const KINDS: ReadonlySet<string> = new Set(Object.values(CONTROL_MESSAGES));

/** Reads a control message; undefined for text that is not JSON or names no known kind. */
export function parseControlMessage(text: string): ControlMessage | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || !('message' in value)) return undefined;
  const kind = value.message;
  return typeof kind === 'string' && KINDS.has(kind) ? { message: kind as ControlMessageKind } : undefined;
}
