// CORS for the app's origin: the app is served from this machine in development and tests,
// so any loopback origin may call the API; others are left to the browser to refuse.
import type { OutgoingHttpHeaders } from 'node:http';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

export function isLoopbackOrigin(origin: string): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  // An origin has no path; "http://localhost/x" is not one.
  const isBareOrigin = url.origin === origin;
  return (
    isBareOrigin &&
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    LOOPBACK_HOSTS.has(url.hostname)
  );
}

/** Headers for every API reply. */
export function corsHeaders(origin: string | undefined): OutgoingHttpHeaders {
  if (origin === undefined || !isLoopbackOrigin(origin)) return { Vary: 'Origin' };
  return { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' };
}

/** Headers for the answer to a preflight. */
export function preflightHeaders(origin: string | undefined): OutgoingHttpHeaders {
  return {
    ...corsHeaders(origin),
    'Access-Control-Allow-Headers': 'apikey, content-type',
    'Access-Control-Allow-Methods': 'POST, OPTIONS',
    'Access-Control-Max-Age': '600',
  };
}
