import { Capacitor } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { isNativePlatform } from './nativeBridge';

/** What the native shell's bridge puts on the window before the app's scripts run. */
const bridge = (platform: 'android' | 'ios') => ({
  Plugins: {},
  getPlatform: () => platform,
  isNativePlatform: () => true,
});

describe('isNativePlatform', () => {
  it.each([
    ['no Capacitor global (a browser)', {}, false],
    // Capacitor's own runtime, loaded here without a bridge, makes the browser's global.
    ['the runtime’s web global', { Capacitor }, false],
    ['a global without the platform check', { Capacitor: { Plugins: {} } }, false],
    ['a global that is not an object', { Capacitor: 'native' }, false],
    ['a null global', { Capacitor: null }, false],
    ['the bridge on Android', { Capacitor: bridge('android') }, true],
    ['the bridge on iOS', { Capacitor: bridge('ios') }, true],
  ])('%s', (_case, scope, native) => {
    expect(isNativePlatform(scope)).toBe(native);
  });
});
