// @vitest-environment node
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { describe, expect, it } from 'vitest';
import { parseCli, parseDotEnv, resolveKey, UsageError } from './cli.ts';
import { STATION_DIR } from './server.ts';
import { TEST_KEY } from './testing.ts';

/**
 * Checks the station's command line at two levels. The parsing functions are called directly with
 * argument lists and file texts, and the real program is then started as a child process to see
 * its output, its replies and its exit. These defaults are made-up values that the parser only
 * hands through, so the paths need not exist.
 */
const DEFAULTS = { port: 8090, dataDir: '/d', contentFile: '/c.json' };

describe('command line', () => {
  it('uses the defaults when no option is given', () => {
    expect(parseCli([], DEFAULTS)).toEqual({ ...DEFAULTS, testControls: false });
  });

  it('reads every option', () => {
    // The port is given as text and expected back as the number 0, which is valid and lets the
    // system pick a free port.
    const args = ['--port', '0', '--test-controls', '--data', 'inbox', '--content', 'other.json'];
    expect(parseCli(args, DEFAULTS)).toEqual({
      port: 0,
      testControls: true,
      dataDir: 'inbox',
      contentFile: 'other.json',
    });
  });

  // 65536 is one above the highest port, and "1.5" fails the digits-only test. The unknown option
  // and the stray word are rejected by parseArgs itself, whose error parseCli turns into a
  // UsageError.
  it.each([
    ['--port', 'abc'],
    ['--port', '-1'],
    ['--port', '65536'],
    ['--port', '1.5'],
    ['--unknown'],
    ['extra'],
  ])('refuses %s %s', (...args) => {
    expect(() => parseCli(args, DEFAULTS)).toThrow(UsageError);
  });
});

describe('.env.demo and the key', () => {
  it('parses KEY=VALUE lines, skipping comments and blank lines and removing quotes', () => {
    // Only the first equals sign splits a line, so c=d survives as a value. The \r\n ending must
    // not leave a carriage return in SINGLE, and NOEQUALS is dropped.
    const text =
      '# comment\n\nVITE_KEY=abc123\nQUOTED="a b"\nSINGLE=\'c=d\'\r\nexport EXPORTED=1\nNOEQUALS\n  SPACED = x \n';
    expect(Object.fromEntries(parseDotEnv(text))).toEqual({
      VITE_KEY: 'abc123',
      QUOTED: 'a b',
      SINGLE: 'c=d',
      EXPORTED: '1',
      SPACED: 'x',
    });
  });

  it.each([
    ['STATION_KEY wins over .env.demo', 'fromEnv', 'VITE_KEY=fromFile', 'fromEnv'],
    ['.env.demo when STATION_KEY is unset', undefined, 'VITE_KEY=fromFile', 'fromFile'],
    ['.env.demo when STATION_KEY is empty', '', 'OTHER=1\nVITE_KEY=fromFile', 'fromFile'],
  ])('takes the key from %s', (_case, stationKey, dotEnv, expected) => {
    expect(resolveKey(stationKey, dotEnv)).toBe(expected);
  });

  it.each([
    ['no .env.demo', null],
    ['no VITE_KEY', 'OTHER=1'],
    ['an empty VITE_KEY', 'VITE_KEY='],
  ])('fails without any key: %s', (_case, dotEnv) => {
    expect(() => resolveKey(undefined, dotEnv)).toThrow(UsageError);
  });
});

describe('main', () => {
  it('prints one line with its address, serves there, and stops on SIGTERM', async () => {
    const dataDir = await mkdtemp(path.join(tmpdir(), 'station-main-'));
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(STATION_DIR, 'main.ts'), '--port', '0', '--data', dataDir],
      {
        env: { ...process.env, STATION_KEY: TEST_KEY },
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    try {
      const lines = createInterface({ input: child.stdout });
      const [first] = (await once(lines, 'line')) as [string];
      // Port 0 was asked for, so the real port is known only from this line.
      const origin = /^station listening on (http:\/\/127\.0\.0\.1:\d+)$/.exec(first)?.[1];
      expect(origin, first).toBeDefined();
      const config = await fetch(`${String(origin)}/mobile/v1/config`, {
        method: 'POST',
        headers: { apikey: TEST_KEY },
      });
      expect(config.status).toBe(200);

      const more: string[] = [];
      // Attached after the first line has been taken, so it gathers only extra output, shutdown
      // messages included.
      lines.on('line', (line) => more.push(line));
      child.kill('SIGTERM');
      const [code] = (await once(child, 'exit')) as [number | null];
      // The code would be null if the signal had killed the process, so 0 shows that it handled
      // SIGTERM and ended by itself.
      expect(code).toBe(0);
      expect(more).toEqual([]);
    } finally {
      // Matters when a check above fails with the child still running; once the child has exited
      // it does nothing.
      child.kill('SIGKILL');
      await rm(dataDir, { recursive: true, force: true });
    }
  }, 15_000);
});
