// The API under /mobile/v1/: POST only, the "apikey" header, CORS for the app, JSON replies.
import { timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { corsHeaders, preflightHeaders } from './cors.ts';
import { applyFault, type FaultBoard, type HeldRequests } from './faults.ts';
import { BodyTooLargeError, parseJsonBody, readBody, sendJson } from './http-util.ts';
import type { Inbox } from './inbox.ts';
import type { Replies } from './replies.ts';
import { describeBody, type RequestLog } from './request-log.ts';
import { parseSubmission } from './submissions.ts';
import type { JsonValue, SendReply } from './types.ts';

export const API_PREFIX = '/mobile/v1/';

export const ENDPOINTS = ['config', 'stats', 'forms', 'forms/send'] as const;
export type Endpoint = (typeof ENDPOINTS)[number];

export type ApiContext = {
  key: string;
  replies: Replies;
  inbox: Inbox;
  faults: FaultBoard;
  held: HeldRequests;
  /** Present only with the test controls. */
  requestLog: RequestLog | null;
  maxBodyBytes: number;
  now: () => Date;
};

/** Answers a request whose path is API_PREFIX followed by `path`. */
export async function handleApi(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  ctx: ApiContext,
): Promise<void> {
  const origin = req.headers.origin;
  const cors = corsHeaders(origin);
  // Preflights carry no key and are never faulted: the browser sends them, not the app.
  if (req.method === 'OPTIONS') {
    res.writeHead(204, preflightHeaders(origin));
    res.end();
    return;
  }

  const method = req.method ?? 'GET';
  const keyIsRight = hasRightKey(req, ctx.key);
  const log = (body: JsonValue) =>
    ctx.requestLog?.add({ endpoint: path, method, apikey: keyIsRight, body, at: ctx.now().getTime() });
  const refuse = (status: number, error: string, headers: OutgoingHttpHeaders = {}): void => {
    log(null);
    sendJson(res, status, { error }, { ...cors, ...headers });
  };

  // The endpoint, the verb and the key are checked before the body is read: a request that is
  // refused anyway must not make the station hold up to the body limit in memory.
  const endpoint = ENDPOINTS.find((name) => name === path);
  if (endpoint === undefined) return refuse(404, `unknown endpoint: ${path}`);
  if (method !== 'POST') return refuse(405, 'only POST is allowed', { Allow: 'POST, OPTIONS' });
  if (!keyIsRight) return refuse(401, 'missing or wrong apikey');

  let raw: Buffer;
  try {
    raw = await readBody(req, ctx.maxBodyBytes);
  } catch (error) {
    if (!(error instanceof BodyTooLargeError)) throw error;
    log(null);
    // The rest of the body is not read, so the connection cannot be reused.
    sendJson(res, 413, { error: error.message }, { ...cors, Connection: 'close' });
    return;
  }
  const body = parseJsonBody(raw);
  log(describeBody(raw, body));

  applyFault(ctx.faults.take(endpoint), res, ctx.held, cors, () => {
    answer(endpoint, body, res, ctx, cors).catch((error: unknown) => {
      console.error(error);
      if (!res.headersSent) sendJson(res, 500, { error: 'internal error' }, cors);
    });
  });
}

async function answer(
  endpoint: Endpoint,
  body: JsonValue | undefined,
  res: ServerResponse,
  ctx: ApiContext,
  cors: OutgoingHttpHeaders,
): Promise<void> {
  switch (endpoint) {
    case 'config':
      sendJson(res, 200, ctx.replies.config(), cors);
      return;
    case 'forms':
      sendJson(res, 200, ctx.replies.forms(), cors);
      return;
    case 'stats':
      sendJson(res, 200, ctx.replies.stats(), cors);
      return;
    case 'forms/send': {
      const submission = parseSubmission(body);
      if (typeof submission === 'string') {
        sendJson(res, 400, { error: submission }, cors);
        return;
      }
      const receivedAt = ctx.now();
      if (submission.kind === 'form') {
        const title = ctx.replies.formTitle(submission.submission.mobile_form_id);
        await ctx.inbox.saveForm(submission.submission, title, receivedAt);
      } else {
        await ctx.inbox.saveAudio(submission.submission, submission.audio, receivedAt);
      }
      const reply: SendReply = { success: true };
      sendJson(res, 200, reply, cors);
      return;
    }
  }
}

function hasRightKey(req: IncomingMessage, key: string): boolean {
  const sent = req.headers.apikey;
  if (typeof sent !== 'string') return false;
  const sentBytes = Buffer.from(sent);
  const keyBytes = Buffer.from(key);
  return sentBytes.length === keyBytes.length && timingSafeEqual(sentBytes, keyBytes);
}
