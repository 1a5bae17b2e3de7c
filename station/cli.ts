// Command line and environment of the station: options, and the API key from STATION_KEY
// or the repository's .env.demo (the key the demo builds are made with).
import { parseArgs } from 'node:util';

export type CliOptions = {
  port: number;
  testControls: boolean;
  dataDir: string;
  contentFile: string;
};

export type CliDefaults = { port: number; dataDir: string; contentFile: string };

export class UsageError extends Error {}

export const USAGE = 'usage: tsx station/main.ts [--port N] [--test-controls] [--data DIR] [--content FILE]';

export function parseCli(args: string[], defaults: CliDefaults): CliOptions {
  let values;
  try {
    ({ values } = parseArgs({
      args,
      strict: true,
      allowPositionals: false,
      options: {
        port: { type: 'string' },
        'test-controls': { type: 'boolean', default: false },
        data: { type: 'string' },
        content: { type: 'string' },
      },
    }));
  } catch (error) {
    throw new UsageError(error instanceof Error ? error.message : String(error));
  }
  return {
    port: values.port === undefined ? defaults.port : parsePort(values.port),
    testControls: values['test-controls'],
    dataDir: values.data ?? defaults.dataDir,
    contentFile: values.content ?? defaults.contentFile,
  };
}

function parsePort(text: string): number {
  const port = /^\d+$/.test(text) ? Number(text) : Number.NaN;
  if (!(port >= 0 && port <= 65535))
    throw new UsageError(`--port must be a number from 0 to 65535, not "${text}"`);
  return port;
}

/** KEY=VALUE lines; blank lines and # comments are skipped, surrounding quotes removed. */
export function parseDotEnv(text: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line === '' || line.startsWith('#')) continue;
    const equals = line.indexOf('=');
    if (equals <= 0) continue;
    const name = line
      .slice(0, equals)
      .replace(/^export\s+/, '')
      .trim();
    let value = line.slice(equals + 1).trim();
    const quote = value[0];
    if ((quote === '"' || quote === "'") && value.length >= 2 && value.endsWith(quote))
      value = value.slice(1, -1);
    values.set(name, value);
  }
  return values;
}

/** STATION_KEY when set, else VITE_KEY of the .env.demo text; the station cannot run without one. */
export function resolveKey(stationKey: string | undefined, dotEnvText: string | null): string {
  if (stationKey !== undefined && stationKey !== '') return stationKey;
  const key = dotEnvText === null ? undefined : parseDotEnv(dotEnvText).get('VITE_KEY');
  if (key === undefined || key === '') {
    throw new UsageError('no API key: set STATION_KEY, or VITE_KEY in the repository .env.demo');
  }
  return key;
}
