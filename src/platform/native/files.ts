import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import type { Files } from '../files';
import { SNIFF_LENGTH, sniffAudioType } from '../mediaType';

const UNKNOWN_TYPE = 'application/octet-stream';

/** The first bytes of Base64 text, decoded (enough of them to tell a media type). */
function leadingBytes(base64: string, count: number): Uint8Array {
  const binary = atob(base64.slice(0, Math.ceil(count / 3) * 4));
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  // In slices: one call with every byte as an argument overflows the stack for long recordings.
  for (let at = 0; at < bytes.length; at += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(binary);
}

/**
 * Files on the phone through `@capacitor/filesystem`: the external data directory is Android's
 * app folder on shared storage (Android/data/<app id>/files) and the Documents folder on iOS,
 * given as a file:// address. A file is read as Base64 by the phone and goes into the data URL
 * as it is, without being decoded in the page.
 */
export function createNativeFiles(
  filesystem: Pick<FilesystemPlugin, 'getUri' | 'stat' | 'readFile' | 'writeFile'>,
): Files {
  return {
    async externalDataDirectory() {
      const { uri } = await filesystem.getUri({ directory: Directory.External, path: '' });
      return uri.endsWith('/') ? uri : `${uri}/`;
    },
    async checkFile({ directory, name }) {
      const { type } = await filesystem.stat({ path: directory + name });
      if (type !== 'file') throw new Error(`${directory + name} is not a file`);
    },
    async readAsDataUrl({ directory, name, mediaType }) {
      const { data } = await filesystem.readFile({ path: directory + name });
      if (typeof data !== 'string') throw new Error(`${directory + name} was not read as Base64`);
      const type = mediaType || sniffAudioType(leadingBytes(data, SNIFF_LENGTH)) || UNKNOWN_TYPE;
      return `data:${type};base64,${data}`;
    },
    async writeRecording({ path, data }) {
      await filesystem.writeFile({ path, data: await blobToBase64(data), recursive: true });
    },
  };
}
