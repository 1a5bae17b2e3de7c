// @vitest-environment node
import { writeFile } from 'node:fs/promises';
import { get, request, type IncomingMessage } from 'node:http';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadContent } from './content.ts';
import { asciiHeaderValue } from './live-stream.ts';
import { parseFrameHeader, splitFrames } from './mp3.ts';
import { DEFAULT_CONTENT_FILE } from './server.ts';
import { MONO_64K, mp3Frame, startTestStation, waitFor, type TestStation } from './testing.ts';

// A clip of numbered frames, so the order of what arrives can be checked.
const FRAME_COUNT = 12;
const FRAME_SECONDS = 1152 / 44100;
const BYTES_PER_SECOND = (64 * 1000) / 8;
// The longest frame at 64 kbit/s and 44.1 kHz (208 bytes, 209 with padding).
const FRAME_BYTES = 209;
const frames = Array.from({ length: FRAME_COUNT }, (_, index) => mp3Frame(MONO_64K, 208, index + 1));

// One station on the committed clip, one on the numbered clip (kept in the first one's folder).
let station: TestStation;
let numbered: TestStation;

beforeAll(async () => {
  station = await startTestStation();
  const clipFile = path.join(station.dataDir, 'numbered.mp3');
  await writeFile(clipFile, Buffer.concat(frames));
  numbered = await startTestStation({ clipFile });
});
afterAll(async () => {
  await numbered.stop();
  await station.stop();
});

type Listening = { response: IncomingMessage; received: () => Buffer; stop: () => void };

function listen(origin: string): Promise<Listening> {
  return new Promise((resolve, reject) => {
    const req = get(`${origin}/live`, { agent: false }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', () => undefined); // ended by stop()
      resolve({ response, received: () => Buffer.concat(chunks), stop: () => req.destroy() });
    });
    req.on('error', reject);
  });
}

describe('live stream', () => {
  it('answers with streaming headers and no length', async () => {
    const content = await loadContent(DEFAULT_CONTENT_FILE);
    const listener = await listen(station.origin);
    listener.stop();
    const { headers, statusCode } = listener.response;
    expect(statusCode).toBe(200);
    expect(headers['content-type']).toBe('audio/mpeg');
    expect(headers['cache-control']).toBe('no-cache, no-store');
    expect(headers['access-control-allow-origin']).toBe('*');
    expect(headers['icy-name']).toBe(asciiHeaderValue(content.stream.name));
    expect(headers['icy-br']).toBe('64');
    expect(headers['content-length']).toBeUndefined();
  });

  it('sends a burst of at least 64 KB at once, then as fast as the audio plays', async () => {
    // The stream is paced by the station's clock: stepping it shows the pace without waiting for it.
    let clockMs = 0;
    const paced = await startTestStation({ clock: () => clockMs });
    const listener = await listen(paced.origin);
    await waitFor(() => listener.received().length >= 64 * 1024);
    const burst = listener.received().length;
    // Three of the station's 100-ms ticks with the clock standing still: nothing more is due.
    await new Promise((resolve) => setTimeout(resolve, 350));
    expect(listener.received().length).toBe(burst);
    clockMs += 1500;
    await waitFor(() => listener.received().length - burst >= 1.5 * BYTES_PER_SECOND - FRAME_BYTES);
    const sent = listener.received().length - burst;
    listener.stop();
    await paced.stop();
    // The clip's ID3 tag is not part of the stream: it starts on a frame.
    expect(parseFrameHeader(listener.received(), 0)).not.toBeNull();
    // Two of the 32 KB blocks in which browsers read a stream: one alone runs dry at each block.
    expect(burst).toBeLessThan(64 * 1024 + 2 * FRAME_BYTES);
    expect(sent).toBeLessThan(1.5 * BYTES_PER_SECOND + 2 * FRAME_BYTES);
  });

  it('sends whole frames of the clip, in order, looping', async () => {
    const listener = await listen(numbered.origin);
    await waitFor(() => listener.received().length > 2 * FRAME_COUNT * 208);
    listener.stop();
    const received = listener.received();
    const split = splitFrames(received);
    expect(split.frames[0]?.start).toBe(0);
    split.frames.forEach((frame, index) => {
      expect(received.subarray(frame.start, frame.end)).toEqual(frames[index % FRAME_COUNT]);
    });
    // Only a frame still in transit may be missing at the end.
    expect(received.length - (split.frames.at(-1)?.end ?? 0)).toBeLessThan(208);
    expect(split.seconds).toBeGreaterThan(2 - FRAME_SECONDS);
  });

  it('stops serving a listener that leaves, and serves many at once', async () => {
    const listeners = await Promise.all(Array.from({ length: 30 }, () => listen(station.origin)));
    await waitFor(() => listeners.every((listener) => listener.received().length > 1.6 * BYTES_PER_SECOND));
    expect(station.liveListeners()).toBe(30);
    const listed = await (await fetch(`${station.origin}/__test/live`)).json();
    expect(listed).toMatchObject({ listeners: 30 });

    const [first, ...rest] = listeners;
    first?.stop();
    await waitFor(() => station.liveListeners() === 29);
    for (const listener of rest) listener.stop();
    await waitFor(() => station.liveListeners() === 0);
  });

  it('answers HEAD with the headers alone, and other verbs with 405', async () => {
    const head = await new Promise<IncomingMessage>((resolve, reject) => {
      const req = request(`${station.origin}/live`, { method: 'HEAD', agent: false }, resolve);
      req.on('error', reject);
      req.end();
    });
    expect(head.statusCode).toBe(200);
    expect(head.headers['content-type']).toBe('audio/mpeg');
    expect(station.liveListeners()).toBe(0);
    expect((await fetch(`${station.origin}/live`, { method: 'POST' })).status).toBe(405);
  });

  it('ends its listeners when the station closes', async () => {
    const other = await startTestStation();
    const listener = await listen(other.origin);
    const ended = new Promise<void>((resolve) => listener.response.on('close', () => resolve()));
    await other.stop();
    await ended;
    expect(other.liveListeners()).toBe(0);
  });
});
