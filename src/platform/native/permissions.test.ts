/*
 * Checks that the permissions port hands names through to Android's `check` and `request` and
 * reshapes the answers: a boolean becomes `{ hasPermission }`, and the result of a request is
 * discarded. An inline implementation records each call in `calls`, so names and order are
 * compared together.
 */
import { describe, expect, it } from 'vitest';
import { ANDROID_PERMISSIONS } from '../permissions';
import type { AndroidPermissions } from './androidPermissions';
import { createNativePermissions } from './permissions';

describe('permissions port on Android runtime permissions', () => {
  it('checks and requests by the permission name, and is available', async () => {
    const calls: string[] = [];
    const android: AndroidPermissions = {
      check: async (name) => {
        calls.push(`check ${name}`);
        // Only the microphone counts as held, so the two checks below cover both answers.
        return name === ANDROID_PERMISSIONS.RECORD_AUDIO;
      },
      request: async (name) => {
        calls.push(`request ${name}`);
        // The user's refusal; the port awaits this value and drops it, so its own promise resolves
        // to undefined.
        return false;
      },
    };
    const permissions = createNativePermissions(android);
    expect(permissions.available).toBe(true);
    await expect(permissions.check({ permission: ANDROID_PERMISSIONS.RECORD_AUDIO })).resolves.toEqual({
      hasPermission: true,
    });
    await expect(
      permissions.check({ permission: ANDROID_PERMISSIONS.WRITE_EXTERNAL_STORAGE }),
    ).resolves.toEqual({ hasPermission: false });
    // A refusal is no failure of the request.
    await expect(
      permissions.request({ permission: ANDROID_PERMISSIONS.WRITE_EXTERNAL_STORAGE }),
    ).resolves.toBeUndefined();
    // A request goes out without a check of its own before it.
    expect(calls).toEqual([
      'check android.permission.RECORD_AUDIO',
      'check android.permission.WRITE_EXTERNAL_STORAGE',
      'request android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
  });

  it('passes a failed check on as a rejection', async () => {
    const permissions = createNativePermissions({
      // The port has no catch around the check, so a failure is not mistaken for "not held".
      check: () => Promise.reject(new Error('One time one permission only.')),
      request: async () => true,
    });
    await expect(permissions.check({ permission: ANDROID_PERMISSIONS.RECORD_AUDIO })).rejects.toThrow();
  });
});
