/*
 * Checks the file service over a fake of Capacitor's Filesystem. One group covers what the browser
 * and a phone share, the directory prefix and the check that a file exists; the other covers the
 * browser's own reading and writing. Reads go from the stored Blob or Base64 text through a file
 * reader to a data URL, which the tests take apart again to compare both the media type and the
 * bytes.
 */
import { Directory } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import { fakeFilesystem, type StoredEntry } from '../testing/filesystem';
import { createWebFiles, filesystemPlaces } from './files';
import { NodeFileReader, toBase64 } from '../testing/fileReader';

/** The directory the plugin's web side gives: a path in its database, not a fetchable address. */
const DIRECTORY = '/EXTERNAL/';
/** The first bytes of a WebM file, then some audio. */
const WEBM = new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 1, 2, 3]);

/**
 * atob gives one character per byte, so each character code is the byte itself.
 */
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (char) => char.charCodeAt(0));

/** @capacitor/filesystem's web side: files kept as the Blob (or Base64 text) they were written as. */
function setup(stored: Record<string, StoredEntry> = {}) {
  const { filesystem, calls } = fakeFilesystem(DIRECTORY, stored);
  // Node has no FileReader of its own, so the reader is handed in; the cast lets it pass as the
  // browser's class.
  const files = createWebFiles({ filesystem, FileReader: NodeFileReader as unknown as typeof FileReader });
  return { files, calls };
}

describe('where the files are, on @capacitor/filesystem (browser and phone)', () => {
  // The separator is added only where it is absent: "/EXTERNAL" becomes "/EXTERNAL/", while a
  // directory already ending in one stays as it is. File names are appended directly, so a missing
  // or doubled separator would give a wrong path.
  it.each([
    ['the browser', '/EXTERNAL', '/EXTERNAL/'],
    [
      'a phone',
      'file:///storage/emulated/0/Android/data/br.com.radio/files',
      'file:///storage/emulated/0/Android/data/br.com.radio/files/',
    ],
    [
      'a directory given with its separator',
      'file:///var/mobile/Documents/',
      'file:///var/mobile/Documents/',
    ],
  ])(
    'gives the external data directory of %s as a prefix ending in a separator',
    async (_case, uri, prefix) => {
      const asked: unknown[] = [];
      const places = filesystemPlaces({
        getUri: async (options) => {
          asked.push(options);
          return { uri };
        },
        // Finding the directory needs getUri alone; a call to stat would reject and fail the test.
        stat: async () => Promise.reject(new Error('not asked')),
      });
      await expect(places.externalDataDirectory()).resolves.toBe(prefix);
      expect(asked).toEqual([{ directory: Directory.External, path: '' }]);
    },
  );

  // The two refusals come about differently: for a folder stat succeeds and checkFile itself
  // throws on the type, while for a missing entry the rejection of stat passes through.
  it.each([
    ['a file', { type: 'file' as const }, true],
    ['a folder', { type: 'directory' as const }, false],
    ['nothing', undefined, false],
  ])('checks %s', async (_case, entry, passes) => {
    const { files } = setup(entry ? { [`${DIRECTORY}record1.mp3`]: entry } : {});
    const check = files.checkFile({ directory: DIRECTORY, name: 'record1.mp3' });
    if (passes) await expect(check).resolves.toBeUndefined();
    else await expect(check).rejects.toThrow();
  });
});

describe('files on @capacitor/filesystem (browser)', () => {
  // The rows follow the order in which the type is chosen: the caller's, then the Blob's own, then
  // the one sniffed from the first bytes, then the fallback. The first row gives two that
  // disagree, and the caller's "audio/aac" wins over the stored "audio/mp4".
  it.each([
    ['the type it is given', new Blob([WEBM], { type: 'audio/mp4' }), 'audio/aac', 'audio/aac'],
    ['the type it was recorded as', new Blob([WEBM], { type: 'audio/mp4' }), undefined, 'audio/mp4'],
    ['the type its first bytes announce', new Blob([WEBM]), undefined, 'audio/webm'],
    ['the type its first bytes announce, stored as Base64', toBase64(WEBM), undefined, 'audio/webm'],
    [
      'octet-stream for bytes of no known kind',
      new Blob(['plain text here']),
      undefined,
      'application/octet-stream',
    ],
  ])('reads a file whole as a data URL with %s', async (_case, data, mediaType, type) => {
    const { files } = setup({ [`${DIRECTORY}record1.mp3`]: { type: 'file', data } });
    const url = await files.readAsDataUrl({ directory: DIRECTORY, name: 'record1.mp3', mediaType });
    // Neither these media types nor Base64 contain a comma, so the split gives exactly the head
    // and the content.
    const [head, base64 = ''] = url.split(',');
    expect(head).toBe(`data:${type};base64`);
    // The expected bytes come from the stored data, whichever form it has, so retyping the Blob
    // must leave the content unchanged.
    const bytes = typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
    expect(fromBase64(base64)).toEqual(bytes);
  });

  it('rejects a missing file', async () => {
    const { files } = setup();
    await expect(files.readAsDataUrl({ directory: DIRECTORY, name: 'gone.mp3' })).rejects.toThrow();
  });

  it('writes a recording as the Blob it is, into folders made as needed', async () => {
    const { files, calls } = setup();
    const data = new Blob([WEBM], { type: 'audio/webm' });
    await files.writeRecording({ path: `${DIRECTORY}record2.mp3`, data });
    // The whole call list is compared: one write, with the Blob handed over without conversion to
    // text, and recursive set so that absent folders are created.
    expect(calls).toEqual([['writeFile', { path: `${DIRECTORY}record2.mp3`, data, recursive: true }]]);
  });
});
