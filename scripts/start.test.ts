/*
 * Runs the start script as a real child process and judges it from outside: by the lines it
 * prints, its exit code or signal, and whether its two ports still answer. Each test takes two
 * free ports, starts the script on them and waits either for the app's address or for the exit.
 * Servers that a test puts on a port to block it go into a shared list, which is emptied after
 * each test.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createServer, type Server } from 'node:net';
import { createInterface } from 'node:readline';
import { afterEach, describe, expect, it } from 'vitest';

/** A loopback port that was free a moment ago. */
async function freePort(): Promise<number> {
  // Port 0 lets the system pick the port. The wait for "close" matters: the port must be released
  // before the script tries to bind it.
  const server = createServer();
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as { port: number };
  server.close();
  await once(server, 'close');
  return port;
}

/** Something else listening on a port. */
async function occupy(port: number): Promise<Server> {
  const server = createServer();
  server.listen(port, '127.0.0.1');
  await once(server, 'listening');
  return server;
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

/** `npm start` with the given ports, by itself or under a shell as npm runs it; its stdout lines and its exit. */
function start(ports: { APP_PORT: number; STATION_PORT: number }, underShell = false) {
  // Under a shell, `child` and `exit` belong to the shell, not to the script it runs.
  const [command, args] = underShell
    ? ['sh', ['-c', `"${process.execPath}" scripts/start.mjs`]]
    : [process.execPath, ['scripts/start.mjs']];
  const child = spawn(command, args, {
    env: { ...process.env, APP_PORT: String(ports.APP_PORT), STATION_PORT: String(ports.STATION_PORT) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const lines: string[] = [];
  createInterface({ input: child.stdout }).on('line', (line) => lines.push(line));
  // Subscribed right after the spawn, so that an exit before the test awaits it is not missed.
  const exit = once(child, 'exit') as Promise<[number | null, NodeJS.Signals | null]>;
  return { child, lines, exit };
}

describe('npm start', () => {
  it('serves on the ports given, the app pointing at its station, and stops both on SIGTERM', async () => {
    const ports = { APP_PORT: await freePort(), STATION_PORT: await freePort() };
    const { child, lines, exit } = start(ports);
    const address = `The app: http://127.0.0.1:${ports.APP_PORT}/`;
    await expect.poll(() => lines.join('\n'), { timeout: 20_000 }).toContain(address);

    expect((await fetch(`http://127.0.0.1:${ports.APP_PORT}/`)).status).toBe(200);
    expect((await fetch(`http://127.0.0.1:${ports.STATION_PORT}/inbox`)).status).toBe(200);
    // The dev server hands the app its settings as globals.
    const defines = await (await fetch(`http://127.0.0.1:${ports.APP_PORT}/@vite/env`)).text();
    expect(defines).toContain(`"API_PATH":"http://127.0.0.1:${ports.STATION_PORT}/mobile/v1/"`);

    child.kill('SIGTERM');
    expect(await exit).toEqual([0, null]);
    // The app's port was held by the process that has just exited, so one look is enough. The
    // station is a process of its own, hence the polling.
    expect(await isListening(ports.APP_PORT)).toBe(false);
    await expect.poll(() => isListening(ports.STATION_PORT)).toBe(false);
  }, 30_000);

  it('stops both when the shell npm runs it under is stopped', async () => {
    const ports = { APP_PORT: await freePort(), STATION_PORT: await freePort() };
    const { child, lines, exit } = start(ports, true);
    await expect.poll(() => lines.join('\n'), { timeout: 20_000 }).toContain('The app:');
    // The shell dies of the signal and does not pass it on.
    child.kill('SIGTERM');
    expect(await exit).toEqual([null, 'SIGTERM']);
    // The script notices the loss of its parent only at its next check, up to 500 ms later, so
    // both ports are polled.
    await expect.poll(() => isListening(ports.APP_PORT), { timeout: 5_000 }).toBe(false);
    await expect.poll(() => isListening(ports.STATION_PORT), { timeout: 5_000 }).toBe(false);
  }, 30_000);

  it.each(['APP_PORT', 'STATION_PORT'] as const)(
    'exits non-zero without an address, and stops the other, when %s is taken',
    async (taken) => {
      const ports = { APP_PORT: await freePort(), STATION_PORT: await freePort() };
      // The port has to be taken before the script starts, as the failure to bind it is what is
      // tested.
      occupied.push(await occupy(ports[taken]));
      const { lines, exit } = start(ports);
      const [code] = await exit;
      // The exact code is left open: it is 1 when the dev server fails, but the station's own
      // non-zero code when the station stops first.
      expect(code).not.toBe(0);
      expect(lines.join('\n')).not.toContain('The app:');
      const other = taken === 'APP_PORT' ? ports.STATION_PORT : ports.APP_PORT;
      expect(await isListening(other)).toBe(false);
    },
    30_000,
  );
});
