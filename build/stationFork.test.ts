/**
 * A station's fork, end to end: a copy of this repository with an identity of its own (name, app
 * id, icon and settings in `.env.production`) takes the README's steps, `npm run native:assets`,
 * the production build and `npm run native:sync`, and what it ships (dist/, android/, ios/) is
 * its own, with nothing of the demo station's name, package, colour or pictures left in it.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_APP_ID, DEMO_APP_NAME, iconBackground, readIcon } from './appIdentity';
import { androidActivityFile } from './nativeIdentity';

const STATION = { appId: 'br.com.radiocia.app', appName: 'Rádio Cia FM', background: '#0a5c36' };
const ICON = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1024 1024">
  <rect id="background" width="1024" height="1024" fill="${STATION.background}" />
  <rect x="312" y="312" width="400" height="400" rx="80" fill="#ffd54f" />
</svg>
`;
const ENV_PRODUCTION = `VITE_API_PATH=https://painel.radiocia.example/mobile/v1/
VITE_PANEL_BASE_URL=https://painel.radiocia.example/panel
APP_ID=${STATION.appId}
APP_NAME=${STATION.appName}
`;
const SHIPPED = ['dist', 'android', 'ios'];

let fork: string;

/** Every file under `folder`, as paths relative to it. */
const filesUnder = (folder: string): string[] =>
  readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(folder.length + 1));

const digest = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');

beforeAll(() => {
  fork = mkdtempSync(join(tmpdir(), 'station-fork-'));
  // The repository's own files, as a clone has them, and its installed packages.
  const tracked = execFileSync('git', ['ls-files', '-z'], { encoding: 'utf8' }).split('\0');
  for (const file of tracked.filter((path) => path && existsSync(path))) {
    mkdirSync(join(fork, dirname(file)), { recursive: true });
    cpSync(file, join(fork, file));
  }
  symlinkSync(join(process.cwd(), 'node_modules'), join(fork, 'node_modules'));
  writeFileSync(join(fork, 'resources/icon.svg'), ICON);
  writeFileSync(join(fork, '.env.production'), ENV_PRODUCTION);

  // The station's key comes from the environment; nothing of this machine's settings does.
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !/^(VITE_|APP_)/.test(name)));
  env.VITE_KEY = 'StationKey000000000000000000000000000000000000000000000000000000';
  const run = (command: string, ...args: string[]) =>
    execFileSync(join(fork, 'node_modules/.bin', command), args, { cwd: fork, env, stdio: 'pipe' });
  run('tsx', 'build/nativeAssets.ts');
  run('vite', 'build', '--logLevel', 'warn');
  run('tsx', 'build/nativeSync.ts');
}, 300_000);

afterAll(() => {
  if (fork) rmSync(fork, { recursive: true, force: true });
});

describe("a station's fork", () => {
  const read = (file: string) => readFileSync(join(fork, file), 'utf8');

  it('ships a web app of its own name, colour and icons', () => {
    const html = read('dist/index.html');
    expect(html).toContain(`<title>${STATION.appName}</title>`);
    expect(html).toContain(`<meta name="theme-color" content="${STATION.background}">`);
    expect(html).toContain(`#splash { background: ${STATION.background}; }`);

    const manifest = JSON.parse(read('dist/manifest.webmanifest')) as Record<string, unknown> & {
      icons: { src: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({
      id: STATION.appId,
      name: STATION.appName,
      short_name: STATION.appName,
      theme_color: STATION.background,
      background_color: STATION.background,
    });
    expect(new Set(manifest.icons.map((icon) => icon.purpose))).toEqual(new Set(['any', 'maskable']));
    // Each icon is drawn from the station's picture: none is the demo's.
    for (const icon of manifest.icons) {
      expect(digest(join(fork, 'dist', icon.src)), icon.src).not.toBe(digest(join('public', icon.src)));
    }
  });

  it('ships phone apps in its own package, with its own name and splash colour', () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`namespace = "${STATION.appId}"`);
    expect(gradle).toContain(`applicationId "${STATION.appId}"`);
    expect(read(androidActivityFile(STATION.appId))).toMatch(/^package br\.com\.radiocia\.app;/);
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      `<string name="app_name">${STATION.appName}</string>`,
    );
    expect(read('ios/App/App.xcodeproj/project.pbxproj')).toContain(
      `PRODUCT_BUNDLE_IDENTIFIER = ${STATION.appId};`,
    );
    for (const config of [
      'android/app/src/main/assets/capacitor.config.json',
      'ios/App/App/capacitor.config.json',
    ]) {
      expect(JSON.parse(read(config)), config).toMatchObject({
        appId: STATION.appId,
        appName: STATION.appName,
        plugins: { SplashScreen: { backgroundColor: STATION.background } },
      });
    }
  });

  it("leaves nothing of the demo station's in dist/, android/ or ios/", () => {
    const demoColour = iconBackground(readIcon());
    // Every picture of the demo's: all of them are drawn from its icon.
    const demoPictures = new Set(
      execFileSync('git', ['ls-files', '-z', '*.png'], { encoding: 'utf8' })
        .split('\0')
        .filter(Boolean)
        .map(digest),
    );
    const traces: string[] = [];
    for (const folder of SHIPPED) {
      for (const file of filesUnder(join(fork, folder))) {
        const path = `${folder}/${file}`;
        if (/radiohorizonte/i.test(path)) traces.push(`${path}: the demo's package in its path`);
        const bytes = readFileSync(join(fork, path));
        if (demoPictures.has(createHash('sha256').update(bytes).digest('hex'))) {
          traces.push(`${path}: a picture of the demo's`);
        }
        if (bytes.includes(0)) continue; // a binary file: its text is not searched
        const text = bytes.toString('utf8');
        for (const demo of [DEMO_APP_ID, DEMO_APP_NAME, demoColour]) {
          if (text.toLowerCase().includes(demo.toLowerCase())) traces.push(`${path}: "${demo}"`);
        }
      }
    }
    expect(traces).toEqual([]);
  });
});
