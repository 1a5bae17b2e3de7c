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
