// @vitest-environment node
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { id3v2Length, parseFrameHeader, splitFrames } from './mp3.ts';
import { STATION_DIR } from './server.ts';
import { mp3Frame as frame, MONO_64K } from './testing.ts';

/**
 * Builds a ten-byte header and a payload of spaces, which can't be mistaken for a frame sync. A
 * length of 300 is stored as 0, 0, 2, 44, since 2 × 128 + 44 = 300.
 */
function id3Tag(payloadLength: number): Buffer {
  // Syncsafe size: seven bits per byte.
  const size = [21, 14, 7, 0].map((shift) => (payloadLength >> shift) & 0x7f);
  return Buffer.concat([
    Buffer.from([0x49, 0x44, 0x33, 3, 0, 0, ...size]),
    Buffer.alloc(payloadLength, 0x20),
  ]);
}

describe('frame headers', () => {
  // Lengths are rounded down: 1152 / 8 × 64000 / 44100 is 208.98, so 208 bytes, or 209 with the
  // padding bit. MPEG-2 halves both samples and sample rate here, and so also comes to 208.
  it.each([
    {
      name: 'MPEG-1 64 kbit/s 44.1 kHz mono',
      bytes: MONO_64K,
      version: '1',
      bitrateKbps: 64,
      sampleRate: 44100,
      channels: 1,
      length: 208,
      samples: 1152,
    },
    {
      name: 'the same, padded',
      bytes: [0xff, 0xfb, 0x52, 0xc4],
      version: '1',
      bitrateKbps: 64,
      sampleRate: 44100,
      channels: 1,
      length: 209,
      samples: 1152,
    },
    {
      name: 'MPEG-1 128 kbit/s 44.1 kHz stereo',
      bytes: [0xff, 0xfb, 0x90, 0x44],
      version: '1',
      bitrateKbps: 128,
      sampleRate: 44100,
      channels: 2,
      length: 417,
      samples: 1152,
    },
    {
      name: 'MPEG-1 320 kbit/s 48 kHz',
      bytes: [0xff, 0xfb, 0xe4, 0x00],
      version: '1',
      bitrateKbps: 320,
      sampleRate: 48000,
      channels: 2,
      length: 960,
      samples: 1152,
    },
    {
      name: 'MPEG-2 64 kbit/s 22.05 kHz',
      bytes: [0xff, 0xf3, 0x80, 0xc4],
      version: '2',
      bitrateKbps: 64,
      sampleRate: 22050,
      channels: 1,
      length: 208,
      samples: 576,
    },
    {
      name: 'MPEG-2.5 8 kbit/s 8 kHz',
      bytes: [0xff, 0xe3, 0x18, 0xc4],
      version: '2.5',
      bitrateKbps: 8,
      sampleRate: 8000,
      channels: 1,
      length: 72,
      samples: 576,
    },
  ])('reads $name', ({ bytes, name: _name, ...expected }) => {
    // `name` is taken out of the row because the header has no such field, and `toMatchObject`
    // lets the unlisted `padding` pass.
    expect(parseFrameHeader(Uint8Array.from(bytes), 0)).toMatchObject(expected);
  });

  // Each row spoils one thing in an otherwise readable header. For example, 0x5c sets the sample
  // rate bits to 3, past the end of the three-entry table, and 0xf0 gives bitrate index 15, past
  // the last entry.
  it.each([
    ['no frame sync', [0xfe, 0xfb, 0x50, 0xc4]],
    ['Layer I', [0xff, 0xff, 0x50, 0xc4]],
    ['Layer II', [0xff, 0xfd, 0x50, 0xc4]],
    ['the reserved version', [0xff, 0xeb, 0x50, 0xc4]],
    ['free-format bitrate', [0xff, 0xfb, 0x00, 0xc4]],
    ['the invalid bitrate', [0xff, 0xfb, 0xf0, 0xc4]],
    ['the reserved sample rate', [0xff, 0xfb, 0x5c, 0xc4]],
    ['too few bytes', [0xff, 0xfb, 0x50]],
  ])('refuses %s', (_case, bytes) => {
    expect(parseFrameHeader(Uint8Array.from(bytes), 0)).toBeNull();
  });
});

describe('splitting a clip', () => {
  it('measures an ID3v2 tag by its syncsafe size, with its footer', () => {
    // The ten header bytes are not part of the stored size: 10 + 300 = 310.
    expect(id3v2Length(id3Tag(300))).toBe(310);
    const withFooter = id3Tag(300);
    // Bit 0x10 of the flags byte announces a footer, which adds another ten bytes though the
    // stored size stays 300.
    withFooter[5] = 0x10;
    expect(id3v2Length(withFooter)).toBe(320);
    expect(id3v2Length(frame(MONO_64K, 208))).toBe(0);
  });

  it('leaves out the tag, the info frame and stray bytes, and keeps every audio frame', () => {
    const info = frame(MONO_64K, 208);
    // In a mono MPEG-1 frame the tag follows 4 header bytes and 17 bytes of side information, at
    // offset 21, well within the 64 bytes that `isInfoFrame` searches.
    info.write('Info', 4 + 17, 'latin1');
    const audio = [1, 2, 3, 4, 5].map((n) => frame(MONO_64K, 208, n));
    // The junk sits between the third and fourth audio frames, so the splitter has to move on byte
    // by byte until a header parses again.
    const clip = Buffer.concat([
      id3Tag(100),
      info,
      ...audio.slice(0, 3),
      Buffer.from('junk!'),
      ...audio.slice(3),
    ]);

    const split = splitFrames(clip);
    // The frames carry different numbers, so comparing their bytes would also show a lost,
    // repeated or swapped frame.
    expect(split.frames.map(({ start, end }) => clip.subarray(start, end))).toEqual(audio);
    expect(split.seconds).toBeCloseTo((5 * 1152) / 44100, 6);
    expect(split).toMatchObject({ bitrateKbps: 64, sampleRate: 44100, channels: 1 });
  });

  it('ignores a frame cut short at the end', () => {
    // The second header is valid, but its frame would end at 416 and the clip has only 308 bytes.
    const clip = Buffer.concat([frame(MONO_64K, 208, 1), frame(MONO_64K, 208, 2).subarray(0, 100)]);
    expect(splitFrames(clip).frames).toEqual([{ start: 0, end: 208, seconds: 1152 / 44100 }]);
  });

  it('finds the committed clip to be 20 to 40 s of 64 kbit/s mono 44.1 kHz, frame after frame', async () => {
    const bytes = await readFile(path.join(STATION_DIR, 'media', 'clip.mp3'));
    const clip = splitFrames(bytes);
    expect(clip).toMatchObject({ bitrateKbps: 64, sampleRate: 44100, channels: 1 });
    expect(clip.seconds).toBeGreaterThanOrEqual(20);
    expect(clip.seconds).toBeLessThanOrEqual(40);
    // The first kept frame starts right where the tag ends, so no info frame or stray bytes come
    // before it.
    expect(clip.frames[0]?.start).toBe(id3v2Length(bytes));
    clip.frames.forEach((current, index) => {
      const next = clip.frames[index + 1];
      // Together with the check on the last frame's end, this shows that the frames cover
      // everything after the tag without a gap.
      if (next !== undefined) expect(next.start).toBe(current.end);
      expect(parseFrameHeader(bytes, current.start)?.bitrateKbps).toBe(64);
    });
    expect(clip.frames.at(-1)?.end).toBe(bytes.length);
  });
});
