import { SystemBarType, SystemBarsStyle, type SystemBars } from '@capacitor/core';
import { Style, type StatusBarPlugin } from '@capacitor/status-bar';
import type { HeaderColor, StatusBar } from '../systemBars';
import { debugLog } from '../../debugLog';

/** Relative luminance of "#RRGGBB" (0 black … 1 white), or undefined for anything else. */
function luminance(hex: string): number | undefined {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) return undefined;
  const [r, g, b] = match.slice(1).map((part) => {
    const channel = parseInt(part, 16) / 255;
    return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * The status bar through `@capacitor/status-bar`: its background takes the header's colour (up to
 * Android 14, and on iOS), and its icons turn light on a dark header and dark on a light one. From
 * Android 15 the bar is always transparent over the app, whose header then shows through it, so the
 * icons' style is what keeps the clock and battery readable there.
 *
 * The style goes to Capacitor's own system-bars plugin as well: after a configuration change
 * (dark mode switched, the phone turned) that plugin applies its remembered style again, which
 * would otherwise be its default and undo the status bar plugin's.
 */
export function createNativeStatusBar(
  plugin: Pick<StatusBarPlugin, 'setBackgroundColor' | 'setStyle'>,
  systemBars: Pick<typeof SystemBars, 'setStyle'>,
): StatusBar {
  return {
    async setBackgroundColor(hex) {
      const light = luminance(hex);
      // Style.Dark is the style for dark backgrounds: light text and icons.
      const style = light === undefined ? undefined : light < 0.4 ? Style.Dark : Style.Light;
      await Promise.all([
        plugin.setBackgroundColor({ color: hex }),
        style === undefined ? undefined : plugin.setStyle({ style }),
        style === undefined
          ? undefined
          : systemBars.setStyle({
              style: style === Style.Dark ? SystemBarsStyle.Dark : SystemBarsStyle.Light,
              bar: SystemBarType.StatusBar,
            }),
      ]);
    },
  };
}

/** The app's own Android plugin (MainActivity.HeaderColorPlugin, android/…/MainActivity.java). */
export interface HeaderColorPlugin {
  setColor(options: { color: string }): Promise<unknown>;
}

/**
 * The header colour of the app's card in Android's task switcher, through the app's own plugin. iOS
 * has no such header (its app switcher shows a picture of the screen): nothing to tint there.
 */
export function createNativeHeaderColor(
  plugin: HeaderColorPlugin,
  platform: string,
  log: (...values: unknown[]) => void = debugLog,
): HeaderColor {
  return {
    tint(hex) {
      if (platform !== 'android') return;
      plugin.setColor({ color: hex }).catch((error: unknown) => log('header colour not set:', error));
    },
  };
}
