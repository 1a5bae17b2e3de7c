/**
 * The app's debug output: requests, replies, player events. It goes to the console only when
 * the build's settings turn it on (development and test builds); a station's production build
 * stays silent.
 */
let enabled = false;

/** Called once at start, from the settings. */
export function setDebugLog(on: boolean): void {
  enabled = on;
}

export function debugLog(...values: unknown[]): void {
  if (enabled) console.log(...values);
}
