// Controls for tests under /__test/, present only when the station is started for tests:
// faults, content overrides, the log of API requests, the inbox as data, and a reset of them.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { corsHeaders, preflightHeaders } from './cors.ts';
import { parseFaultRequest, type FaultBoard, type HeldRequests } from './faults.ts';
import { parseJsonBody, readBody, sendJson, sendNotFound } from './http-util.ts';
import type { Inbox } from './inbox.ts';
import type { LiveStream } from './live-stream.ts';
import type { ContentOverride, Replies } from './replies.ts';
import type { RequestLog } from './request-log.ts';
import { isJsonObject, type JsonValue } from './types.ts';

export const TEST_PREFIX = '/__test/';

export type TestControlsContext = {
  faults: FaultBoard;
  held: HeldRequests;
  replies: Replies;
  requestLog: RequestLog;
  live: LiveStream;
  inbox: Inbox;
};

// Control bodies are small JSON objects.
const MAX_CONTROL_BODY_BYTES = 1024 * 1024;

/**
 * `reply` is sent as JSON with `status`; a refusal has the same shape, so `run` reports bad input
 * by returning a 400 instead of throwing.
 */
type ControlReply = { status: number; reply: JsonValue };
type Route = {
  method: 'GET' | 'POST';
  run: (body: JsonValue | undefined) => ControlReply | Promise<ControlReply>;
};

const OK: ControlReply = { status: 200, reply: { ok: true } };

function badRequest(error: string): ControlReply {
  return { status: 400, reply: { error } };
}

/**
 * Answers one control request. `path` is looked up among bare names such as "fault", so the caller
 * must pass it without `TEST_PREFIX`.
 */
export async function handleTestControl(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  ctx: TestControlsContext,
): Promise<void> {
  const origin = req.headers.origin;
  // Preflights are answered before the route lookup, so even an unknown control name gets 204. The
  // methods come after the spread so that they win over a header of the same name in
  // `preflightHeaders`.
  if (req.method === 'OPTIONS') {
    res.writeHead(204, { ...preflightHeaders(origin), 'Access-Control-Allow-Methods': 'GET, POST, OPTIONS' });
    res.end();
    return;
  }
  const route = routes(ctx)[path];
  if (route === undefined) {
    sendNotFound(res);
    return;
  }
  const cors = corsHeaders(origin);
  // Checked before the body is read: a POST to "requests" gets 405 with `Allow: GET`, and its body
  // is never parsed.
  if (req.method !== route.method) {
    sendJson(res, 405, { error: `use ${route.method}` }, { ...cors, Allow: route.method });
    return;
  }
  const body = route.method === 'POST' ? parseJsonBody(await readBody(req, MAX_CONTROL_BODY_BYTES)) : null;
  const { status, reply } = await route.run(body);
  sendJson(res, status, reply, cors);
}

/**
 * Builds the table anew for each request, with closures over `ctx`. `Partial` makes a lookup
 * possibly undefined, which forces the caller to handle unknown names.
 */
function routes(ctx: TestControlsContext): Partial<Record<string, Route>> {
  return {
    fault: {
      method: 'POST',
      run: (body) => {
        const request = parseFaultRequest(body);
        if (typeof request === 'string') return badRequest(request);
        ctx.faults.add(request);
        return OK;
      },
    },
    content: {
      method: 'POST',
      run: (body) => {
        // The whole body is checked before `override` is called, so one bad member means that none
        // of the others is applied.
        const override = parseContentOverride(body);
        if (typeof override === 'string') return badRequest(override);
        ctx.replies.override(override);
        return OK;
      },
    },
    requests: { method: 'GET', run: () => ({ status: 200, reply: ctx.requestLog.list() }) },
    live: {
      method: 'GET',
      run: () => ({
        status: 200,
        reply: { listeners: ctx.live.listenerCount, requests: ctx.requestLog.listLive() },
      }),
    },
    // What the inbox page lists, as data: the saved audio's file name, declared type and size.
    inbox: { method: 'GET', run: async () => ({ status: 200, reply: (await ctx.inbox.list()).entries }) },
    reset: {
      method: 'POST',
      // Makes no call on `ctx.inbox` or `ctx.live`: a test that counts inbox entries must allow
      // for those saved earlier.
      run: () => {
        ctx.faults.clear();
        ctx.replies.clearOverrides();
        ctx.requestLog.clear();
        ctx.held.endHung();
        return OK;
      },
    },
  };
}

/**
 * Returns the override, or the reason for refusal as a string. `{"config": null}` gives an
 * override with just `config`, `{}` gives an empty one, and `{"config": {}, "app": {}}` is refused
 * at `app`.
 */
export function parseContentOverride(body: JsonValue | undefined): ContentOverride | string {
  if (!isJsonObject(body)) return 'body must be a JSON object';
  const override: ContentOverride = {};
  for (const [member, value] of Object.entries(body)) {
    // These comparisons also narrow `member` to the three keys, which lets the assignment below
    // type-check.
    if (member !== 'config' && member !== 'forms' && member !== 'stats') {
      return `unknown member ${member}: use config, forms or stats`;
    }
    // Null is kept as a value, distinct from an absent member; arrays, texts and numbers are
    // refused.
    if (value !== null && !isJsonObject(value)) return `${member} must be an object or null`;
    override[member] = value;
  }
  return override;
}
