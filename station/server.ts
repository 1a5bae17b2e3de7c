// The demo station: the API, the live stream, the pictures, the inbox and (for tests) the
// test controls, on one HTTP server on the loopback address.
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { API_PREFIX, handleApi, type ApiContext } from './api.ts';
import { audioContentType } from './audio-file.ts';
import { loadContent } from './content.ts';
import { applyFault, FaultBoard, HeldRequests } from './faults.ts';
import { sendJson, sendMethodNotAllowed, sendNotFound, sendText } from './http-util.ts';
import { Inbox } from './inbox.ts';
import { renderInboxPage } from './inbox-page.ts';
import { LiveStream } from './live-stream.ts';
import { Replies } from './replies.ts';
import { RequestLog } from './request-log.ts';
import { imageContentType, serveFile } from './static-files.ts';
import { handleTestControl, TEST_PREFIX } from './test-controls.ts';

export const HOST = '127.0.0.1';
/**
 * Taken from this module's own location, so the default paths below hold whatever folder the
 * process is started from.
 */
export const STATION_DIR = path.dirname(fileURLToPath(import.meta.url));
export const DEFAULT_CONTENT_FILE = path.join(STATION_DIR, 'content.json');
export const DEFAULT_DATA_DIR = path.join(STATION_DIR, 'data');
const DEFAULT_PUBLIC_DIR = path.join(STATION_DIR, 'public');
const DEFAULT_CLIP_FILE = path.join(STATION_DIR, 'media', 'clip.mp3');
// Voice messages arrive as Base64 data URLs, a third larger than the recording.
const DEFAULT_MAX_BODY_BYTES = 20 * 1024 * 1024;

export type StationOptions = {
  /** The API key that the "apikey" header must carry. */
  key: string;
  /** 0 picks a free port. */
  port?: number;
  /** Inbox folder. */
  dataDir?: string;
  /**
   * Read once at start; a later edit shows only after a restart.
   */
  contentFile?: string;
  /** Serves /__test/ when true. */
  testControls?: boolean;
  /**
   * Pictures are served from its "images" subfolder.
   */
  publicDir?: string;
  clipFile?: string;
  /**
   * Counts the Base64 text, not the recording: the default 20 MiB body leaves room for about 15
   * MiB of audio (20 × 3/4).
   */
  maxBodyBytes?: number;
  /** Milliseconds since the epoch; tests pass their own to step the now-playing rotation and the stream's pace. */
  clock?: () => number;
};

export type Station = {
  port: number;
  /** "http://127.0.0.1:PORT" */
  origin: string;
  liveListeners: () => number;
  close: () => Promise<void>;
};

/**
 * Loads the content and the clip before opening the port, so a missing file or a clip without
 * frames rejects while nothing is listening yet. The port comes next, because the replies need the
 * real origin, and the request handler last.
 */
export async function startStation(options: StationOptions): Promise<Station> {
  if (options.key === '') throw new Error('the API key must not be empty');
  const clock = options.clock ?? Date.now;
  const content = await loadContent(options.contentFile ?? DEFAULT_CONTENT_FILE);
  // Gets the caller's clock, not the `Date.now` fallback: left undefined, the stream paces itself
  // by its own steady clock, which a change of the system time does not disturb.
  const live = new LiveStream(await readFile(options.clipFile ?? DEFAULT_CLIP_FILE), content.stream, {
    now: options.clock,
  });
  const publicDir = options.publicDir ?? DEFAULT_PUBLIC_DIR;
  const inbox = new Inbox(options.dataDir ?? DEFAULT_DATA_DIR);

  const server = createServer();
  // A failed bind, such as a port already in use, rejects the start. From here to
  // `server.on('request')` nothing may be awaited: a request arriving in between would find no
  // handler and hang.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, HOST, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = listeningPort(server.address());
  const origin = `http://${HOST}:${port}`;

  const startedAt = clock();
  const replies = new Replies(content, { origin, hostname: HOST, port }, () => clock() - startedAt);
  const faults = new FaultBoard();
  const held = new HeldRequests();
  // Doubles as the switch for the test controls: while it is null, their paths fall through to the
  // later checks in `route`.
  const requestLog = options.testControls === true ? new RequestLog() : null;
  const api: ApiContext = {
    key: options.key,
    replies,
    inbox,
    faults,
    held,
    requestLog,
    maxBodyBytes: options.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES,
    now: () => new Date(clock()),
  };

  const route = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    // `req.url` holds only path and query, so a base is needed to parse it; the query plays no
    // part in the routing.
    const { pathname } = new URL(req.url ?? '/', origin);
    const readOnly = req.method === 'GET' || req.method === 'HEAD';

    if (pathname.startsWith(API_PREFIX)) {
      await handleApi(req, res, pathname.slice(API_PREFIX.length), api);
      return;
    }
    if (pathname.startsWith(TEST_PREFIX) && requestLog !== null) {
      await handleTestControl(req, res, pathname.slice(TEST_PREFIX.length), {
        faults,
        held,
        replies,
        requestLog,
        live,
        inbox,
      });
      return;
    }
    if (pathname === '/live') {
      if (!readOnly) return sendMethodNotAllowed(res, 'GET, HEAD');
      // Taken after the method check, so a request answered with 405 uses up no fault and is not
      // logged.
      const fault = faults.take('live');
      requestLog?.addLive({ at: clock(), range: req.headers.range ?? null, fault: fault?.mode ?? null });
      // "cut" and "stall" need a stream that has really begun, so they go through `serve` with a
      // delay; the other modes, and no fault at all, go to `applyFault` below.
      if (fault?.mode === 'cut') {
        live.serve(req, res, { cutAfterMs: fault.delayMs });
        return;
      }
      if (fault?.mode === 'stall') {
        // Once stalled, the response is handed to `held`, yet it still counts as a live listener
        // until its connection closes.
        live.serve(req, res, { stallAfterMs: fault.delayMs, onStall: () => held.hang(res) });
        return;
      }
      applyFault(fault, res, held, { 'Access-Control-Allow-Origin': '*' }, () => live.serve(req, res));
      return;
    }
    // The panel serves the screens' background image; pictures are also at the top level.
    const image = /^\/(?:panel\/)?images\/([^/]+)$/.exec(pathname)?.[1];
    // One path segment only: "/images/a.png" and "/panel/images/a.png" both give "a.png", while
    // "/images/x/a.png" does not match.
    if (image !== undefined) {
      const type = imageContentType(image);
      if (type === null) return sendNotFound(res);
      if (!readOnly) return sendMethodNotAllowed(res, 'GET, HEAD');
      await serveFile(req, res, path.join(publicDir, 'images', image), type, {
        'Cache-Control': 'public, max-age=300',
        'Access-Control-Allow-Origin': '*',
      });
      return;
    }
    if (pathname === '/inbox' || pathname === '/inbox/') {
      if (!readOnly) return sendMethodNotAllowed(res, 'GET, HEAD');
      const title = content.stream.name;
      sendText(res, 200, renderInboxPage(title, await inbox.list()), 'text/html; charset=utf-8', {
        'Cache-Control': 'no-store',
      });
      return;
    }
    const audio = /^\/inbox\/audio\/([^/]+)$/.exec(pathname)?.[1];
    if (audio !== undefined) {
      // Null for a name with a percent sign or a second dot, so such a name never becomes a path.
      const file = inbox.audioPath(audio);
      if (file === null) return sendNotFound(res);
      if (!readOnly) return sendMethodNotAllowed(res, 'GET, HEAD');
      await serveFile(req, res, file, audioContentType(audio), { 'Cache-Control': 'no-cache' });
      return;
    }
    sendNotFound(res);
  };

  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    // The server ignores the promise a handler returns, so without this catch a failed route would
    // be an unhandled rejection.
    route(req, res).catch((error: unknown) => {
      // A client that left needs neither an answer nor a log line.
      if (req.destroyed && !req.complete) return;
      console.error(error);
      // With the headers out the status can't change; breaking the connection at least shows the
      // client that the answer is incomplete.
      if (res.headersSent) res.destroy();
      else sendJson(res, 500, { error: 'internal error' });
    });
  });

  let closing: Promise<void> | null = null;
  const close = (): Promise<void> => {
    // Repeated calls share one promise, so the shutdown runs once.
    closing ??= new Promise<void>((resolve) => {
      live.closeAll();
      held.endAll();
      // Calls back only when every connection has ended; idle keep-alive ones would delay that,
      // hence `closeAllConnections` right after, when no new ones are accepted.
      server.close(() => resolve());
      server.closeAllConnections();
    });
    return closing;
  };

  return { port, origin, liveListeners: () => live.listenerCount, close };
}

/**
 * Gives the port really bound, which differs from the requested one when that was 0. A string
 * would be a pipe or socket path, null a server not listening.
 */
function listeningPort(address: AddressInfo | string | null): number {
  if (address === null || typeof address === 'string')
    throw new Error('the station is not listening on a TCP port');
  return address.port;
}
