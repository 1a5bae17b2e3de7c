import type { ApiHttp } from './apiHttp';
import type { AudioSubmission, FormSubmission, Json } from './messages';

/**
 * The four endpoints of the station service. Replies come back unchecked: the reader of each
 * member checks it (Helper for config and forms, the home screen for stats).
 */
export class Api {
  constructor(private readonly http: ApiHttp) {}

  getConfig(): Promise<Json> {
    return this.http.post('config');
  }

  getStats(): Promise<Json> {
    return this.http.post('stats');
  }

  getForms(): Promise<Json> {
    return this.http.post('forms');
  }

  /** Any reply delivered as a success counts as a successful submission. */
  sendForm(submission: FormSubmission | AudioSubmission): Promise<Json> {
    return this.http.post('forms/send', submission);
  }
}
