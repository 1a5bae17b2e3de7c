/**
 * The settings a build embeds. Builds made on this machine (development, test, and `--mode demo`
 * for the benchmark and the demo's phone projects) start from the demo station's, in `.env.demo`;
 * a station's production build has only its own (`.env.production`, `.env.production.local`, the
 * environment), so a missing one stops the build instead of shipping the demo station's.
 */
import { loadEnv } from 'vite';
import { parseSettings, type Settings } from '../src/services/settings.ts';
import { appIdentity, type AppIdentity } from './appIdentity.ts';

export const DEMO_MODES: readonly string[] = ['development', 'test', 'demo'];

/** The mode's settings from the .env files in `envDir`, the environment's values winning. */
export function buildSettings(mode: string, envDir: string): Settings {
  const demo = DEMO_MODES.includes(mode) ? loadEnv('demo', envDir, 'VITE_') : {};
  return parseSettings({ ...demo, ...loadEnv(mode, envDir, 'VITE_'), MODE: mode });
}

/**
 * The app's identity of the mode (`APP_ID`, `APP_NAME`), the environment's values winning; a
 * production build without it stops, as without its settings.
 */
export function buildIdentity(mode: string, envDir: string): AppIdentity {
  return appIdentity(loadEnv(mode, envDir, 'APP_'), DEMO_MODES.includes(mode));
}
