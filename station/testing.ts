// Helpers for the station's tests: a station on a free port with its own inbox folder.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startStation, type Station, type StationOptions } from './server.ts';

export const TEST_KEY = 'TestStationKey00000000000000000000000000000000000000000000000001';

export type TestStation = Station & {
  dataDir: string;
  /** POSTs to an API endpoint; `key: null` sends no apikey header. */
  post: (
    endpoint: string,
    options?: { key?: string | null; body?: unknown; headers?: Record<string, string> },
  ) => Promise<Response>;
  /** Stops the station and removes its inbox folder. */
  stop: () => Promise<void>;
};

export async function startTestStation(options: Partial<StationOptions> = {}): Promise<TestStation> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'station-test-'));
  const station = await startStation({ key: TEST_KEY, port: 0, dataDir, testControls: true, ...options });
  return {
    ...station,
    dataDir,
    post: (endpoint, { key = TEST_KEY, body, headers = {} } = {}) =>
      fetch(`${station.origin}/mobile/v1/${endpoint}`, {
        method: 'POST',
        headers: {
          ...(key === null ? {} : { apikey: key }),
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
          ...headers,
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      }),
    stop: async () => {
      await station.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** POSTs a JSON body to a test control. */
export async function control(station: Station, name: string, body: unknown = {}): Promise<Response> {
  return fetch(`${station.origin}/__test/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/** Polls until `check` holds, failing after `timeoutMs`. */
export async function waitFor(check: () => boolean, timeoutMs = 2000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Header of an MPEG-1 Layer III frame: 64 kbit/s, 44.1 kHz, mono, no padding (208 bytes). */
export const MONO_64K = [0xff, 0xfb, 0x50, 0xc4];

/** A frame of the given header bytes and length, its payload filled with `fill`. */
export function mp3Frame(header: number[], length: number, fill = 0): Buffer {
  const bytes = Buffer.alloc(length, fill);
  Buffer.from(header).copy(bytes);
  return bytes;
}
