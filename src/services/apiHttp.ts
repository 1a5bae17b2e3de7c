import type { HttpClient, HttpMethod } from '../platform/http';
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

/**
 * The app's only road to the station service: joins the base address and a relative path,
 * adds the "apikey" header and turns each reply body into a JSON value.
 * A failed request rejects with an ApiError.
 */
export class ApiHttp {
  constructor(
    private readonly http: HttpClient,
    private readonly API_PATH: string,
    private readonly KEY: string,
    private readonly log: (...values: unknown[]) => void = console.log,
  ) {}

  get(path: string, params?: QueryParams, noAuth?: boolean): Promise<Json> {
    const query = params ? this.mountParams(params).toString() : '';
    return this.send('GET', path, { noAuth, query });
  }

  post(path: string, body?: unknown, noAuth?: boolean): Promise<Json> {
    return this.send('POST', path, { noAuth, body });
  }

  /** Partial update: the service expects PATCH. */
  put(path: string, body: unknown): Promise<Json> {
    return this.send('PATCH', path, { body });
  }

  delete(path: string): Promise<Json> {
    return this.send('DELETE', path, {});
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
    options: { noAuth?: boolean; body?: unknown; query?: string },
  ): Promise<Json> {
    this.log(path);
    const headers: Record<string, string> = {};
    if (options.noAuth !== true) this.createAuthorizationHeader(headers);
    const url = this.API_PATH + path + (options.query ? `?${options.query}` : '');
    let reply;
    try {
      reply = await this.http.request({
        method,
        url,
        headers,
        body: options.body === undefined ? undefined : JSON.stringify(options.body),
      });
    } catch (error) {
      throw new ApiError(
        `no reply from the service: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    if (reply.status < 200 || reply.status > 299) {
      throw new ApiError(`the service answered ${reply.status}`, reply.status);
    }
    return this.extractData(reply.text);
  }
}
