import { describe, expect, it } from 'vitest';
import type { CordovaMediaError } from './cordova';
import { createNativeFilePlayers } from './filePlayers';

class FakeMedia {
  static made: FakeMedia[] = [];
  played = 0;
  released = false;
  constructor(
    readonly src: string,
    readonly succeed: () => void,
    readonly fail: (error: CordovaMediaError) => void,
  ) {
    FakeMedia.made.push(this);
  }
  play() {
    this.played++;
  }
  stop() {}
  release() {
    this.released = true;
  }
}

const PATH = 'file:///storage/emulated/0/Android/data/br.com.radio/files/record1.mp3';

describe('file playback on cordova-plugin-media', () => {
  it('plays the file to its end on a player of its own, released then; playbacks run side by side', async () => {
    FakeMedia.made = [];
    const players = createNativeFilePlayers(() => FakeMedia);
    const first = players.create({ path: PATH }).play();
    const second = players.create({ path: PATH }).play();
    const [a, b] = FakeMedia.made;
    expect(FakeMedia.made.map((media) => [media.src, media.played])).toEqual([
      [PATH, 1],
      [PATH, 1],
    ]);
    b?.succeed();
    await second;
    expect([a?.released, b?.released]).toEqual([false, true]);
    a?.fail({ code: 1, message: 'file gone' });
    await expect(first).rejects.toThrow('file gone');
    expect(a?.released).toBe(true);
  });

  it('rejects where the native player is missing', async () => {
    await expect(
      createNativeFilePlayers(() => undefined)
        .create({ path: PATH })
        .play(),
    ).rejects.toThrow();
  });
});
