import type { NativeAudio } from '@capacitor-community/native-audio';
import type { PluginListenerHandle } from '@capacitor/core';
import type { FilePlayers } from '../filePlayers';
import { debugLog } from '../../debugLog';

/** How long after its length a playback that never said "complete" counts as over. */
export const PLAY_MARGIN_MS = 2000;

/** The parts of `@capacitor-community/native-audio` that file playback uses. */
export type FileAudioPlugin = Pick<NativeAudio, 'preload' | 'getDuration' | 'play' | 'unload'> & {
  addListener(
    event: 'complete',
    listener: (event: { assetId?: unknown }) => void,
  ): Promise<PluginListenerHandle>;
};

/**
 * Playback of a recorded file on `@capacitor-community/native-audio`: each playback is an asset
 * of its own (Android's MediaPlayer, iOS's AVAudioPlayer), so several play at once, and none
 * takes the audio focus, so the radio goes on under a message. `configure` is never called: on
 * iOS it would switch the audio session to "ambient", which stops the radio in the background.
 * An undecodable file loads with a duration of 0 on iOS, where playing it would crash the app:
 * such a file is refused before `play`. The asset is unloaded however the playback ends: at its
 * "complete", or once its length and `PLAY_MARGIN_MS` have passed, since a playback stopped or
 * interrupted by the system never completes.
 */
export function createNativeFilePlayers(
  plugin: FileAudioPlugin,
  log: (...values: unknown[]) => void = debugLog,
): FilePlayers {
  let count = 0;
  const finished = new Map<string, () => void>();
  let listening: Promise<unknown> | undefined;

  const listen = () =>
    (listening ??= plugin
      .addListener('complete', ({ assetId }) => {
        if (typeof assetId === 'string') finished.get(assetId)?.();
      })
      .catch((error: unknown) => {
        // Tried again at the next playback.
        listening = undefined;
        throw error;
      }));

  return {
    create({ path }) {
      return {
        async play() {
          const assetId = `voice-${++count}`;
          await listen();
          await plugin.preload({ assetId, assetPath: path, isUrl: true });
          let bound: ReturnType<typeof setTimeout> | undefined;
          try {
            const { duration } = await plugin.getDuration({ assetId });
            if (!(typeof duration === 'number' && duration > 0)) throw new Error(`${path} cannot be played`);
            const done = new Promise<void>((resolve) => {
              finished.set(assetId, resolve);
              bound = setTimeout(resolve, duration * 1000 + PLAY_MARGIN_MS);
            });
            await plugin.play({ assetId });
            await done;
          } finally {
            clearTimeout(bound);
            finished.delete(assetId);
            await plugin
              .unload({ assetId })
              .catch((error: unknown) => log('voice message not unloaded:', error));
          }
        },
      };
    },
  };
}
