/** The browser's media controls, loaded at the first sound: the first screen has no use for them. */
import {
  CONTROL_MESSAGES,
  type ControlHandler,
  type ControlMessage,
  type ControlMessageKind,
  type MediaNotification,
} from './mediaNotification';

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
