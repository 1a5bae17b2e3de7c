/*
 * Tests the installed app's info over a stubbed app plugin, with every side effect pushed to one
 * list so that the order of tidying, logging and exiting can be compared as a whole.
 */
import { describe, expect, it } from 'vitest';
import { createNativeAppInfo } from './appInfo';

function setup(beforeExit: () => Promise<void>) {
  const steps: string[] = [];
  const appInfo = createNativeAppInfo({
    app: {
      getInfo: async () => ({ name: 'Rádio', id: 'br.com.radio', build: '100', version: '0.1.0' }),
      exitApp: async () => {
        steps.push('exit');
      },
      minimizeApp: async () => {
        steps.push('background');
      },
    },
    beforeExit: async () => {
      // Recorded before the wait, so the step shows even when `beforeExit` rejects.
      steps.push('tidy');
      await beforeExit();
    },
    // Keeps only the label; the error passed after it is left out of the comparison.
    log: (...values) => steps.push(`log ${String(values[0])}`),
  });
  return { appInfo, steps };
}

describe('app info on @capacitor/app', () => {
  it('answers the installed version and has the phone services', async () => {
    const { appInfo } = setup(async () => {});
    await expect(appInfo.getVersion()).resolves.toBe('0.1.0');
    expect(appInfo.canPlayStream()).toBe(true);
  });

  it('removes what must not outlive the app before it exits, and exits when that fails', async () => {
    const tidy = setup(async () => {});
    await tidy.appInfo.exit();
    expect(tidy.steps).toEqual(['tidy', 'exit']);

    // The rejection is caught and logged inside `exit`, so the app still ends and the caller sees
    // no error.
    const failing = setup(() => Promise.reject(new Error('gone')));
    await failing.appInfo.exit();
    expect(failing.steps).toEqual(['tidy', 'log not tidied before exit:', 'exit']);
  });
});
