import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createServer, type Server } from 'node:net';
import { createInterface } from 'node:readline';
import { afterEach, describe, expect, it } from 'vitest';

/** Something else listening on a loopback port the system gives it, held until the test ends. */
async function occupy(): Promise<number> {
  const server = createServer();
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  occupied.push(server);
  return (server.address() as { port: number }).port;
}

/**
 * A response of whatever status counts as listening, since fetch rejects only when the request
 * itself fails.
 */
async function isListening(port: number): Promise<boolean> {
  try {
    await fetch(`http://127.0.0.1:${port}/`);
    return true;
  } catch {
    return false;
  }
}

const occupied: Server[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its servers, so the next test's clean-up does
  // not close them again.
  for (const server of occupied.splice(0)) server.close();
});

/**
 * `npm start` with the given ports (0: the system picks), by itself or under a shell as npm runs it,
 * in a process group of its own; its stdout lines, its exit, and the ports it printed once it
 * serves.
 */
function start(ports: { APP_PORT: number; STATION_PORT: number }, underShell = false) {
  const [command, args] = underShell
    ? ['sh', ['-c', `"${process.execPath}" scripts/start.mjs`]]
    : [process.execPath, ['scripts/start.mjs']];
  const child = spawn(command, args, {
    env: { ...process.env, APP_PORT: String(ports.APP_PORT), STATION_PORT: String(ports.STATION_PORT) },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const lines: string[] = [];
  createInterface({ input: child.stdout }).on('line', (line) => lines.push(line));
  const exit = once(child, 'exit') as Promise<[number | null, NodeJS.Signals | null]>;
  const served = async () => {
    let match: RegExpExecArray | null = null;
    await expect.poll(() => (match = ADDRESSES.exec(lines.join('\n'))), { timeout: 20_000 }).not.toBeNull();
    const [, app, station] = match as unknown as [string, string, string];
    return { app: Number(app), station: Number(station) };
  };
  return { child, lines, exit, served };
}

/** The line `npm start` prints once both serve. */
const ADDRESSES =
  /The app: http:\/\/127\.0\.0\.1:(\d+)\/ .*demo station inbox: http:\/\/127\.0\.0\.1:(\d+)\/inbox/;

/** True while a process of the group is left: the station, the app's server or the script. */
function groupAlive(pid: number): boolean {
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
}

describe('npm start', () => {
  it('serves on the ports it gets, the app pointing at its station, and stops both on SIGTERM', async () => {
    const { child, exit, served } = start({ APP_PORT: 0, STATION_PORT: 0 });
    const ports = await served();

    expect((await fetch(`http://127.0.0.1:${ports.app}/`)).status).toBe(200);
    expect((await fetch(`http://127.0.0.1:${ports.station}/inbox`)).status).toBe(200);
    // The dev server hands the app its settings as globals.
    const defines = await (await fetch(`http://127.0.0.1:${ports.app}/@vite/env`)).text();
    expect(defines).toContain(`"API_PATH":"http://127.0.0.1:${ports.station}/mobile/v1/"`);

    child.kill('SIGTERM');
    expect(await exit).toEqual([0, null]);
    expect(await isListening(ports.app)).toBe(false);
    await expect.poll(() => isListening(ports.station)).toBe(false);
  }, 30_000);

  it('stops both when the shell npm runs it under is stopped', async () => {
    const { child, exit, served } = start({ APP_PORT: 0, STATION_PORT: 0 }, true);
    const ports = await served();
    // The shell dies of the signal and does not pass it on.
    child.kill('SIGTERM');
    expect(await exit).toEqual([null, 'SIGTERM']);
    await expect.poll(() => isListening(ports.app), { timeout: 5_000 }).toBe(false);
    await expect.poll(() => isListening(ports.station), { timeout: 5_000 }).toBe(false);
  }, 30_000);

  it.each(['APP_PORT', 'STATION_PORT'] as const)(
    'exits non-zero without an address, and stops the other, when %s is taken',
    async (taken) => {
      const ports = { APP_PORT: 0, STATION_PORT: 0, [taken]: await occupy() };
      const { child, lines, exit } = start(ports);
      const [code] = await exit;
      expect(code).not.toBe(0);
      expect(lines.join('\n')).not.toContain('The app:');
      // The other server, whatever port it got, has stopped with the script.
      await expect.poll(() => groupAlive(child.pid ?? 0), { timeout: 5_000 }).toBe(false);
    },
    30_000,
  );
});
