import { readWebFile } from './files';

/** Audio service: playback of a recorded file. Several playbacks may run at once. */

export interface FilePlayerOptions {
  /** The file to play: a directory as the files port gives it, followed by a file name. */
  path: string;
}

/** One playback of one file. */
export interface FilePlayer {
  /** Plays the file to its end; resolves then. Rejects when the file is gone or cannot be played. */
  play(): Promise<void>;
}

export interface FilePlayers {
  create(options: FilePlayerOptions): FilePlayer;
}

/**
 * Plays from the file's bytes through an object URL, since the web file store's paths cannot be
 * fetched. The URL is released when the playback ends or fails.
 */
export const webFilePlayers: FilePlayers = {
  create({ path }) {
    return {
      async play() {
        const url = URL.createObjectURL(await readWebFile(path));
        try {
          const audio = new Audio(url);
          await new Promise<void>((resolve, reject) => {
            audio.addEventListener('ended', () => resolve(), { once: true });
            audio.addEventListener(
              'error',
              () => reject(new Error(audio.error?.message || `media error ${audio.error?.code ?? ''}`)),
              { once: true },
            );
            audio.play().catch(reject);
          });
        } finally {
          URL.revokeObjectURL(url);
        }
      },
    };
  },
};
