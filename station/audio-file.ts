// Voice messages arrive as data URLs; the file's real kind is told from its first bytes,
// since the declared media type is whatever the phone's file service reported.

export type DecodedDataUrl = { mediaType: string; bytes: Buffer };

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Decodes an RFC 2397 data URL with Base64 content; null when the text is not one. */
export function decodeDataUrl(text: string): DecodedDataUrl | null {
  const comma = text.indexOf(',');
  if (!text.startsWith('data:') || comma < 0) return null;
  const meta = text.slice('data:'.length, comma).split(';');
  if (meta.at(-1)?.toLowerCase() !== 'base64') return null;
  const payload = text.slice(comma + 1).replace(/\s+/g, '');
  if (!BASE64.test(payload)) return null;
  const mediaType = meta.slice(0, -1).join(';');
  return { mediaType, bytes: Buffer.from(payload, 'base64') };
}

export const AUDIO_EXTENSIONS = ['webm', 'm4a', 'mp3', 'ogg', 'wav', 'bin'] as const;
export type AudioExtension = (typeof AUDIO_EXTENSIONS)[number];

export function audioExtension(bytes: Uint8Array): AudioExtension {
  const ascii = (start: number, end: number): string =>
    Buffer.from(bytes.subarray(start, end)).toString('latin1');
  if (bytes[0] === 0x1a && bytes[1] === 0x45 && bytes[2] === 0xdf && bytes[3] === 0xa3) return 'webm';
  if (ascii(4, 8) === 'ftyp') return 'm4a';
  if (ascii(0, 3) === 'ID3') return 'mp3';
  // MPEG audio frame sync: eleven set bits.
  if (bytes[0] === 0xff && bytes[1] !== undefined && (bytes[1] & 0xe0) === 0xe0) return 'mp3';
  if (ascii(0, 4) === 'OggS') return 'ogg';
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WAVE') return 'wav';
  return 'bin';
}

const AUDIO_CONTENT_TYPES: Record<AudioExtension, string> = {
  webm: 'audio/webm',
  m4a: 'audio/mp4',
  mp3: 'audio/mpeg',
  ogg: 'audio/ogg',
  wav: 'audio/wav',
  bin: 'application/octet-stream',
};

/** Content type for a saved audio file, by the extension that audioExtension gave it. */
export function audioContentType(fileName: string): string {
  const extension = AUDIO_EXTENSIONS.find((candidate) => fileName.endsWith(`.${candidate}`)) ?? 'bin';
  return AUDIO_CONTENT_TYPES[extension];
}
