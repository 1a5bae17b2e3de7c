import { filesystemPlaces, UNKNOWN_TYPE, type Files, type FilesystemFiles } from '../files';
import { SNIFF_LENGTH, sniffAudioType } from '../mediaType';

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
export function createNativeFiles(filesystem: FilesystemFiles): Files {
  return {
    ...filesystemPlaces(filesystem),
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
