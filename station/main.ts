// Starts the demo station: `tsx station/main.ts [--port N] [--test-controls] [--data DIR] [--content FILE]`.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { parseCli, resolveKey, USAGE, UsageError } from './cli.ts';
import { DEFAULT_CONTENT_FILE, DEFAULT_DATA_DIR, STATION_DIR, startStation } from './server.ts';

const DEMO_ENV_FILE = path.join(STATION_DIR, '..', '.env.demo');
const DEFAULT_PORT = 8090;

/**
 * Any read failure gives null, not just a missing file, so the demo file can never stop the start
 * by itself.
 */
async function readOptional(file: string): Promise<string | null> {
  try {
    return await readFile(file, 'utf8');
  } catch {
    return null;
  }
}

async function main(): Promise<void> {
  const options = parseCli(process.argv.slice(2), {
    port: DEFAULT_PORT,
    dataDir: DEFAULT_DATA_DIR,
    contentFile: DEFAULT_CONTENT_FILE,
  });
  // The demo file is read even when STATION_KEY is set; `resolveKey` gets both and settles which
  // counts.
  const key = resolveKey(process.env.STATION_KEY, await readOptional(DEMO_ENV_FILE));
  const station = await startStation({
    key,
    port: options.port,
    dataDir: options.dataDir,
    contentFile: options.contentFile,
    testControls: options.testControls,
  });
  // Scripts wait for this line and read the port from it: it is the only line on stdout.
  console.log(`station listening on ${station.origin}`);

  // Exits only after `close` has settled, with status 1 if closing failed.
  const stop = (): void => {
    station.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  // `once` removes the handler after its first signal, so repeating the same signal while closing
  // is slow ends the process at once.
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
}

// Bad arguments exit with 2 and the usage text, other start failures with 1; both write to stderr,
// leaving stdout to the listening line.
main().catch((error: unknown) => {
  if (error instanceof UsageError) {
    console.error(`station: ${error.message}\n${USAGE}`);
    process.exit(2);
  }
  console.error('station: could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
