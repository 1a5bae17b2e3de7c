/** Tells an audio file's real media type from its first bytes. */

/** How many leading bytes `sniffAudioType` looks at. */
export const SNIFF_LENGTH = 12;

const ascii = (bytes: Uint8Array, start: number, end: number): string =>
  String.fromCharCode(...bytes.subarray(start, end));

/**
 * The media type that the leading bytes of a file announce, or undefined when they announce none
 * of the kinds a recorder writes. A recording's name says ".mp3" whatever it holds, so the name
 * is no guide.
 */
export function sniffAudioType(bytes: Uint8Array): string | undefined {
  if (bytes[0] === 0x1a && bytes[1] === 0x45 && bytes[2] === 0xdf && bytes[3] === 0xa3) return 'audio/webm';
  if (ascii(bytes, 4, 8) === 'ftyp') return 'audio/mp4';
  if (ascii(bytes, 0, 4) === 'OggS') return 'audio/ogg';
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WAVE') return 'audio/wav';
  if (ascii(bytes, 0, 3) === 'ID3') return 'audio/mpeg';
  // ADTS (raw AAC) sync: twelve set bits, layer 00.
  if (bytes[0] === 0xff && bytes[1] !== undefined && (bytes[1] & 0xf6) === 0xf0) return 'audio/aac';
  // MPEG audio frame sync: eleven set bits.
  if (bytes[0] === 0xff && bytes[1] !== undefined && (bytes[1] & 0xe0) === 0xe0) return 'audio/mpeg';
  return undefined;
}
