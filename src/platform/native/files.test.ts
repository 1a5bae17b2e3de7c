import { describe, expect, it } from 'vitest';
import { fakeFilesystem, type StoredEntry } from '../../testing/filesystem';
import { createNativeFiles } from './files';

const DIRECTORY = 'file:///storage/emulated/0/Android/data/br.com.radio/files/';
/** The first bytes of an MPEG-4 file ("....ftypM4A "), then some audio. */
const MP4_BASE64 = btoa('\0\0\0\x20ftypM4A \0\0\0\0audio');

/** @capacitor/filesystem on a phone: paths are file:// addresses, content is Base64. */
function setup(stored: Record<string, StoredEntry> = {}) {
  const { filesystem, calls } = fakeFilesystem(DIRECTORY, stored);
  return { files: createNativeFiles(filesystem), calls };
}

// Where the files are and the check that one is there are the browser's too: see ../files.test.ts.
describe('files on @capacitor/filesystem (phone)', () => {
  it.each([
    ['the type it is given', 'audio/aac', 'audio/aac'],
    ['the type its first bytes announce', undefined, 'audio/mp4'],
  ])('reads a file whole as a data URL with %s', async (_case, mediaType, type) => {
    // The stored bytes announce MP4 in both rows, so the first row also shows that a given type
    // wins over them.
    const { files } = setup({ [`${DIRECTORY}record1.mp3`]: { type: 'file', data: MP4_BASE64 } });
    await expect(files.readAsDataUrl({ directory: DIRECTORY, name: 'record1.mp3', mediaType })).resolves.toBe(
      `data:${type};base64,${MP4_BASE64}`,
    );
  });

  it('reads bytes of no known kind as octet-stream, and rejects a missing file', async () => {
    const { files } = setup({ [`${DIRECTORY}x.mp3`]: { type: 'file', data: btoa('plain text here') } });
    await expect(files.readAsDataUrl({ directory: DIRECTORY, name: 'x.mp3' })).resolves.toMatch(
      /^data:application\/octet-stream;base64,/,
    );
    await expect(files.readAsDataUrl({ directory: DIRECTORY, name: 'gone.mp3' })).rejects.toThrow();
  });

  it('writes a recording as Base64, long ones included', async () => {
    const { files, calls } = setup();
    // 200,000 bytes take six full slices of 0x8000 and part of a seventh. 251 does not divide the
    // slice size, so a slice lost or swapped would break the pattern.
    const bytes = new Uint8Array(200_000).map((_, i) => i % 251);
    await files.writeRecording({ path: `${DIRECTORY}record2.mp3`, data: new Blob([bytes]) });
    const [, options] = calls[0] as [string, { path: string; data: string; recursive: boolean }];
    expect(options).toMatchObject({ path: `${DIRECTORY}record2.mp3`, recursive: true });
    expect(Uint8Array.from(atob(options.data), (char) => char.charCodeAt(0))).toEqual(bytes);
  });
});
