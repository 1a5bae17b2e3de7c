// Runs the browser tests: picks free loopback ports, builds the app with test settings that point
// at a demo station on one of them, then runs Playwright, which starts the station and serves the
// build. Arguments are passed on to Playwright (a file, --grep, ...).
import { spawnSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

const RESULTS = 'test-results';
const HOUR_MS = 60 * 60 * 1000;

/** Removes the reports of earlier runs: a folder untouched for an hour is no run in progress. */
function removeOldRuns() {
  let names;
  try {
    names = readdirSync(RESULTS);
  } catch {
    return; // no reports yet
  }
  for (const name of names.filter((entry) => entry.startsWith('run-'))) {
    const folder = join(RESULTS, name);
    if (Date.now() - statSync(folder).mtimeMs > HOUR_MS) rmSync(folder, { recursive: true, force: true });
  }
}

removeOldRuns();
const stationPort = await freePort();
const appPort = await freePort();
const key = `${randomUUID()}${randomUUID()}`.replaceAll('-', '');
const env = {
  ...process.env,
  STATION_PORT: String(stationPort),
  APP_PORT: String(appPort),
  STATION_DATA: mkdtempSync(join(tmpdir(), 'station-inbox-')),
  // Each run builds into and reports from its own folders, so that runs never clobber each other.
  E2E_DIST: mkdtempSync(join(tmpdir(), 'app-e2e-build-')),
  E2E_OUTPUT: join(RESULTS, `run-${appPort}`),
  // The build and the station share a key of this run's own, whatever key the shell holds.
  VITE_KEY: key,
  STATION_KEY: key,
  VITE_API_PATH: `http://127.0.0.1:${stationPort}/mobile/v1/`,
  VITE_PANEL_BASE_URL: `http://127.0.0.1:${stationPort}/panel`,
};

function run(command, args) {
  return spawnSync(command, args, { stdio: 'inherit', env }).status ?? 1;
}

let status = run('npx', [
  'vite',
  'build',
  '--mode',
  'test',
  '--outDir',
  env.E2E_DIST,
  '--emptyOutDir',
  '--logLevel',
  'warn',
]);
if (status === 0) status = run('npx', ['playwright', 'test', ...process.argv.slice(2)]);
rmSync(env.E2E_DIST, { recursive: true, force: true });
rmSync(env.STATION_DATA, { recursive: true, force: true });
// A failed run keeps its traces and screenshots; a passed one has nothing worth keeping.
if (status === 0) rmSync(env.E2E_OUTPUT, { recursive: true, force: true });
else console.error(`browser tests: traces and screenshots of the failures are in ${env.E2E_OUTPUT}/`);
process.exit(status);
