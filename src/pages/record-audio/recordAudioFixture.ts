/** The voice-message screen on fakes of its ports and services, for its unit tests. */
import type { AudioSubmission, FormSubmission, Json } from '../../services/messages';
import { deferred, type Deferred } from '../../testing/deferred';
import { MemoryStore } from '../../testing/memoryStore';
import { FakeFilePlayers, FakeFiles, FakePermissions, FakeRecorders } from '../../testing/voice';
import { RecordAudioPage } from './RecordAudioPage';

/** Records the feedback asked for, in order. */
export class FakeUtils {
  calls: string[] = [];

  async showLoading(text?: string): Promise<void> {
    this.calls.push(`loading ${text ?? ''}`);
  }
  async hideLoading(): Promise<void> {
    this.calls.push('hide loading');
  }
  /**
   * Resolves with undefined; the cast only satisfies the declared type, so nothing useful can be
   * read from the answer.
   */
  async showToast(text: string): Promise<never> {
    this.calls.push(`toast ${text}`);
    return undefined as never;
  }
  async showError(text?: string): Promise<void> {
    this.calls.push(`error ${text ?? ''}`);
  }
}

/** The endpoint: each send waits for the test's answer. */
export class FakeApi {
  sent: Array<FormSubmission | AudioSubmission> = [];
  replies: Array<Deferred<Json>> = [];

  /**
   * Submission and reply share an index: settling `replies[0]` answers `sent[0]`. Until then the
   * page's `sendAudio` stays pending, which lets a test act in the middle of a send.
   */
  sendForm(submission: FormSubmission | AudioSubmission): Promise<Json> {
    this.sent.push(submission);
    const reply = deferred<Json>();
    this.replies.push(reply);
    return reply.promise;
  }
}

export function makePage(options: { now?: number } = {}) {
  const deps = {
    helper: { mobile_app_id: 7 as number | string | undefined },
    api: new FakeApi(),
    utils: new FakeUtils(),
    store: new MemoryStore(),
    recorders: new FakeRecorders(),
    files: new FakeFiles(),
    permissions: new FakePermissions(),
    filePlayers: new FakeFilePlayers(),
    log: () => {},
  };
  // Months count from 0, so the default is 5 March 2024, 17:07:09.045 UTC, and a recording started
  // then is named record1709658429045.mp3.
  let now = options.now ?? Date.UTC(2024, 2, 5, 17, 7, 9, 45);
  const { recorders, files, permissions, filePlayers } = deps;
  // The page gets the same objects that are returned below, so a test that changes
  // `helper.mobile_app_id` or inspects a fake is working on what the page uses.
  const page = new RecordAudioPage({
    ...deps,
    voice: async () => ({ recorders, files, permissions, filePlayers }),
    // Reads the variable at each call, so `setNow` affects recordings started afterwards.
    now: () => now,
  });
  return {
    page,
    ...deps,
    setNow: (ms: number) => {
      now = ms;
    },
  };
}
