// `npm start`: the demo station and the app's dev server together, on STATION_PORT and APP_PORT
// (8090 and 5173 unless given; 0 picks a free one), with the app's settings pointing at that
// station. The app's address is printed once both listen. When either cannot start or stops, the
// other is stopped and the exit code is non-zero; Ctrl-C, SIGTERM or the end of its parent stop
// both and exit 0.
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { once } from 'node:events';
import { createServer as createNetServer } from 'node:net';
import { createInterface } from 'node:readline';
import { createServer } from 'vite';

function portSetting(name, fallback) {
  const text = process.env[name] || String(fallback);
  const port = /^\d+$/.test(text) ? Number(text) : Number.NaN;
  if (!(port >= 0 && port <= 65535)) {
    console.error(`start: ${name} must be a port from 0 to 65535, not "${text}"`);
    process.exit(2);
  }
  return port;
}

/** Whether something else listens on the loopback port (0, any free one, never is). */
function portTaken(port) {
  if (port === 0) return Promise.resolve(false);
  return new Promise((resolve) => {
    const probe = createNetServer();
    probe.once('error', (error) => resolve(error.code === 'EADDRINUSE'));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(false)));
  });
}

/** Says which setting moves a server off a taken port, when that is why it could not start. */
async function explainTakenPort(name, port) {
  if (await portTaken(port)) {
    console.error(`start: port ${port} is taken: ${name} chooses another (${name}=0 picks a free one)`);
  }
}

const stationPort = portSetting('STATION_PORT', 8090);
const appPort = portSetting('APP_PORT', 5173);

// The app and the station share a key of this run's own, whatever key the shell holds.
const key = `${randomUUID()}${randomUUID()}`.replaceAll('-', '');
// The local binary, not npx, so that a stop signal reaches the station itself.
const station = spawn('node_modules/.bin/tsx', ['station/main.ts', '--port', String(stationPort)], {
  stdio: ['ignore', 'pipe', 'inherit'],
  env: { ...process.env, STATION_KEY: key },
});
const stationExit = once(station, 'exit');
let devServer;
let stopping = false;
let stationListening = false;

/** Stops both and exits; a later call waits for the first one's exit. */
async function stopAll(code) {
  if (stopping) return new Promise(() => {});
  stopping = true;
  // Vite's dev server exits on SIGTERM by itself, with this code when one is set.
  process.exitCode = code;
  if (station.exitCode === null && station.signalCode === null) {
    station.kill('SIGTERM');
    await stationExit;
  }
  await devServer?.close();
  process.exit(code);
}

process.on('SIGINT', () => void stopAll(0));
process.on('SIGTERM', () => void stopAll(0));
// `npm start` runs this under a shell that a SIGTERM to npm stops without passing it on: once this
// process is left without its parent, it stops both as well.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) void stopAll(0);
}, 500).unref();
stationExit.then(([code, signal]) => {
  // A station that stops before it listens is the start-up's to report, below.
  if (stopping || !stationListening) return;
  console.error(`start: the demo station stopped (${signal ?? `exit ${code}`}); stopping the app`);
  void stopAll(typeof code === 'number' && code !== 0 ? code : 1);
});

// The station's one line on stdout says where it listens.
const [line] = await Promise.race([once(createInterface({ input: station.stdout }), 'line'), stationExit]);
const stationOrigin = /^station listening on (http:\S+)$/.exec(String(line))?.[1];
if (stationOrigin === undefined) {
  console.error('start: the demo station did not start; stopping');
  await explainTakenPort('STATION_PORT', stationPort);
  await stopAll(1);
}
stationListening = true;

// The environment wins over the .env files: the dev server's app talks to this station.
process.env.VITE_API_PATH = `${stationOrigin}/mobile/v1/`;
process.env.VITE_KEY = key;
process.env.VITE_PANEL_BASE_URL = `${stationOrigin}/panel`;
try {
  devServer = await createServer({ server: { port: appPort, strictPort: true }, clearScreen: false });
  await devServer.listen();
} catch (error) {
  console.error(
    `start: the app's dev server could not start: ${error instanceof Error ? error.message : error}`,
  );
  await explainTakenPort('APP_PORT', appPort);
  await stopAll(1);
}

const { port } = devServer.httpServer.address();
console.log(`\n  The app: http://127.0.0.1:${port}/   (demo station inbox: ${stationOrigin}/inbox)\n`);
