/*
 * Checks which calls a header colour causes on the plugins behind the status bar and the task
 * switcher. Fakes note the options they receive, so the tests compare both content and order.
 */
import { Style } from '@capacitor/status-bar';
import { describe, expect, it } from 'vitest';
import { createNativeHeaderColor, createNativeStatusBar } from './systemBars';

function setup() {
  const calls: unknown[] = [];
  // Both plugins write to one list; the second wraps its options in `systemBars` to tell its style
  // from the first one's.
  const statusBar = createNativeStatusBar(
    {
      setBackgroundColor: async (options) => void calls.push(options),
      setStyle: async (options) => void calls.push(options),
    },
    { setStyle: async (options) => void calls.push({ systemBars: options }) },
  );
  return { statusBar, calls };
}

describe('status bar on @capacitor/status-bar', () => {
  it.each([
    ['#1B4F72', Style.Dark],
    ['#202020', Style.Dark],
    ['#FDF6E3', Style.Light],
    ['#ffffff', Style.Light],
  ])(
    'colours the bar %s and picks icons that read on it (%s), kept over configuration changes',
    async (hex, style) => {
      // The icons follow the colour's luminance, split at 0.4: #1B4F72 comes to about 0.07 and
      // gets the dark style, #ffffff is 1 and gets the light one.
      const { statusBar, calls } = setup();
      await statusBar.setBackgroundColor(hex);
      // The system-bars plugin re-applies its own remembered style after a configuration change.
      expect(calls).toEqual([{ color: hex }, { style }, { systemBars: { style, bar: 'StatusBar' } }]);
    },
  );

  it('leaves the icons alone for a colour it cannot read', async () => {
    const { statusBar, calls } = setup();
    // Only "#RRGGBB" has a luminance here; a name still reaches the background call, but no style
    // is sent.
    await statusBar.setBackgroundColor('red');
    expect(calls).toEqual([{ color: 'red' }]);
  });
});

describe('header colour on the app’s own plugin', () => {
  it('tints the task switcher’s header on Android only, and logs a refusal', async () => {
    const calls: unknown[] = [];
    const logs: unknown[] = [];
    const plugin = {
      setColor: async (options: { color: string }) => {
        calls.push(options);
        if (options.color === 'azul') throw new Error('Not a colour: azul');
      },
    };
    createNativeHeaderColor(plugin, 'ios').tint('#1B4F72');
    expect(calls).toEqual([]);
    const android = createNativeHeaderColor(plugin, 'android', (...values) => logs.push(values[0]));
    android.tint('#1B4F72');
    android.tint('azul');
    // `tint` returns nothing to await, and the refusal is logged from a promise callback, so turns
    // must pass first.
    await Promise.resolve();
    await Promise.resolve();
    expect(calls).toEqual([{ color: '#1B4F72' }, { color: 'azul' }]);
    expect(logs).toEqual(['header colour not set:']);
  });
});
