import type { Plugin } from 'vite';
import type { Settings } from '../src/services/settings.ts';

/**
 * The page's Content-Security-Policy, from the deployment settings. Images and the stream come
 * from hosts that the station's configuration names at run time, so those accept any web
 * address; requests go to the station service alone. The toolkit injects its styles, hence
 * 'unsafe-inline' for styles (never for scripts). Recorded messages play and are read from
 * blobs, and icons are read from data addresses.
 */
export function contentSecurityPolicyFor(settings: Pick<Settings, 'API_PATH'>): string {
  const api = new URL(settings.API_PATH).origin;
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: https: http:",
    'media-src http: https: blob:',
    `connect-src ${api} data: blob:`,
    "manifest-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "object-src 'none'",
  ].join('; ');
}

/** Puts the policy first in the built index.html, ahead of every script and style it governs. */
export function contentSecurityPolicy(settings: Pick<Settings, 'API_PATH'>): Plugin {
  const policy = contentSecurityPolicyFor(settings);
  return {
    name: 'content-security-policy',
    // The dev server's live reload needs more than the built app: the policy is the build's.
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
        injectTo: 'head-prepend',
      },
    ],
  };
}
