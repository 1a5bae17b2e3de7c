/** A fake of the station service's sending endpoint, for the screens' unit tests. */
import type { AudioSubmission, FormSubmission, Json } from '../services/messages';
import { deferred, type Deferred } from './deferred';

/** Keeps what each send put on the wire; each send waits for the test's answer. */
export class FakeApi {
  sent: Array<FormSubmission | AudioSubmission> = [];
  replies: Array<Deferred<Json>> = [];

  sendForm(submission: FormSubmission | AudioSubmission): Promise<Json> {
    // What went out on the wire, not a live reference.
    this.sent.push(JSON.parse(JSON.stringify(submission)));
    const reply = deferred<Json>();
    this.replies.push(reply);
    return reply.promise;
  }
}
