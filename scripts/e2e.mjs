// Runs the browser tests: starts a demo station (with test controls) on a port the system gives
// it, builds the app with test settings that point at that station, serves the build on another
// such port, then runs Playwright against both. Each server listens on port 0 and reports the port
// it got, so no port is picked, freed and opened again. E2E_PORT_BASE=N fixes the ports where
// someone needs to know them: the station on N, the app on N + 1. Arguments are passed on to
// Playwright (a file, --grep, ...).
import { spawn, spawnSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { once } from 'node:events';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { preview } from 'vite';

/** The ports to listen on: both 0 (the system's choice) unless E2E_PORT_BASE names a base. */
function ports() {
  const text = process.env.E2E_PORT_BASE;
  if (!text) return { station: 0, app: 0 };
  const base = /^\d+$/.test(text) ? Number(text) : Number.NaN;
  if (!(base >= 1 && base <= 65534)) {
    console.error(`browser tests: E2E_PORT_BASE must be a port from 1 to 65534, not "${text}"`);
    process.exit(2);
  }
  return { station: base, app: base + 1 };
}

/** The demo station on `port`; resolves with the child and the port it listens on. */
async function startStation(port, env) {
  // The local binary, not npx, so that a stop signal reaches the station itself.
  const station = spawn(
    'node_modules/.bin/tsx',
    ['station/main.ts', '--port', String(port), '--test-controls', '--data', env.STATION_DATA],
    { stdio: ['ignore', 'pipe', 'inherit'], env },
  );
  const exited = once(station, 'exit').then(([code, signal]) => {
    throw new Error(`the demo station stopped before it listened (${signal ?? `exit ${code}`})`);
  });
  // The station's one line on stdout says where it listens.
  const [line] = await Promise.race([once(createInterface({ input: station.stdout }), 'line'), exited]);
  station.stdout.resume();
  const listening = /^station listening on http:\/\/127\.0\.0\.1:(\d+)$/.exec(String(line));
  if (!listening) {
    station.kill('SIGTERM');
    throw new Error(`the demo station said "${line}", not where it listens`);
  }
  return { station, port: Number(listening[1]) };
}

/** Stops the station and waits for it. */
async function stopStation(station) {
  if (station.exitCode !== null || station.signalCode !== null) return;
  const exited = once(station, 'exit');
  station.kill('SIGTERM');
  await exited;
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
const wanted = ports();
const key = `${randomUUID()}${randomUUID()}`.replaceAll('-', '');
const env = {
  ...process.env,
  STATION_DATA: mkdtempSync(join(tmpdir(), 'station-inbox-')),
  // Each run builds into and reports from its own folders, so that runs never clobber each other.
  E2E_DIST: mkdtempSync(join(tmpdir(), 'app-e2e-build-')),
  // The build and the station share a key of this run's own, whatever key the shell holds.
  VITE_KEY: key,
  STATION_KEY: key,
};

function run(command, args) {
  return spawnSync(command, args, { stdio: 'inherit', env }).status ?? 1;
}

let status = 1;
let station;
let server;
try {
  const started = await startStation(wanted.station, env);
  station = started.station;
  env.STATION_PORT = String(started.port);
  env.VITE_API_PATH = `http://127.0.0.1:${started.port}/mobile/v1/`;
  env.VITE_PANEL_BASE_URL = `http://127.0.0.1:${started.port}/panel`;
  status = run('npx', [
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
  if (status === 0) {
    server = await preview({
      logLevel: 'warn',
      build: { outDir: env.E2E_DIST },
      preview: { host: '127.0.0.1', port: wanted.app, strictPort: true },
    });
    env.APP_PORT = String(server.httpServer.address().port);
    env.E2E_OUTPUT = join(RESULTS, `run-${env.APP_PORT}`);
    // Spawned, not run synchronously: this process serves the build meanwhile.
    const playwright = spawn('npx', ['playwright', 'test', ...process.argv.slice(2)], {
      stdio: 'inherit',
      env,
    });
    const [code] = await once(playwright, 'exit');
    status = code ?? 1;
  }
} catch (error) {
  console.error(`browser tests: ${error instanceof Error ? error.message : error}`);
  status = 1;
} finally {
  await server?.close();
  if (station) await stopStation(station);
}
rmSync(env.E2E_DIST, { recursive: true, force: true });
rmSync(env.STATION_DATA, { recursive: true, force: true });
// A failed run keeps its traces and screenshots; a passed one has nothing worth keeping.
if (env.E2E_OUTPUT) {
  if (status === 0) rmSync(env.E2E_OUTPUT, { recursive: true, force: true });
  else console.error(`browser tests: traces and screenshots of the failures are in ${env.E2E_OUTPUT}/`);
}
process.exit(status);
