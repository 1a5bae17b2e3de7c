/*
 * Checks playback of a recorded file, with the file store, the audio elements and the object URLs
 * all faked. A playback reads the file, wraps its bytes in an object URL, and only then makes an
 * element, which the test ends or fails by hand. The map of live URLs shows whether each one was
 * released.
 */
import { describe, expect, it } from 'vitest';
import { fakeAudioElements, type FakeAudio } from '../testing/audioElement';
import { fakeFilesystem, type StoredEntry } from '../testing/filesystem';
import { createWebFilePlayers } from './filePlayers';

const PATH = '/EXTERNAL/record1.mp3';

/** The file store, the audio elements and the object URLs of a browser, on fakes. */
function setup(
  stored: Record<string, StoredEntry> = { [PATH]: { type: 'file', data: new Blob(['voice']) } },
) {
  const urls = new Map<string, Blob>();
  const { Audio, made } = fakeAudioElements();
  const players = createWebFilePlayers({
    filesystem: fakeFilesystem('/EXTERNAL/', stored).filesystem,
    Audio,
    objectUrls: {
      createObjectURL: (blob) => {
        // Numbered by the URLs still live, so two playbacks get different ones as long as both
        // start before either ends.
        const url = `blob:app/${urls.size + 1}`;
        urls.set(url, blob as Blob);
        return url;
      },
      revokeObjectURL: (url) => void urls.delete(url),
    },
  });
  return { players, made, urls };
}

/** Lets the playback reach the element. */
const turns = async () => {
  // play() awaits the file read before it makes the element, so a few microtask turns must pass
  // before a test can reach it.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('file playback on the browser', () => {
  it("plays the file's bytes through an object URL, released when it ends; playbacks run side by side", async () => {
    const s = setup();
    const first = s.players.create({ path: PATH }).play();
    const second = s.players.create({ path: PATH }).play();
    await turns();
    expect(s.made).toHaveLength(2);
    const [a, b] = s.made;
    expect(await s.urls.get(a?.src ?? '')?.text()).toBe('voice');
    expect(a?.src).not.toBe(b?.src);
    a?.dispatchEvent(new Event('ended'));
    await first;
    // Ending the first playback releases its own URL only; the second still needs the one that is
    // left.
    expect(s.urls.size).toBe(1);
    b?.dispatchEvent(new Event('ended'));
    await second;
    expect(s.urls.size).toBe(0);
  });

  it('reads a file stored as Base64 text', async () => {
    // Base64 text takes the decoding branch of readWebFile: "dm9pY2U=" becomes the five bytes of
    // "voice" again.
    const s = setup({ [PATH]: { type: 'file', data: btoa('voice') } });
    const playing = s.players.create({ path: PATH }).play();
    await turns();
    expect(await s.urls.get(s.made[0]?.src ?? '')?.text()).toBe('voice');
    s.made[0]?.dispatchEvent(new Event('ended'));
    await playing;
  });

  it.each([
    ['the element fails', (audio: FakeAudio) => audio.fire('error'), 'media error'],
    [
      'play() is refused',
      (audio: FakeAudio) => audio.settlePlay.reject(new Error('NotAllowedError')),
      'NotAllowedError',
    ],
  ])('rejects when %s, and releases the object URL', async (_case, fail, message) => {
    const s = setup();
    const playing = s.players.create({ path: PATH }).play();
    await turns();
    const [audio] = s.made;
    if (audio) fail(audio);
    // toThrow looks for a part of the message, so "media error" matches with or without a code
    // after it.
    await expect(playing).rejects.toThrow(message);
    expect(s.urls.size).toBe(0);
  });

  it('rejects a file that is gone, making no element', async () => {
    // An empty store makes the read reject before any object URL or element exists, so there is
    // nothing to release.
    const s = setup({});
    await expect(s.players.create({ path: PATH }).play()).rejects.toThrow('does not exist');
    expect(s.made).toEqual([]);
  });
});
