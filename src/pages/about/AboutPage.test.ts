/*
 * Checks the version text of the about screen against a service whose answers the tests settle by
 * hand. `setup` keeps one deferred per `getVersion` call, so a test can read the page before the
 * answer, settle it, then await the promise of `load` to see the outcome.
 */
import { describe, expect, it } from 'vitest';
import { AboutPage } from './AboutPage';
import { deferred, type Deferred } from '../../testing/deferred';

type Answer = Deferred<string>;

function setup() {
  const answers: Answer[] = [];
  const appInfo = {
    getVersion: () => {
      const answer = deferred<string>();
      answers.push(answer);
      return answer.promise;
    },
  };
  const open = () =>
    new AboutPage({
      helper: { logo_url: undefined, title: undefined, presentation: undefined },
      appInfo,
      log: () => {},
    });
  return { open, answers };
}

describe('about screen version', () => {
  it.each([
    ['answers', '2.3.1', (answer: Answer) => answer.resolve('2.3.1')],
    ['fails', '1.0.0', (answer: Answer) => answer.reject(new Error('Not implemented on web.'))],
    ['answers an empty text', '1.0.0', (answer: Answer) => answer.resolve('')],
  ])('reads "0.0.0" until the service %s, then "%s"', async (_case, shown, settle) => {
    const { open, answers } = setup();
    const page = open();
    expect(page.version).toBe('0.0.0');
    const loaded = page.load();
    expect(page.version).toBe('0.0.0');
    const [answer] = answers;
    if (answer) settle(answer);
    await loaded;
    expect(page.version).toBe(shown);
  });

  it('is asked for again by each new screen, which starts again from "0.0.0"', async () => {
    const { open, answers } = setup();
    const first = open();
    const loaded = first.load();
    answers[0]?.resolve('2.3.1');
    await loaded;
    const second = open();
    // Not awaited, because its answer stays pending and the test would hang. `load` calls
    // `getVersion` before its first pause, so the second deferred is already in `answers`.
    void second.load();
    expect(answers).toHaveLength(2);
    expect(second.version).toBe('0.0.0');
  });
});
