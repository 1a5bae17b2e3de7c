import type { HttpClient, HttpMethod, HttpRequest } from '../platform/http';
import { debugLog } from './debugLog';
import type { Json } from './messages';

/** Why a request to the station service failed. */
export class ApiError extends Error {
  constructor(
    message: string,
    /** The HTTP status when the service answered with an error status. */
    readonly status?: number,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export type QueryParams = Record<string, string | number | boolean>;

export interface RequestOptions {
  /** After this many milliseconds without a whole reply the request is aborted and fails. */
  timeoutMs?: number;
  /**
   * In place of `timeoutMs`, for a body that may take minutes to go out on a slow uplink: the
   * request is aborted and fails after this many milliseconds without upload progress, or
   * without a reply once the whole body is out.
   */
  stallTimeoutMs?: number;
}

/** The deadline of a request whose caller names none. */
export const DEFAULT_TIMEOUT_MS = 10_000;

/** The one deadline of a request: when it passes, the request is aborted and fails. */
class Deadline {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined = undefined;
  private ended = false;
  /** Rejects with the reason once the deadline has passed, even if the client ignores the abort. */
  readonly passed = new Promise<never>((_, reject) => {
    this.controller.signal.addEventListener('abort', () => reject(this.controller.signal.reason));
  });

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** Sets the deadline `ms` from now, in place of any earlier one; passing, it fails for `why`. */
  set(ms: number, why: string): void {
    if (this.ended) return;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.controller.abort(new ApiError(why)), ms);
  }

  /** The request has settled: no deadline is left armed. */
  end(): void {
    this.ended = true;
    clearTimeout(this.timer);
  }
}

/**
 * Arms a request's deadline: a fixed one, or one that follows the upload, set again at each sign
 * of progress. Gives the client's upload listener for the latter.
 */
function startDeadline(deadline: Deadline, options: RequestOptions): HttpRequest['onUpload'] {
  const stallMs = options.stallTimeoutMs;
  if (stallMs === undefined) {
    const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    deadline.set(timeoutMs, `no reply from the service within ${timeoutMs} ms`);
    return undefined;
  }
  const stalled = `no upload progress for ${stallMs} ms`;
  deadline.set(stallMs, stalled);
  return (event) =>
    deadline.set(stallMs, event === 'done' ? `no reply within ${stallMs} ms of the upload's end` : stalled);
}

/**
 * The app's only road to the station service: joins the base address and a relative path,
 * adds the "apikey" header and turns each reply body into a JSON value.
 * A failed request rejects with an ApiError. Every request has a deadline, fixed or following its
 * upload: a service that never answers would otherwise hold one of the browser's few connections
 * to its host for good.
 */
export class ApiHttp {
  constructor(
    private readonly http: HttpClient,
    private readonly API_PATH: string,
    private readonly KEY: string,
    private readonly log: (...values: unknown[]) => void = debugLog,
  ) {}

  get(path: string, params?: QueryParams, noAuth?: boolean, options: RequestOptions = {}): Promise<Json> {
    const query = params ? this.mountParams(params).toString() : '';
    return this.send('GET', path, { ...options, noAuth, query });
  }

  post(path: string, body?: unknown, noAuth?: boolean, options: RequestOptions = {}): Promise<Json> {
    return this.send('POST', path, { ...options, noAuth, body });
  }

  /** Partial update: the service expects PATCH. */
  put(path: string, body: unknown, options: RequestOptions = {}): Promise<Json> {
    return this.send('PATCH', path, { ...options, body });
  }

  delete(path: string, options: RequestOptions = {}): Promise<Json> {
    return this.send('DELETE', path, options);
  }

  createAuthorizationHeader(headers: Record<string, string>): void {
    headers['apikey'] = this.KEY;
  }

  mountParams(params: QueryParams): URLSearchParams {
    const search = new URLSearchParams();
    for (const [name, value] of Object.entries(params)) search.append(name, String(value));
    return search;
  }

  /** Reads a reply body as JSON; empty values become an empty object, a non-JSON body is a failure. */
  extractData(text: string): Json {
    let value: Json;
    try {
      value = JSON.parse(text) as Json;
    } catch {
      throw new ApiError('reply is not JSON');
    }
    this.log(value);
    if (value === null || value === false || value === 0 || value === '') return {};
    return value;
  }

  private async send(
    method: HttpMethod,
    path: string,
    options: RequestOptions & { noAuth?: boolean; body?: unknown; query?: string },
  ): Promise<Json> {
    this.log(path);
    const headers: Record<string, string> = {};
    if (options.noAuth !== true) this.createAuthorizationHeader(headers);
    const url = this.API_PATH + path + (options.query ? `?${options.query}` : '');
    const deadline = new Deadline();
    const onUpload = startDeadline(deadline, options);
    let reply;
    try {
      reply = await Promise.race([
        this.http.request({
          method,
          url,
          headers,
          body: options.body === undefined ? undefined : JSON.stringify(options.body),
          signal: deadline.signal,
          onUpload,
        }),
        deadline.passed,
      ]);
    } catch (error) {
      if (error instanceof ApiError) throw error;
      throw new ApiError(
        `no reply from the service: ${error instanceof Error ? error.message : String(error)}`,
      );
    } finally {
      deadline.end();
    }
    if (reply.status < 200 || reply.status > 299) {
      throw new ApiError(`the service answered ${reply.status}`, reply.status);
    }
    return this.extractData(reply.text);
  }
}
