import type { FilePlayers } from '../filePlayers';
import type { CordovaMediaConstructor } from './cordova';

/**
 * Playback of a recorded file on `cordova-plugin-media`, which takes the file:// path as it is.
 * Each playback has its own native player, released when it ends or fails, so several can run at
 * once.
 */
export function createNativeFilePlayers(media: () => CordovaMediaConstructor | undefined): FilePlayers {
  return {
    create({ path }) {
      return {
        play() {
          return new Promise<void>((resolve, reject) => {
            const Media = media();
            if (!Media) {
              reject(new Error('the native player is not available'));
              return;
            }
            const player = new Media(
              path,
              () => {
                player.release();
                resolve();
              },
              (error) => {
                player.release();
                reject(new Error(error.message || `media error ${error.code}`));
              },
              () => {},
            );
            player.play();
          });
        },
      };
    },
  };
}
