/** The three deployment settings that tie one build to one station. */
export interface Settings {
  /** Base address of the station service, ending in a slash. */
  API_PATH: string;
  /** API key sent as the "apikey" header: 64 ASCII letters and digits. */
  KEY: string;
  /** Control panel's base address, without a trailing slash. */
  PANEL_BASE_URL: string;
  /**
   * Debug output on the console: on in development and test builds, off in a station's
   * production build unless VITE_DEBUG_LOG is "true".
   */
  DEBUG_LOG: boolean;
}

export type SettingsSource = Record<string, string | boolean | undefined>;

export class SettingsError extends Error {}

function isHttpUrl(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

function required(env: SettingsSource, name: string): string {
  const value = env[name];
  if (typeof value !== 'string' || value.trim() === '') {
    throw new SettingsError(
      `${name} is not set: a station's build takes it from the environment, .env.production or .env.production.local`,
    );
  }
  return value;
}

/** Reads and checks the settings; a missing or malformed value throws an error naming its variable. */
export function parseSettings(env: SettingsSource): Settings {
  const apiPath = required(env, 'VITE_API_PATH');
  if (!isHttpUrl(apiPath) || !apiPath.endsWith('/')) {
    throw new SettingsError(
      `VITE_API_PATH must be an http(s) address ending in a slash, such as https://host/mobile/v1/ (got "${apiPath}")`,
    );
  }
  const key = required(env, 'VITE_KEY');
  if (!/^[A-Za-z0-9]{64}$/.test(key)) {
    // The key itself is never echoed.
    throw new SettingsError(`VITE_KEY must be 64 ASCII letters and digits (got ${key.length} characters)`);
  }
  const panel = required(env, 'VITE_PANEL_BASE_URL');
  if (!isHttpUrl(panel) || panel.endsWith('/')) {
    throw new SettingsError(
      `VITE_PANEL_BASE_URL must be an http(s) address without a trailing slash (got "${panel}")`,
    );
  }
  return { API_PATH: apiPath, KEY: key, PANEL_BASE_URL: panel, DEBUG_LOG: debugLogOf(env) };
}

/** VITE_DEBUG_LOG when it is given ("true" or "false"), else on for development and test builds. */
function debugLogOf(env: SettingsSource): boolean {
  const value = env['VITE_DEBUG_LOG'];
  if (value === undefined || value === '') return env['MODE'] === 'development' || env['MODE'] === 'test';
  if (value === 'true' || value === 'false') return value === 'true';
  throw new SettingsError(`VITE_DEBUG_LOG must be "true" or "false" (got "${String(value)}")`);
}
