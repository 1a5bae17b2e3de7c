/**
 * Tells a phone from a browser without loading Capacitor's runtime, which only a phone needs.
 *
 * On a phone, Capacitor's native shell injects its bridge into the web view before the page's
 * scripts run; the bridge puts `Capacitor` on the window with `isNativePlatform()` answering true
 * (and `getPlatform()` "android" or "ios"). A browser has no such global, or, once Capacitor's
 * runtime has loaded in it, one whose `isNativePlatform()` answers false.
 */

/** The part of Capacitor's global that tells the platform. */
interface CapacitorGlobal {
  isNativePlatform(): unknown;
}

function isCapacitorGlobal(value: unknown): value is CapacitorGlobal {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { isNativePlatform?: unknown }).isNativePlatform === 'function'
  );
}

/** True when `scope` (the window) carries Capacitor's native bridge. */
export function isNativePlatform(scope: object): boolean {
  const capacitor = 'Capacitor' in scope ? scope.Capacitor : undefined;
  return isCapacitorGlobal(capacitor) && capacitor.isNativePlatform() === true;
}
