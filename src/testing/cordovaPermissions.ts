/** A fake of cordova-plugin-android-permissions, for the Android permissions' unit tests. */
import type { CordovaPermissions, CordovaPermissionStatus } from '../platform/native/cordova';

/** What the plugin answers an action: its success value, or its failure. */
type Answer = { ok: CordovaPermissionStatus | string } | { error: unknown };

/** cordova-plugin-android-permissions, answering each action as the test says. */
export function fakePermissionsPlugin(answers: { checkPermission: Answer; requestPermission?: Answer }) {
  const calls: string[] = [];
  const answer =
    (action: keyof typeof answers) =>
    (name: string, ok: (status: CordovaPermissionStatus) => void, fail: (error: unknown) => void) => {
      calls.push(`${action} ${name}`);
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
