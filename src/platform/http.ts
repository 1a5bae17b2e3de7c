/** HTTP client port: one request out, the reply's status and body text back. */

export type HttpMethod = 'GET' | 'POST' | 'PATCH' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  /** Body already written as JSON text; absent sends no body. */
  body?: string;
  /** Aborts the request, its reply body included: the request then fails as with no connection. */
  signal: AbortSignal;
}

export interface HttpReply {
  status: number;
  text: string;
}

export interface HttpClient {
  /** Resolves with any reply the server gave (error statuses included); rejects when none came. */
  request(request: HttpRequest): Promise<HttpReply>;
}

export const webHttpClient: HttpClient = {
  async request({ method, url, headers, body, signal }) {
    const reply = await fetch(url, {
      method,
      headers: body === undefined ? headers : { 'content-type': 'application/json', ...headers },
      body,
      signal,
    });
    return { status: reply.status, text: await reply.text() };
  },
};
