import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig } from '@playwright/test';

// scripts/e2e.mjs starts the demo station, builds the app for it and serves the build, then gives
// their ports here.
const { STATION_PORT: stationPort, APP_PORT: appPort, E2E_OUTPUT: outputDir } = process.env;
if (!stationPort || !appPort) {
  throw new Error(
    'run the browser tests with `npm run test:e2e` (it starts the station and the app for them)',
  );
}

/** Chromium at CHROME_PATH, else on PATH, else Playwright's own browser if one is installed. */
function findChromium(): string | undefined {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not on PATH: try the next name
    }
  }
  return undefined;
}

const voiceFile = fileURLToPath(new URL('./tests/e2e/fixtures/voice.wav', import.meta.url));

export default defineConfig({
  testDir: 'tests/e2e',
  outputDir: outputDir ?? 'test-results',
  // One demo station serves every test, and tests set its faults: they run one at a time.
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: 'list',
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    viewport: { width: 390, height: 780 },
    locale: 'pt-BR',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--autoplay-policy=no-user-gesture-required',
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-audio-capture=${voiceFile}`,
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
});
