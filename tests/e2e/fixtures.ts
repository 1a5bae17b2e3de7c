import { test as base, expect } from '@playwright/test';
import type { FaultEndpoint, FaultMode } from '../../station/faults.ts';
import type { LoggedRequest } from '../../station/request-log.ts';
import type { AudioInboxEntry, InboxEntry } from '../../station/types.ts';

/** A request as the station's log keeps it. */
export type ReceivedRequest = LoggedRequest;

/** A voice message as the station's inbox keeps it. */
export type InboxAudio = AudioInboxEntry;

/** The demo station's test controls. */
export interface StationControls {
  origin: string;
  fault(
    endpoint: FaultEndpoint,
    mode: FaultMode,
    options?: { times?: number; delayMs?: number; body?: unknown },
  ): Promise<void>;
  setContent(override: { config?: object; forms?: object; stats?: object }): Promise<void>;
  requests(): Promise<ReceivedRequest[]>;
  /** What the inbox holds, oldest first (it outlives the reset between tests). */
  inbox(): Promise<InboxEntry[]>;
  /** Clears faults, overrides and the request logs, as between tests. */
  reset(): Promise<void>;
}

/** Calls one test control: a GET without a body, a POST with one. */
async function control(origin: string, path: string, body?: object): Promise<unknown> {
  const reply = await fetch(`${origin}/__test/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`station test control ${path} answered ${reply.status}`);
  return reply.json();
}

const isLoopback = (url: URL) => url.hostname === '127.0.0.1' || url.hostname === 'localhost';

export const test = base.extend<{ station: StationControls }>({
  // Tests talk to this machine only: a page or popup that follows an outside link (a banner's)
  // gets a stand-in page instead of going out.
  context: async ({ context }, use) => {
    await context.route(
      (url) => !isLoopback(url),
      (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<p>fora da rede de testes</p>' }),
    );
    await use(context);
  },
  // Every test starts with the station as committed: no faults, no overrides, no requests logged.
  station: [
    // Playwright reads the fixtures a fixture needs from its first parameter's pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const origin = `http://127.0.0.1:${process.env.STATION_PORT}`;
      await control(origin, 'reset', {});
      await use({
        origin,
        fault: async (endpoint, mode, options = {}) => {
          await control(origin, 'fault', { endpoint, mode, ...options });
        },
        setContent: async (override) => {
          await control(origin, 'content', override);
        },
        requests: async () => (await control(origin, 'requests')) as ReceivedRequest[],
        inbox: async () => (await control(origin, 'inbox')) as InboxEntry[],
        reset: async () => {
          await control(origin, 'reset', {});
        },
      });
    },
    { auto: true },
  ],
});

export { expect };
