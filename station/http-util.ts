// Small helpers for answering with Node's http module.
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import type { JsonValue } from './types.ts';

export function sendJson(
  res: ServerResponse,
  status: number,
  body: JsonValue,
  headers: OutgoingHttpHeaders = {},
): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    ...headers,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

export function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  contentType = 'text/plain; charset=utf-8',
  headers: OutgoingHttpHeaders = {},
): void {
  res.writeHead(status, {
    ...headers,
    'Content-Type': contentType,
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

export function sendNotFound(res: ServerResponse): void {
  sendText(res, 404, 'não encontrado\n');
}

export function sendMethodNotAllowed(
  res: ServerResponse,
  allow: string,
  headers: OutgoingHttpHeaders = {},
): void {
  sendText(res, 405, 'método não permitido\n', 'text/plain; charset=utf-8', { ...headers, Allow: allow });
}

export class BodyTooLargeError extends Error {
  constructor(readonly limitBytes: number) {
    super(`request body exceeds ${limitBytes} bytes`);
  }
}

/** Reads the whole request body, refusing (without reading on) once it passes the limit. */
export function readBody(req: IncomingMessage, limitBytes: number): Promise<Buffer> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limitBytes) {
    return Promise.reject(new BodyTooLargeError(limitBytes));
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer): void => {
      size += chunk.length;
      if (size > limitBytes) {
        req.off('data', onData);
        reject(new BodyTooLargeError(limitBytes));
        return;
      }
      chunks.push(chunk);
    };
    req.on('data', onData);
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
    // A client that goes away mid-body may not end the stream with an error.
    req.on('close', () => {
      if (!req.complete) reject(new Error('the client left before sending the whole body'));
    });
  });
}

/** Parses a body as JSON; an empty body is null, anything unreadable is undefined. */
export function parseJsonBody(raw: Buffer): JsonValue | undefined {
  if (raw.length === 0) return null;
  try {
    return JSON.parse(raw.toString('utf8')) as JsonValue;
  } catch {
    return undefined;
  }
}
