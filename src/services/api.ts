import type { ApiHttp } from './apiHttp';
import type { AudioSubmission, FormSubmission, Json } from './messages';

/**
 * How long each endpoint may take. The polled title is soon stale; a voice message can be
 * several megabytes on a slow uplink.
 */
const TIMEOUTS_MS = {
  config: 10_000,
  stats: 5_000,
  forms: 10_000,
  send: 120_000,
} as const;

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
    return this.http.post('forms/send', submission, false, { timeoutMs: TIMEOUTS_MS.send });
  }
}
