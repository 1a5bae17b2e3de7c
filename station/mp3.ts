// Splits an MPEG audio Layer III file into frames, so the live stream can send whole frames
// and pace them by their play time.

export type MpegVersion = '1' | '2' | '2.5';

export type FrameHeader = {
  version: MpegVersion;
  bitrateKbps: number;
  sampleRate: number;
  channels: 1 | 2;
  padding: boolean;
  /** Whole frame, header included, in bytes. */
  length: number;
  samples: number;
};

export type Mp3Frame = { start: number; end: number; seconds: number };

export type Mp3Clip = {
  frames: Mp3Frame[];
  bitrateKbps: number;
  sampleRate: number;
  channels: 1 | 2;
  seconds: number;
};

const BITRATES_KBPS: Record<'1' | '2', readonly number[]> = {
  '1': [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  '2': [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};

const SAMPLE_RATES: Record<MpegVersion, readonly number[]> = {
  '1': [44100, 48000, 32000],
  '2': [22050, 24000, 16000],
  '2.5': [11025, 12000, 8000],
};

/** The Layer III frame header at `offset`, or null when there is none there. */
export function parseFrameHeader(bytes: Uint8Array, offset: number): FrameHeader | null {
  const b0 = bytes[offset];
  const b1 = bytes[offset + 1];
  const b2 = bytes[offset + 2];
  const b3 = bytes[offset + 3];
  if (b0 === undefined || b1 === undefined || b2 === undefined || b3 === undefined) return null;
  if (b0 !== 0xff || (b1 & 0xe0) !== 0xe0) return null;

  const versionBits = (b1 >> 3) & 0b11;
  const layerBits = (b1 >> 1) & 0b11;
  if (versionBits === 0b01 || layerBits !== 0b01) return null; // reserved version, or not Layer III
  const version: MpegVersion = versionBits === 0b11 ? '1' : versionBits === 0b10 ? '2' : '2.5';

  const bitrateKbps = BITRATES_KBPS[version === '1' ? '1' : '2'][b2 >> 4];
  const sampleRate = SAMPLE_RATES[version][(b2 >> 2) & 0b11];
  // Index 0 is "free format" (length unknowable from the header), 15 is invalid.
  if (bitrateKbps === undefined || bitrateKbps === 0 || sampleRate === undefined) return null;

  const padding = ((b2 >> 1) & 1) === 1;
  const samples = version === '1' ? 1152 : 576;
  const length = Math.floor(((samples / 8) * bitrateKbps * 1000) / sampleRate) + (padding ? 1 : 0);
  const channels = b3 >> 6 === 0b11 ? 1 : 2;
  return { version, bitrateKbps, sampleRate, channels, padding, length, samples };
}

/** Length of an ID3v2 tag at the start, 0 when there is none. */
export function id3v2Length(bytes: Uint8Array): number {
  if (bytes.length < 10 || bytes[0] !== 0x49 || bytes[1] !== 0x44 || bytes[2] !== 0x33) return 0;
  // The size is "syncsafe": four bytes of seven bits each.
  let size = 0;
  for (let i = 6; i < 10; i += 1) size = (size << 7) | ((bytes[i] ?? 0) & 0x7f);
  const hasFooter = ((bytes[5] ?? 0) & 0x10) !== 0;
  return 10 + size + (hasFooter ? 10 : 0);
}

/**
 * The audio frames of a clip: an ID3v2 tag and an encoder info frame ("Xing"/"Info", which
 * holds no sound) are left out, and bytes between frames are skipped.
 */
export function splitFrames(bytes: Uint8Array): Mp3Clip {
  const frames: Mp3Frame[] = [];
  let first: FrameHeader | null = null;
  let offset = id3v2Length(bytes);
  while (offset + 4 <= bytes.length) {
    const header = parseFrameHeader(bytes, offset);
    if (header === null || offset + header.length > bytes.length) {
      offset += 1;
      continue;
    }
    const frame = { start: offset, end: offset + header.length, seconds: header.samples / header.sampleRate };
    if (!(frames.length === 0 && isInfoFrame(bytes.subarray(frame.start, frame.end)))) {
      frames.push(frame);
      first ??= header;
    }
    offset = frame.end;
  }
  if (first === null) return { frames, bitrateKbps: 0, sampleRate: 0, channels: 1, seconds: 0 };
  const seconds = frames.reduce((sum, frame) => sum + frame.seconds, 0);
  return {
    frames,
    bitrateKbps: first.bitrateKbps,
    sampleRate: first.sampleRate,
    channels: first.channels,
    seconds,
  };
}

function isInfoFrame(frame: Uint8Array): boolean {
  // The tag sits right after the side information, within the first few dozen bytes.
  const head = Buffer.from(frame.subarray(0, 64)).toString('latin1');
  return head.includes('Xing') || head.includes('Info');
}
