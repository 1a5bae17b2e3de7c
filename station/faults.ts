// Faults that tests ask for: the next requests of an endpoint fail, hang, get a malformed body
// or a given JSON body, are answered late, or (the live stream) go quiet or are cut midway.
import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { sendJson, sendText } from './http-util.ts';
import { isJsonObject, type JsonValue } from './types.ts';

export const FAULT_ENDPOINTS = ['config', 'stats', 'forms', 'forms/send', 'live'] as const;
export type FaultEndpoint = (typeof FAULT_ENDPOINTS)[number];

export const FAULT_MODES = ['fail', 'hang', 'malformed', 'delay', 'json', 'stall', 'cut'] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

/** Body of POST /__test/fault. */
export type FaultRequest = {
  endpoint: FaultEndpoint;
  mode: FaultMode;
  times: number;
  delayMs: number;
  /** The reply of "json": any JSON value, null included. */
  body: JsonValue;
};

export type Fault = { mode: FaultMode; delayMs: number; body: JsonValue };

const DEFAULT_DELAY_MS = 1000;

export const MALFORMED_BODY = '<html>erro</html>';

export function parseFaultRequest(body: JsonValue | undefined): FaultRequest | string {
  if (!isJsonObject(body)) return 'body must be a JSON object';
  const { endpoint, mode, times = 1, delayMs = DEFAULT_DELAY_MS, body: reply = null } = body;
  const knownEndpoint = FAULT_ENDPOINTS.find((name) => name === endpoint);
  if (knownEndpoint === undefined) return `endpoint must be one of ${FAULT_ENDPOINTS.join(', ')}`;
  const knownMode = FAULT_MODES.find((name) => name === mode);
  if (knownMode === undefined) return `mode must be one of ${FAULT_MODES.join(', ')}`;
  if (typeof times !== 'number' || !Number.isInteger(times) || times < 1)
    return 'times must be a positive integer';
  if (typeof delayMs !== 'number' || !(delayMs >= 0)) return 'delayMs must be a number of milliseconds';
  if (knownMode === 'json' && !('body' in body)) return 'json needs a body: the JSON value to answer with';
  if ((knownMode === 'stall' || knownMode === 'cut') && knownEndpoint !== 'live')
    return `${knownMode} applies to live only`;
  return { endpoint: knownEndpoint, mode: knownMode, times, delayMs, body: reply };
}

/** Pending faults per endpoint, used in the order they were asked for. */
export class FaultBoard {
  private pending = new Map<FaultEndpoint, { fault: Fault; remaining: number }[]>();

  add(request: FaultRequest): void {
    const queue = this.pending.get(request.endpoint) ?? [];
    const { mode, delayMs, body } = request;
    queue.push({ fault: { mode, delayMs, body }, remaining: request.times });
    this.pending.set(request.endpoint, queue);
  }

  /** The fault for this request of the endpoint, if one is pending; it is used up. */
  take(endpoint: FaultEndpoint): Fault | null {
    const queue = this.pending.get(endpoint);
    const first = queue?.[0];
    if (queue === undefined || first === undefined) return null;
    first.remaining -= 1;
    if (first.remaining === 0) queue.shift();
    return first.fault;
  }

  clear(): void {
    this.pending.clear();
  }
}

/**
 * Requests that a fault keeps waiting: hung ones until reset or close, delayed ones until
 * their timer fires. Tracked so that reset and close can end them.
 */
export class HeldRequests {
  private hung = new Set<ServerResponse>();
  private timers = new Set<NodeJS.Timeout>();

  hang(res: ServerResponse): void {
    this.hung.add(res);
    res.on('close', () => this.hung.delete(res));
  }

  delay(res: ServerResponse, delayMs: number, proceed: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      proceed();
    }, delayMs);
    this.timers.add(timer);
    // A client that gives up needs no answer.
    res.on('close', () => {
      clearTimeout(timer);
      this.timers.delete(timer);
    });
  }

  /** Ends hung requests: unanswered ones get a 503, a stalled stream is cut off. */
  endHung(): void {
    // Answered rather than dropped: a browser resends a request whose connection just closed,
    // and that resent request would reach the next test.
    for (const res of this.hung) {
      if (res.destroyed) continue;
      if (res.headersSent) {
        res.destroy();
      } else {
        res.writeHead(503, { 'Content-Type': 'application/json', Connection: 'close' });
        res.end('{"error":"test reset"}');
      }
    }
    this.hung.clear();
  }

  endAll(): void {
    this.endHung();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}

/**
 * Applies a fault to a request. `proceed` answers it normally; it runs at once when there is
 * no fault, later for a delay, never otherwise. A stall or a cut is the live stream's to apply:
 * it must send audio first.
 */
export function applyFault(
  fault: Fault | null,
  res: ServerResponse,
  held: HeldRequests,
  headers: OutgoingHttpHeaders,
  proceed: () => void,
): void {
  if (fault === null) {
    proceed();
    return;
  }
  switch (fault.mode) {
    case 'fail':
      sendJson(res, 500, { error: 'simulated failure' }, headers);
      return;
    case 'hang':
      held.hang(res);
      return;
    case 'malformed':
      sendText(res, 200, MALFORMED_BODY, 'text/html; charset=utf-8', headers);
      return;
    case 'delay':
      held.delay(res, fault.delayMs, proceed);
      return;
    case 'json':
      sendJson(res, 200, fault.body, headers);
      return;
    case 'stall':
      held.hang(res);
      return;
    case 'cut':
      // The live stream's to apply, as a stall.
      res.destroy();
      return;
  }
}
