/*
 * Checks where each kind of build takes its settings and app identity from: the demo file, the
 * station's own file or the environment. The cases share one temporary folder variable, refilled
 * before each case with a demo file alone; a case then adds a production file or stubs variables
 * to set up the source it is about. The first two groups call the build functions with that folder
 * as an argument. The last group makes the folder the working directory and resolves the project's
 * real Vite config, to see what a build would embed.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { resolveConfig } from 'vite';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_APP_ID, DEMO_APP_NAME } from './appIdentity';
import { buildIdentity, buildSettings } from './buildSettings';

/**
 * The two keys differ so that an assertion on KEY tells which source won.
 */
const DEMO_KEY = 'DemoStationKey0000000000000000000000000000000000000000000000000A';
const STATION_KEY = 'StationKey000000000000000000000000000000000000000000000000000000';
/**
 * Holds no APP_ID or APP_NAME: the demo identity comes from constants in appIdentity.ts, not from
 * this file.
 */
const DEMO_FILE = [
  'VITE_API_PATH=http://127.0.0.1:8090/mobile/v1/',
  `VITE_KEY=${DEMO_KEY}`,
  'VITE_PANEL_BASE_URL=http://127.0.0.1:8090/panel',
].join('\n');

let envDir: string;

// Vite's loadEnv prefers variables already in process.env to the files, so one left set in the
// shell would override what a case writes.
beforeEach(() => {
  envDir = mkdtempSync(join(tmpdir(), 'build-settings-'));
  writeFileSync(join(envDir, '.env.demo'), DEMO_FILE);
  // This machine's own environment stays out of the case at hand.
  for (const name of [
    'VITE_API_PATH',
    'VITE_KEY',
    'VITE_PANEL_BASE_URL',
    'VITE_DEBUG_LOG',
    'APP_ID',
    'APP_NAME',
  ])
    vi.stubEnv(name, undefined);
});

afterEach(() => {
  vi.unstubAllEnvs();
  rmSync(envDir, { recursive: true, force: true });
});

describe('settings of a build', () => {
  it.each(['development', 'test', 'demo'])('a %s build gets the demo station', (mode) => {
    expect(buildSettings(mode, envDir)).toMatchObject({
      API_PATH: 'http://127.0.0.1:8090/mobile/v1/',
      KEY: DEMO_KEY,
      PANEL_BASE_URL: 'http://127.0.0.1:8090/panel',
    });
  });

  // Without a production file nothing is set, as the demo file is not read in this mode. Once the
  // address is written, the key is the next one named, although the panel's address is absent too.
  it('a production build without station settings stops, naming the missing one', () => {
    expect(() => buildSettings('production', envDir)).toThrow(/^VITE_API_PATH is not set/);
    writeFileSync(join(envDir, '.env.production'), 'VITE_API_PATH=https://painel.radio.example/mobile/v1/\n');
    expect(() => buildSettings('production', envDir)).toThrow(/^VITE_KEY is not set/);
  });

  it('a production build takes the addresses from .env.production and the key from the environment', () => {
    writeFileSync(
      join(envDir, '.env.production'),
      'VITE_API_PATH=https://painel.radio.example/mobile/v1/\nVITE_PANEL_BASE_URL=https://painel.radio.example\n',
    );
    vi.stubEnv('VITE_KEY', STATION_KEY);
    // The exact match also fixes DEBUG_LOG as false when its variable is unset.
    expect(buildSettings('production', envDir)).toEqual({
      API_PATH: 'https://painel.radio.example/mobile/v1/',
      KEY: STATION_KEY,
      PANEL_BASE_URL: 'https://painel.radio.example',
      DEBUG_LOG: false,
    });
  });

  it('loopback addresses given in the environment build, and win over the demo file', () => {
    vi.stubEnv('VITE_API_PATH', 'http://127.0.0.1:41234/mobile/v1/');
    vi.stubEnv('VITE_KEY', STATION_KEY);
    vi.stubEnv('VITE_PANEL_BASE_URL', 'http://127.0.0.1:41234/panel');
    // In production the environment is the only source here; in test mode the demo file also
    // offers port 8090, and 41234 must replace it.
    for (const mode of ['production', 'test']) {
      expect(buildSettings(mode, envDir), mode).toMatchObject({
        API_PATH: 'http://127.0.0.1:41234/mobile/v1/',
        KEY: STATION_KEY,
        PANEL_BASE_URL: 'http://127.0.0.1:41234/panel',
      });
    }
  });
});

describe('identity of a build', () => {
  it.each(['development', 'test', 'demo'])("a %s build is the demo station's app", (mode) => {
    expect(buildIdentity(mode, envDir)).toEqual({ appId: DEMO_APP_ID, appName: DEMO_APP_NAME });
  });

  it('a production build without an identity stops, naming the missing setting', () => {
    expect(() => buildIdentity('production', envDir)).toThrow(/^APP_ID is not set/);
    writeFileSync(join(envDir, '.env.production'), 'APP_ID=br.com.radiocia.app\n');
    expect(() => buildIdentity('production', envDir)).toThrow(/^APP_NAME is not set/);
  });

  // Demo mode does not read .env.production, so its id falls back to the demo one while the name
  // still comes from the environment: the two fields fall back separately.
  it("takes the station's identity from .env.production, the environment winning", () => {
    writeFileSync(join(envDir, '.env.production'), 'APP_ID=br.com.radiocia.app\nAPP_NAME=Rádio Cia\n');
    vi.stubEnv('APP_NAME', 'Rádio Cia FM');
    for (const mode of ['production', 'demo']) {
      expect(buildIdentity(mode, envDir), mode).toEqual(
        mode === 'production'
          ? { appId: 'br.com.radiocia.app', appName: 'Rádio Cia FM' }
          : { appId: DEMO_APP_ID, appName: 'Rádio Cia FM' },
      );
    }
  });
});

describe("the app's Vite config", () => {
  // Resolved from this module's own address, so it stays valid after the working directory
  // changes.
  const CONFIG = fileURLToPath(new URL('../vite.config.ts', import.meta.url));
  // The config reads the .env files of the folder it runs in: here one with the demo file alone.
  let cwd: string;
  // The outer hook has already created envDir by now. Node offers process.chdir only outside
  // worker threads, so these cases need a test pool that runs in processes.
  beforeEach(() => {
    cwd = process.cwd();
    process.chdir(envDir);
  });
  // Runs before the outer afterEach, so the process has left the folder by the time it is deleted.
  afterEach(() => process.chdir(cwd));

  const resolve = (mode: string) => resolveConfig({ configFile: CONFIG, mode, logLevel: 'silent' }, 'build');
  const embedded = async (mode: string): Promise<unknown> => {
    // Vite's define accepts either a string of code or a plain value, so a string is parsed as
    // JSON and an object is taken as it is.
    const settings = (await resolve(mode)).define?.['__SETTINGS__'];
    return typeof settings === 'string' ? JSON.parse(settings) : settings;
  };

  it('stops a production build without station settings, and embeds those given', async () => {
    await expect(resolve('production')).rejects.toThrow(/^VITE_API_PATH is not set/);
    vi.stubEnv('APP_ID', 'br.com.radiocia.app');
    vi.stubEnv('APP_NAME', 'Rádio Cia');
    vi.stubEnv('VITE_API_PATH', 'http://127.0.0.1:41234/mobile/v1/');
    vi.stubEnv('VITE_KEY', STATION_KEY);
    vi.stubEnv('VITE_PANEL_BASE_URL', 'http://127.0.0.1:41234/panel');
    expect(await embedded('production')).toEqual({
      API_PATH: 'http://127.0.0.1:41234/mobile/v1/',
      KEY: STATION_KEY,
      PANEL_BASE_URL: 'http://127.0.0.1:41234/panel',
      DEBUG_LOG: false,
    });
  });

  it('embeds the demo station in a demo build', async () => {
    expect(await embedded('demo')).toMatchObject({ KEY: DEMO_KEY, DEBUG_LOG: false });
  });
});
