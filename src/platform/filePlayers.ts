import { Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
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

export interface WebFilePlayersDeps {
  /** Where the recordings are kept: Capacitor's Filesystem by default. */
  filesystem?: Pick<FilesystemPlugin, 'readFile'>;
  /** The browser's audio element: `Audio` by default. */
  Audio?: new (url: string) => HTMLAudioElement;
  /** The browser's object URLs: `URL` by default. */
  objectUrls?: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;
}

/**
 * Plays from the file's bytes through an object URL, since the web file store's paths cannot be
 * fetched. The URL is released when the playback ends or fails.
 */
export function createWebFilePlayers(deps: WebFilePlayersDeps = {}): FilePlayers {
  const filesystem = deps.filesystem ?? Filesystem;
  return {
    create({ path }) {
      return {
        async play() {
          const objectUrls = deps.objectUrls ?? URL;
          const url = objectUrls.createObjectURL(await readWebFile(filesystem, path));
          try {
            const audio = new (deps.Audio ?? Audio)(url);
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
            objectUrls.revokeObjectURL(url);
          }
        },
      };
    },
  };
}

/** The browser's file playback. */
export const webFilePlayers: FilePlayers = createWebFilePlayers();
