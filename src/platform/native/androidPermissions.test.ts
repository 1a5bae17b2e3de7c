/*
 * Runs the permission wrapper on a fake plugin that answers through callbacks and logs each call.
 * The tests check how those callbacks become a resolved boolean or a rejection, and then, from the
 * log, when `askUnlessHeld` goes on to a request.
 */
import { describe, expect, it } from 'vitest';
import { askUnlessHeld, createAndroidPermissions } from './androidPermissions';
import type { CordovaPermissions, CordovaPermissionStatus } from './cordova';

/**
 * The `ok` side also admits a string, so that a test can send a malformed answer through the
 * success callback.
 */
type Answer = { ok: CordovaPermissionStatus | string } | { error: unknown };

/** cordova-plugin-android-permissions, answering each action as the test says. */
function fakePlugin(answers: { checkPermission: Answer; requestPermission?: Answer }) {
  const calls: string[] = [];
  const answer =
    (action: keyof typeof answers) =>
    (name: string, ok: (status: CordovaPermissionStatus) => void, fail: (error: unknown) => void) => {
      calls.push(`${action} ${name}`);
      // An action without a prepared answer replies "not held".
      const reply = answers[action] ?? { ok: { hasPermission: false } };
      if ('ok' in reply) ok(reply.ok as CordovaPermissionStatus);
      else fail(reply.error);
    };
  const plugin: CordovaPermissions = {
    checkPermission: answer('checkPermission'),
    requestPermission: answer('requestPermission'),
  };
  return { plugin, calls };
}

const RECORD_AUDIO = 'android.permission.RECORD_AUDIO';

describe('Android permissions on cordova-plugin-android-permissions', () => {
  it.each([
    ['held', { ok: { hasPermission: true } }, true],
    ['not held', { ok: { hasPermission: false } }, false],
  ])('checks a permission by name: %s', async (_case, checkPermission, held) => {
    const { plugin, calls } = fakePlugin({ checkPermission });
    await expect(createAndroidPermissions(() => plugin).check(RECORD_AUDIO)).resolves.toBe(held);
    expect(calls).toEqual([`checkPermission ${RECORD_AUDIO}`]);
  });

  it.each([
    ['a failure', { error: { error: 'checkPermission', message: 'One time one permission only.' } }],
    ['an answer without the result', { ok: 'OK' }],
  ])('rejects on %s', async (_case, checkPermission) => {
    const { plugin } = fakePlugin({ checkPermission });
    // `toThrow` needs an `Error`, so the plugin's plain error object must arrive wrapped in one.
    // The text 'OK' has no `hasPermission` and must be refused, not read as false.
    await expect(createAndroidPermissions(() => plugin).check(RECORD_AUDIO)).rejects.toThrow();
  });

  it('rejects where the plugin is missing (a browser)', async () => {
    await expect(createAndroidPermissions(() => undefined).request(RECORD_AUDIO)).rejects.toThrow(
      'not available',
    );
  });

  it.each([
    ['held: no request', true, [`checkPermission ${RECORD_AUDIO}`]],
    [
      'not held: one request',
      false,
      [`checkPermission ${RECORD_AUDIO}`, `requestPermission ${RECORD_AUDIO}`],
    ],
  ])('asks unless held, %s', async (_case, hasPermission, expected) => {
    // No answer is given for the request, so it is refused by default; `askUnlessHeld` still
    // resolves, since it ignores the outcome.
    const { plugin, calls } = fakePlugin({ checkPermission: { ok: { hasPermission } } });
    await askUnlessHeld(
      createAndroidPermissions(() => plugin),
      RECORD_AUDIO,
    );
    // Comparing the whole log also proves the order and that nothing was asked twice.
    expect(calls).toEqual(expected);
  });
});
