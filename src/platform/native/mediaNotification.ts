import type { PluginListenerHandle } from '@capacitor/core';
import {
  CONTROL_MESSAGES,
  type ControlHandler,
  type ControlMessage,
  type ControlMessageKind,
  type MediaNotification,
  type NotificationOptions,
} from '../mediaNotification';
import { debugLog } from '../../debugLog';

/** An event of `capacitor-music-controls-plugin`: what was pressed or plugged. */
export interface MusicControlsEvent {
  message?: unknown;
}

/** The parts of `capacitor-music-controls-plugin`'s JavaScript interface that the app uses. */
export interface MusicControlsPlugin {
  create(options: NotificationOptions): Promise<unknown>;
  destroy(): Promise<unknown>;
  updateIsPlaying(args: { isPlaying: boolean }): unknown;
  addListener(
    event: 'controlsNotification',
    listener: (event: MusicControlsEvent) => void,
  ): Promise<PluginListenerHandle>;
}

export interface NativeMediaNotificationDeps {
  plugin: MusicControlsPlugin;
  /** Android delivers the plugin's events as "controlsNotification" events on the document. */
  document: EventTarget;
  /** Asks once, before the first notification, for the right to show it (Android 13 and later). */
  askToNotify: () => Promise<void>;
  log?: (...values: unknown[]) => void;
}

/** The plugin's messages, as the app's control messages; the rest (next, seek, ...) are dropped. */
const KINDS: ReadonlyMap<string, ControlMessageKind> = new Map([
  ['music-controls-pause', CONTROL_MESSAGES.pause],
  ['music-controls-play', CONTROL_MESSAGES.play],
  ['music-controls-destroy', CONTROL_MESSAGES.close],
  ['music-controls-media-button', CONTROL_MESSAGES.mediaButton],
  ['music-controls-toggle-play-pause', CONTROL_MESSAGES.mediaButton],
  ['music-controls-headset-hook', CONTROL_MESSAGES.mediaButton],
  ['music-controls-headset-unplugged', CONTROL_MESSAGES.headsetUnplugged],
  ['music-controls-headset-plugged', CONTROL_MESSAGES.headsetPlugged],
]);

/**
 * The phone's media notification through `capacitor-music-controls-plugin`, which takes the
 * app's options record as it is (ticker, icon resources, close control, not dismissable). While it
 * shows the playing look, Android keeps it in a foreground service of the media-playback type, so
 * the app is not stopped in the background; it is first shown right after a play tap, while the
 * app is in front, as Android 12 and later require.
 */
export function createNativeMediaNotification(deps: NativeMediaNotificationDeps): MediaNotification {
  const { plugin, askToNotify } = deps;
  const log = deps.log ?? debugLog;
  let handler: ControlHandler | undefined;
  let listening = false;
  let shown = false;
  let asked: Promise<void> | undefined;

  const deliver = (event: MusicControlsEvent) => {
    const kind = typeof event.message === 'string' ? KINDS.get(event.message) : undefined;
    if (kind === undefined) return;
    const message: ControlMessage = { message: kind };
    handler?.(JSON.stringify(message));
  };

  return {
    async create(options) {
      // A refusal only hides the notification: playback goes on without it.
      asked ??= askToNotify().catch((error: unknown) => log('notification permission not asked:', error));
      await asked;
      shown = true;
      // Android's side reads a missing cover as null and crashes on it; the empty text is "none".
      await plugin.create({ ...options, cover: options.cover ?? '' });
    },
    subscribe(next) {
      handler = next;
    },
    listen() {
      // The sources are attached once; a later registration only replaces the handler.
      if (listening) return;
      listening = true;
      deps.document.addEventListener('controlsNotification', (event) => deliver(event as MusicControlsEvent));
      plugin
        .addListener('controlsNotification', deliver)
        .catch((error: unknown) => log('controls not heard:', error));
    },
    updateIsPlaying(isPlaying) {
      if (!shown) return;
      Promise.resolve()
        .then(() => plugin.updateIsPlaying({ isPlaying }))
        .catch((error: unknown) => log('notification state not updated:', error));
    },
    async destroy() {
      // The close control's removal and the exit's both come here: the plugin is asked once.
      if (!shown) return;
      shown = false;
      await plugin.destroy();
    },
  };
}
