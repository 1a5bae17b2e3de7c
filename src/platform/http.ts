/** HTTP client port: one request out, the reply's status and body text back. */

export type HttpMethod = 'GET' | 'POST' | 'PATCH' | 'DELETE';

/** How a request's body is going out: more of it has left, or all of it has. */
export type UploadEvent = 'progress' | 'done';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  /** Body already written as JSON text; absent sends no body. */
  body?: string;
  /** Aborts the request, its reply body included: the request then fails as with no connection. */
  signal: AbortSignal;
  /** Told as the body goes out, for a deadline that follows the upload; absent, nobody is told. */
  onUpload?: (event: UploadEvent) => void;
}

export interface HttpReply {
  status: number;
  text: string;
}

export interface HttpClient {
  /** Resolves with any reply the server gave (error statuses included); rejects when none came. */
  request(request: HttpRequest): Promise<HttpReply>;
}

/**
 * The browser's client, on XMLHttpRequest: of the browser's clients it alone tells how far a
 * body's upload has gone.
 */
export const webHttpClient: HttpClient = {
  request({ method, url, headers, body, signal, onUpload }) {
    return new Promise((resolve, reject) => {
      if (signal.aborted) {
        reject(new DOMException('the request was aborted', 'AbortError'));
        return;
      }
      const xhr = new XMLHttpRequest();
      const abort = () => xhr.abort();
      const settle = (outcome: () => void) => {
        signal.removeEventListener('abort', abort);
        outcome();
      };
      xhr.open(method, url);
      const all = body === undefined ? headers : { 'content-type': 'application/json', ...headers };
      for (const [name, value] of Object.entries(all)) xhr.setRequestHeader(name, value);
      if (onUpload) {
        xhr.upload.addEventListener('progress', () => onUpload('progress'));
        xhr.upload.addEventListener('load', () => onUpload('done'));
      }
      xhr.addEventListener('load', () =>
        settle(() => resolve({ status: xhr.status, text: xhr.responseText })),
      );
      xhr.addEventListener('error', () =>
        settle(() => reject(new TypeError('the request failed: no connection'))),
      );
      xhr.addEventListener('abort', () =>
        settle(() => reject(new DOMException('the request was aborted', 'AbortError'))),
      );
      signal.addEventListener('abort', abort);
      xhr.send(body ?? null);
    });
  },
};
