// What the API and the live stream received, for tests to read back. The key itself is never kept.
import type { FaultMode } from './faults.ts';
import type { JsonValue } from './types.ts';
import { isJsonObject } from './types.ts';

export type LoggedRequest = {
  endpoint: string;
  method: string;
  /** Whether the "apikey" header was present and right. */
  apikey: boolean;
  /** The JSON body; a body that is not JSON is kept as text; none is null. */
  body: JsonValue;
  /** When it arrived, in milliseconds since the epoch. */
  at: number;
};

/** A request for the live stream. */
export type LiveRequest = {
  /** When it arrived, in milliseconds since the epoch. */
  at: number;
  /** Its Range header: a browser resuming a stream that broke off sends one. */
  range: string | null;
  /** The fault it got, or null when it was served. */
  fault: FaultMode | null;
};

// Voice messages carry megabytes of Base64; the log keeps their start and length.
const MAX_TEXT_LENGTH = 1024;
const KEPT_PREFIX_LENGTH = 80;

export class RequestLog {
  private entries: LoggedRequest[] = [];
  private live: LiveRequest[] = [];

  add(entry: LoggedRequest): void {
    this.entries.push(entry);
  }

  list(): LoggedRequest[] {
    return [...this.entries];
  }

  addLive(entry: LiveRequest): void {
    this.live.push(entry);
  }

  listLive(): LiveRequest[] {
    return [...this.live];
  }

  clear(): void {
    this.entries = [];
    this.live = [];
  }
}

export function describeBody(raw: Buffer, parsed: JsonValue | undefined): JsonValue {
  if (raw.length === 0) return null;
  return shortenTexts(parsed === undefined ? raw.toString('utf8') : parsed);
}

function shortenTexts(value: JsonValue): JsonValue {
  if (typeof value === 'string') {
    return value.length <= MAX_TEXT_LENGTH
      ? value
      : `${value.slice(0, KEPT_PREFIX_LENGTH)}…[${value.length} chars]`;
  }
  if (Array.isArray(value)) return value.map(shortenTexts);
  if (isJsonObject(value)) {
    return Object.fromEntries(Object.entries(value).map(([member, item]) => [member, shortenTexts(item)]));
  }
  return value;
}
