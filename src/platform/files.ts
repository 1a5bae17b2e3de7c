import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { SNIFF_LENGTH, sniffAudioType } from './mediaType';

/** File service: the app's external data directory and the recordings kept in it. */

/** One file: a directory as `externalDataDirectory` gives it, and a name inside it. */
export interface FileRef {
  directory: string;
  name: string;
}

export interface ReadDataUrlOptions extends FileRef {
  /**
   * What the file holds, when the caller knows it (the recorder that wrote it said so). Without
   * it the file's first bytes tell.
   */
  mediaType?: string;
}

export interface WriteRecordingOptions {
  /** Where the file goes: a directory followed by a file name. An existing file there is replaced. */
  path: string;
  /** The finished recording; its `type` is kept as what the file holds. */
  data: Blob;
}

export interface Files {
  /**
   * The app's external data directory as a path prefix, ending with a separator: a file name
   * appended to it directly is that file's path.
   */
  externalDataDirectory(): Promise<string>;
  /** Resolves when the file exists and is a file; rejects otherwise. */
  checkFile(file: FileRef): Promise<void>;
  /**
   * The whole file as a data URL with Base64 content (RFC 2397). Its media type is what the file
   * really holds: `mediaType` when given, else what was recorded into it, else what its first bytes
   * announce, else "application/octet-stream"; never guessed from the file's name. Rejects when
   * the file is missing or cannot be read.
   */
  readAsDataUrl(options: ReadDataUrlOptions): Promise<string>;
  /** Writes a finished recording; resolves once it is stored. */
  writeRecording(options: WriteRecordingOptions): Promise<void>;
}

/** What the files use of Capacitor's Filesystem, on the web and on a phone alike. */
export type FilesystemFiles = Pick<FilesystemPlugin, 'getUri' | 'stat' | 'readFile' | 'writeFile'>;

/** What a file holds when neither its writer nor its first bytes tell. */
export const UNKNOWN_TYPE = 'application/octet-stream';

/**
 * Where the files are and whether one is there, the same on the web and on a phone: how a file is
 * read and written differs (see `createWebFiles`, `native/files.ts`).
 */
export function filesystemPlaces(
  filesystem: Pick<FilesystemPlugin, 'getUri' | 'stat'>,
): Pick<Files, 'externalDataDirectory' | 'checkFile'> {
  return {
    async externalDataDirectory() {
      const { uri } = await filesystem.getUri({ directory: Directory.External, path: '' });
      return uri.endsWith('/') ? uri : `${uri}/`;
    },
    async checkFile({ directory, name }) {
      const { type } = await filesystem.stat({ path: directory + name });
      if (type !== 'file') throw new Error(`${directory + name} is not a file`);
    },
  };
}

/**
 * A stored file's content as a Blob. The web store hands back the Blob that was written; content
 * written as Base64 text (the plugin's other form) is decoded.
 */
export async function readWebFile(
  filesystem: Pick<FilesystemPlugin, 'readFile'>,
  path: string,
): Promise<Blob> {
  const { data } = await filesystem.readFile({ path });
  if (data instanceof Blob) return data;
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes]);
}

function blobToDataUrl(blob: Blob, Reader: typeof FileReader): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new Reader();
    reader.onload = () =>
      typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('file not read as text'));
    reader.onerror = () => reject(reader.error ?? new Error('file not read'));
    reader.readAsDataURL(blob);
  });
}

export interface WebFilesDeps {
  /** Where the files are kept: Capacitor's Filesystem by default, whose web side uses the browser's database. */
  filesystem?: FilesystemFiles;
  /** The browser's file reader: `FileReader` by default. */
  FileReader?: typeof FileReader;
}

/**
 * Files on Capacitor's Filesystem in a browser, which keeps them in the browser's database;
 * paths are given whole (the external directory's prefix and the name), as on a phone.
 */
export function createWebFiles(deps: WebFilesDeps = {}): Files {
  const filesystem = deps.filesystem ?? Filesystem;
  return {
    ...filesystemPlaces(filesystem),
    async readAsDataUrl({ directory, name, mediaType }) {
      const blob = await readWebFile(filesystem, directory + name);
      const head = new Uint8Array(await blob.slice(0, SNIFF_LENGTH).arrayBuffer());
      const type = mediaType || blob.type || sniffAudioType(head) || UNKNOWN_TYPE;
      // The reader writes the Blob's type into the data URL. Retyping the Blob shares its bytes,
      // and the reader's text is used as it is: a recording's text is never copied again here.
      return blobToDataUrl(new Blob([blob], { type }), deps.FileReader ?? FileReader);
    },
    async writeRecording({ path, data }) {
      await filesystem.writeFile({ path, data, recursive: true });
    },
  };
}

/** The browser's files, on the plugin's web side. */
export const webFiles: Files = createWebFiles();
