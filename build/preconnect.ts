import type { HtmlTagDescriptor, Plugin } from 'vite';
import type { Settings } from '../src/services/settings.ts';

export const PRECONNECT_PLUGIN = 'station-preconnect';

/**
 * Opens the connections to the station service and the control panel while the app's scripts
 * load, so that the first request and the background image do not wait for them. The service is
 * called with CORS requests, which use connections of their own (hence `crossorigin`).
 */
export function preconnect(settings: Settings): Plugin {
  const link = (href: string, crossorigin: boolean): HtmlTagDescriptor => ({
    tag: 'link',
    attrs: { rel: 'preconnect', href, ...(crossorigin ? { crossorigin: '' } : {}) },
    injectTo: 'head-prepend',
  });
  return {
    name: PRECONNECT_PLUGIN,
    transformIndexHtml: () => [
      link(new URL(settings.API_PATH).origin, true),
      link(new URL(settings.PANEL_BASE_URL).origin, false),
    ],
  };
}
