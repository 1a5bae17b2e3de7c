/*
 * Feeds `sniffAudioType` short file beginnings, both recognised and not.
 */
import { describe, expect, it } from 'vitest';
import { sniffAudioType } from './mediaType';

/**
 * Joins numbers and text into one array, a character becoming its code: `bytes('ID3', 4, 0)` is
 * five bytes long.
 */
const bytes = (...values: Array<number | string>) =>
  new Uint8Array(
    values.flatMap((value) => (typeof value === 'string' ? [...value].map((c) => c.charCodeAt(0)) : [value])),
  );

describe('sniffAudioType', () => {
  // The two sync cases differ in the second byte: 0xf1 & 0xf6 is 0xf0, so AAC; 0xfb & 0xf6 is
  // 0xf2, so it falls through to MPEG.
  it.each([
    ['WebM (Chromium, Firefox)', bytes(0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42), 'audio/webm'],
    ['MP4 (Safari, a phone recorder)', bytes(0, 0, 0, 0x20, 'ftypM4A '), 'audio/mp4'],
    ['Ogg', bytes('OggS', 0, 2), 'audio/ogg'],
    ['WAV', bytes('RIFF', 0x24, 0, 0, 0, 'WAVE'), 'audio/wav'],
    ['MP3 with a tag', bytes('ID3', 4, 0), 'audio/mpeg'],
    ['MP3 frame', bytes(0xff, 0xfb, 0x90, 0x64), 'audio/mpeg'],
    ['raw AAC (ADTS)', bytes(0xff, 0xf1, 0x50, 0x80), 'audio/aac'],
    ['RIFF that is not WAVE', bytes('RIFF', 0, 0, 0, 0, 'AVI '), undefined],
    ['text', bytes('hello world!'), undefined],
    ['nothing', bytes(), undefined],
    ['a lone sync byte', bytes(0xff), undefined],
  ])('%s', (_kind, head, type) => {
    expect(sniffAudioType(head)).toBe(type);
  });
});
