import { PLAYER_STATUS, type PlayerStatus, type StreamPlayers } from '../audio';
import type { CordovaMedia, CordovaMediaConstructor } from './cordova';

/** `cordova-plugin-media` status codes the screen acts on; pause (3) and others are not reported. */
const STATUSES: ReadonlyMap<number, PlayerStatus> = new Map([
  [1, PLAYER_STATUS.starting],
  [2, PLAYER_STATUS.running],
  [4, PLAYER_STATUS.stopped],
]);

/**
 * Players on `cordova-plugin-media`: Android's MediaPlayer and iOS's AVPlayer play the stream
 * outside the WebView, so it goes on with the screen off and the app in the background whatever
 * the page's timers do, and Android's player takes the audio focus (a call pauses the radio and it
 * resumes afterwards).
 *
 * Each start opens a new native player and a stop releases it: a live stream has no position to
 * resume, and Android's player refuses a stop while it is still connecting and would then start
 * playing on its own. Events of a released native player are dropped.
 */
export function createNativeStreamPlayers(media: () => CordovaMediaConstructor | undefined): StreamPlayers {
  return {
    create({ url, onStatus, onSuccess, onError }) {
      let released = false;
      // One error per start, as on the web.
      let failed = false;
      let current: CordovaMedia | undefined;

      const fail = (message: string) => {
        if (released || failed) return;
        failed = true;
        onError({ message });
      };
      const close = () => {
        current?.release();
        current = undefined;
      };
      const open = (Media: CordovaMediaConstructor): CordovaMedia => {
        const player: CordovaMedia = new Media(
          url,
          () => {
            if (player === current) onSuccess();
          },
          (error) => {
            if (player === current) fail(error.message || `media error ${error.code}`);
          },
          (code) => {
            const status = STATUSES.get(code);
            if (player === current && status !== undefined) onStatus(status);
          },
        );
        return player;
      };

      return {
        play() {
          if (released) return;
          failed = false;
          close();
          const Media = media();
          if (!Media) {
            fail('the native player is not available');
            return;
          }
          current = open(Media);
          current.play({ playAudioWhenScreenIsLocked: true });
        },
        stop() {
          if (released) return;
          close();
          // Reported on a later turn, as the native player reports its own statuses.
          setTimeout(() => {
            if (!released) onStatus(PLAYER_STATUS.stopped);
          }, 0);
        },
        release() {
          if (released) return;
          released = true;
          close();
        },
      };
    },
  };
}
