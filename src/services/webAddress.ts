/**
 * Whether an address from outside (the station's replies, the store, the build's settings) is a
 * web address the app may use: http or https, with a host name and a port it can reach.
 */

/** True for an http or https address; anything else (javascript:, file:, data:, relative) is not one. */
export function isWebAddress(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  try {
    const { protocol } = new URL(value);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

// A host name is labels of letters, digits and hyphens (neither first nor last) joined by dots;
// this also admits an IPv4 address. An IPv6 address comes in brackets.
const HOST_NAME =
  /^[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?(\.[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/;
const IPV6_HOST = /^\[[0-9A-Fa-f:.]+\]$/;

/** True for a host name or address that can stand alone between "//" and ":". */
export function isHostName(hostname: unknown): hostname is string {
  if (typeof hostname !== 'string') return false;
  if (HOST_NAME.test(hostname)) return true;
  if (!IPV6_HOST.test(hostname)) return false;
  try {
    new URL(`http://${hostname}/`);
    return true;
  } catch {
    return false;
  }
}

/** The port as written into an address: 1 to 65535, given as a number or a text of digits. */
export function portText(port: unknown): string | undefined {
  const text = typeof port === 'number' ? String(port) : port;
  if (typeof text !== 'string' || !/^[1-9][0-9]{0,4}$/.test(text)) return undefined;
  return Number(text) <= 65535 ? text : undefined;
}
