/** A fake of Capacitor's Filesystem plugin, for the file adapters' unit tests. */
import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { FilesystemFiles } from '../platform/files';

/** A stored entry: a folder, or a file with its content, when it has any. */
export interface StoredEntry {
  type: 'file' | 'directory';
  /** The web side keeps the Blob it was given (or Base64 text); a phone keeps Base64 text. */
  data?: Blob | string;
}

/**
 * The plugin over entries by path, answering as its web side does (its error texts included:
 * no adapter reads them). Where the browser and a phone differ, the test says: the external data
 * directory's address (`getUri` gives it without its last separator, as both do) and the form
 * the stored content takes. Records the calls that locate, write, copy or delete something.
 */
export function fakeFilesystem(directory: string, stored: Record<string, StoredEntry> = {}) {
  const calls: unknown[] = [];
  const filesystem: FilesystemFiles & Pick<FilesystemPlugin, 'copy' | 'deleteFile'> = {
    getUri: async (options) => {
      calls.push(['getUri', options]);
      return { uri: directory.replace(/\/$/, '') };
    },
    stat: async ({ path }) => {
      const entry = stored[path];
      if (!entry) throw new Error('Entry does not exist.');
      return { type: entry.type, size: 0, ctime: 0, mtime: 0, uri: path, name: path };
    },
    readFile: async ({ path }) => {
      const entry = stored[path];
      if (entry?.data === undefined) throw new Error('File does not exist.');
      return { data: entry.data };
    },
    writeFile: async (options) => {
      calls.push(['writeFile', options]);
      return { uri: options.path };
    },
    copy: async ({ from, to }) => {
      calls.push(['copy', { from, to }]);
      return { uri: to };
    },
    deleteFile: async ({ path }) => {
      calls.push(['deleteFile', { path }]);
    },
  };
  return { filesystem, calls };
}
