// The servers and the browser the bench needs, each started on a free loopback port and each
// stopped again at the end: processes are spawned as binaries in their own process group, so
// that a stop reaches every child they started.
import { spawn } from 'node:child_process';
import { mkdtempSync, realpathSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { preview } from 'vite';

const require = createRequire(import.meta.url);

/** Everything started so far, stopped in reverse order by `stopAll`. */
const stops = [];
/** Process groups still running: if the bench exits any other way, they are killed on the way out. */
const groups = new Set();
process.on('exit', () => {
  for (const pid of groups) {
    try {
      process.kill(-pid, 'SIGKILL');
    } catch (error) {
      // ESRCH: the whole group has gone already.
      if (error.code !== 'ESRCH') console.error(`bench: process group ${pid} not killed:`, error);
    }
  }
});

export async function stopAll() {
  while (stops.length > 0) {
    const stop = stops.pop();
    await stop().catch((error) => console.error('bench: could not stop a server:', error));
  }
}

/** A scratch folder that goes when the bench stops. */
export function scratchDir(prefix) {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  stops.push(async () => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/**
 * Spawns a binary in a process group of its own and resolves with the first match of `ready`
 * in its output (stdout or stderr); the group is terminated when the bench stops.
 */
function spawnGroup(command, args, ready, label, env = process.env) {
  const child = spawn(command, args, { detached: true, stdio: ['ignore', 'pipe', 'pipe'], env });
  groups.add(child.pid);
  const exited = new Promise((resolve) => child.once('exit', resolve));
  stops.push(async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    process.kill(-child.pid, 'SIGTERM');
    const timeout = new Promise((resolve) => setTimeout(() => resolve('timeout'), 3000));
    if ((await Promise.race([exited, timeout])) === 'timeout') process.kill(-child.pid, 'SIGKILL');
    groups.delete(child.pid);
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const onData = (chunk) => {
      output += chunk;
      const match = output.match(ready);
      if (match) {
        child.stdout.off('data', onData);
        child.stderr.off('data', onData);
        // Keep draining, so that a full pipe never blocks the child.
        child.stdout.resume();
        child.stderr.resume();
        resolve(match);
      }
    };
    child.stdout.setEncoding('utf8').on('data', onData);
    child.stderr.setEncoding('utf8').on('data', onData);
    child.once('exit', (code) =>
      reject(new Error(`${label} exited (${code}) before it was ready:\n${output}`)),
    );
  });
}

/** The API key the bench's station and builds share, given to both explicitly. */
export const BENCH_KEY = 'BenchStationKey0000000000000000000000000000000000000000000000001';

/**
 * The demo station on a port the system picks, with its test controls (the bench holds replies
 * back through them); resolves with its origin.
 */
export async function startStation() {
  const tsx = require.resolve('tsx/cli');
  const match = await spawnGroup(
    process.execPath,
    [tsx, 'station/main.ts', '--port', '0', '--test-controls', '--data', scratchDir('bench-inbox-')],
    /station listening on (http:\/\/127\.0\.0\.1:\d+)/,
    'the demo station',
    { ...process.env, STATION_KEY: BENCH_KEY },
  );
  return match[1];
}

/** Asks the station's test controls for a fault ("hang", "delay", ...) or a "reset". */
export async function stationControl(station, name, body = {}) {
  const reply = await fetch(`${station}/__test/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`station control ${name} refused: ${reply.status} ${await reply.text()}`);
}

/** Vite's preview server on a built folder, in this process; resolves with its address. */
export async function startPreview(outDir) {
  const server = await preview({
    configFile: false,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
  });
  stops.push(() => new Promise((resolve) => server.httpServer.close(() => resolve())));
  const { port } = server.httpServer.address();
  return `http://127.0.0.1:${port}/`;
}

/** Chromium at CHROME_PATH, else the first one on PATH. */
export function chromiumPath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const dir of (process.env.PATH ?? '').split(':')) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      try {
        return realpathSync(join(dir, name));
      } catch {
        // not in this folder
      }
    }
  }
  throw new Error('no Chromium found: set CHROME_PATH');
}

/** Switches Chromium needs here: no sandbox for root, autoplay without a gesture. */
export function chromiumArgs() {
  const args = [
    '--autoplay-policy=no-user-gesture-required',
    '--disable-background-networking',
    '--no-first-run',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

/** A headless Chromium with its debugging port open (for Lighthouse); resolves with the port. */
export async function startDebuggableChromium() {
  const match = await spawnGroup(
    chromiumPath(),
    [
      '--headless=new',
      '--remote-debugging-port=0',
      `--user-data-dir=${scratchDir('bench-chromium-')}`,
      ...chromiumArgs(),
      'about:blank',
    ],
    /DevTools listening on ws:\/\/127\.0\.0\.1:(\d+)\//,
    'Chromium',
  );
  return Number(match[1]);
}
