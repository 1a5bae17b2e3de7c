/*
 * Runs the promise wrapper against a fake of the Cordova plugin that gives a scripted answer to
 * each method and records the calls it gets. The tests cover how success and error callbacks
 * become a resolved or rejected promise, and that `askUnlessHeld` checks first and requests only
 * after a negative answer.
 */
import { describe, expect, it } from 'vitest';
import { askUnlessHeld, createAndroidPermissions } from './androidPermissions';
import { fakePermissionsPlugin } from '../../testing/cordovaPermissions';

const RECORD_AUDIO = 'android.permission.RECORD_AUDIO';

describe('Android permissions on cordova-plugin-android-permissions', () => {
  it.each([
    ['held', { ok: { hasPermission: true } }, true],
    ['not held', { ok: { hasPermission: false } }, false],
  ])('checks a permission by name: %s', async (_case, checkPermission, held) => {
    const { plugin, calls } = fakePermissionsPlugin({ checkPermission });
    await expect(createAndroidPermissions(() => plugin).check(RECORD_AUDIO)).resolves.toBe(held);
    expect(calls).toEqual([`checkPermission ${RECORD_AUDIO}`]);
  });

  // Neither row may pass for "not held": the error callback rejects, and the bare string "OK"
  // fails the check for a `hasPermission` field, so it rejects instead of resolving to false.
  it.each([
    ['a failure', { error: { error: 'checkPermission', message: 'One time one permission only.' } }],
    ['an answer without the result', { ok: 'OK' }],
  ])('rejects on %s', async (_case, checkPermission) => {
    const { plugin } = fakePermissionsPlugin({ checkPermission });
    await expect(createAndroidPermissions(() => plugin).check(RECORD_AUDIO)).rejects.toThrow();
  });

  it('rejects where the plugin is missing (a browser)', async () => {
    // The plugin is looked up at each call, so creating the wrapper without one succeeds and only
    // `request` rejects.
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
    const { plugin, calls } = fakePermissionsPlugin({ checkPermission: { ok: { hasPermission } } });
    await askUnlessHeld(
      createAndroidPermissions(() => plugin),
      RECORD_AUDIO,
    );
    // The whole list is compared, so an extra request for a permission already held would fail the
    // first row.
    expect(calls).toEqual(expected);
  });
});
