import type { ApiHttp } from './apiHttp';
import type { AudioSubmission, FormSubmission, Json } from './messages';

/** How long each endpoint may take for its whole reply. The polled title is soon stale. */
const TIMEOUTS_MS = {
  config: 10_000,
  stats: 5_000,
  forms: 10_000,
} as const;

/**
 * A submission's deadline follows its upload instead: a voice message can be several megabytes,
 * minutes of a slow uplink, while a send that stops moving is given up on well before that.
 */
export const SEND_STALL_TIMEOUT_MS = 30_000;

/**
 * The four endpoints of the station service. Replies come back unchecked: the reader of each
 * member checks it (Helper for config and forms, the home screen for stats).
 */
export class Api {
  constructor(private readonly http: ApiHttp) {}

  getConfig(): Promise<Json> {
    return this.http.post('config', undefined, false, { timeoutMs: TIMEOUTS_MS.config });
  }

  getStats(): Promise<Json> {
    return this.http.post('stats', undefined, false, { timeoutMs: TIMEOUTS_MS.stats });
  }

  getForms(): Promise<Json> {
    return this.http.post('forms', undefined, false, { timeoutMs: TIMEOUTS_MS.forms });
  }

  /** Any reply delivered as a success counts as a successful submission. */
  sendForm(submission: FormSubmission | AudioSubmission): Promise<Json> {
    return this.http.post('forms/send', submission, false, { stallTimeoutMs: SEND_STALL_TIMEOUT_MS });
  }
}
