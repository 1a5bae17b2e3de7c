// Prints the app's performance figures as a table and checks them against their budgets:
// bundle sizes, start-up with and without a cache, and time from a tap to sound.
// Uses a production build against the demo station, in a real Chromium, on loopback only.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { benchVoice } from './voice.mjs';

const RUNS = 5;
const rows = [];
let failed = false;

/** One figure; `budget` (same unit) makes it pass or fail. */
function report(name, value, unit, budget) {
  const ok = budget === undefined || value <= budget;
  if (!ok) failed = true;
  rows.push({
    figure: name,
    value: `${value.toFixed(1)} ${unit}`,
    budget: budget === undefined ? '' : `≤ ${budget} ${unit}`,
    ok: ok ? 'ok' : 'OVER',
  });
}

function freePort() {
  return new Promise((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function waitFor(url) {
  for (let i = 0; i < 100; i++) {
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  throw new Error(`${url} did not come up`);
}

function findChromium() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('which', [name], { encoding: 'utf8' });
    if (found.status === 0) return found.stdout.trim();
  }
  return undefined;
}

const stationPort = await freePort();
const appPort = await freePort();
const env = {
  ...process.env,
  VITE_API_PATH: `http://127.0.0.1:${stationPort}/mobile/v1/`,
  VITE_PANEL_BASE_URL: `http://127.0.0.1:${stationPort}/panel`,
};

// Bundle: every JS chunk, and what the first route loads (the entry and its static imports).
execFileSync('npx', ['vite', 'build', '--outDir', 'dist-bench', '--emptyOutDir', '--logLevel', 'warn'], {
  env,
  stdio: 'inherit',
});
const assets = join('dist-bench', 'assets');
const gz = (file) => gzipSync(readFileSync(join(assets, file))).length / 1024;
const jsFiles = readdirSync(assets).filter((file) => file.endsWith('.js'));
const html = readFileSync(join('dist-bench', 'index.html'), 'utf8');
const firstRoute = [...html.matchAll(/(?:src|href)="\/assets\/([^"]+\.js)"/g)].map((match) => match[1]);
report(
  'first route JS, gzipped',
  firstRoute.reduce((sum, file) => sum + gz(file), 0),
  'kB',
  180,
);
report(
  'all JS, gzipped',
  jsFiles.reduce((sum, file) => sum + gz(file), 0),
  'kB',
);

const station = spawn(
  'npx',
  [
    'tsx',
    'station/main.ts',
    '--port',
    String(stationPort),
    '--data',
    mkdtempSync(join(tmpdir(), 'bench-inbox-')),
  ],
  { stdio: 'ignore' },
);
const preview = spawn(
  'npx',
  ['vite', 'preview', '--outDir', 'dist-bench', '--port', String(appPort), '--strictPort', '--bypass-lock'],
  { stdio: 'ignore', env },
);
const appUrl = `http://127.0.0.1:${appPort}/`;

try {
  await waitFor(`http://127.0.0.1:${stationPort}/inbox`);
  await waitFor(appUrl);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--autoplay-policy=no-user-gesture-required', '--disable-background-networking', '--no-first-run'],
  });
  const title = JSON.parse(readFileSync('station/content.json', 'utf8')).config.layout.mobile_title;

  // Start-up: navigation to the station's title on screen, first start and start with a cache.
  const firstStarts = [];
  const cachedStarts = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext();
    const page = await context.newPage();
    for (const list of [firstStarts, cachedStarts]) {
      const started = Date.now();
      await page.goto(appUrl);
      await page.locator('ion-header').getByText(title).first().waitFor();
      list.push(Date.now() - started);
    }
    await context.close();
  }
  report('first start to station title (median)', median(firstStarts), 'ms', 1500);
  report('cached start to station title (median)', median(cachedStarts), 'ms', 1000);

  // Time to sound: a bare <audio> on the stream versus a tap on the app's play button.
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.locator('ion-header').getByText(title).first().waitFor();
  const bare = [];
  for (let run = 0; run < RUNS; run++) {
    bare.push(
      await page.evaluate(async (url) => {
        const audio = new Audio();
        const started = performance.now();
        const playing = new Promise((resolve) => audio.addEventListener('playing', resolve, { once: true }));
        audio.src = url;
        await audio.play();
        await playing;
        const elapsed = performance.now() - started;
        audio.pause();
        audio.removeAttribute('src');
        audio.load();
        return elapsed;
      }, `http://127.0.0.1:${stationPort}/live`),
    );
  }
  report('bare <audio> to playing (median)', median(bare), 'ms');

  // The app: a tap on the play button to the first `playing` of its player.
  const taps = [];
  for (let run = 0; run < RUNS; run++) {
    const tapContext = await browser.newContext();
    await tapContext.addInitScript(() => {
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function () {
        this.addEventListener('playing', () => (window.__playingAt ??= performance.now()), { once: true });
        return play.call(this);
      };
    });
    const tapPage = await tapContext.newPage();
    await tapPage.goto(appUrl);
    await tapPage.locator('ion-header').getByText(title).first().waitFor();
    const button = tapPage.getByRole('button', { name: 'Ouvir a rádio' });
    await button.waitFor();
    await button.evaluate((element) => {
      window.__tappedAt = performance.now();
      element.click();
    });
    await tapPage.waitForFunction(() => window.__playingAt !== undefined);
    taps.push(await tapPage.evaluate(() => window.__playingAt - window.__tappedAt));
    await tapContext.close();
  }
  report('app tap to playing (median)', median(taps), 'ms');
  report('app tap to playing / bare <audio>', median(taps) / median(bare), '×', 1.2);

  // Long listening: an hour of polling, notification updates and banner advances on a fast
  // clock while the stream plays, with a stop and start every few minutes; the heap must not grow.
  const longContext = await browser.newContext();
  const longPage = await longContext.newPage();
  await longPage.clock.install();
  await longPage.goto(appUrl);
  await longPage.locator('ion-header').getByText(title).first().waitFor();
  const cdp = await longContext.newCDPSession(longPage);
  await cdp.send('Performance.enable');
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((metric) => metric.name === 'JSHeapUsedSize').value / 1024 / 1024;
  };
  const toggle = longPage.locator('[aria-label="Ouvir a rádio"], [aria-label="Parar a rádio"]').first();
  await toggle.click();
  await longPage.clock.runFor(60_000);
  const heapBefore = await heap();
  const MINUTES = 60;
  for (let minute = 1; minute <= MINUTES; minute++) {
    if (minute % 5 === 0) {
      await toggle.click();
      await toggle.click();
    }
    await longPage.clock.runFor(60_000);
    // Let the replies of this minute's requests come in before the next one.
    await longPage.waitForTimeout(20);
  }
  const heapAfter = await heap();
  report('heap before an hour of listening', heapBefore, 'MB');
  report('heap growth over an hour of listening', heapAfter - heapBefore, 'MB', 2);
  await longContext.close();

  await benchVoice({ browser, appUrl, stationOrigin: `http://127.0.0.1:${stationPort}`, report });

  await browser.close();
} finally {
  station.kill('SIGTERM');
  preview.kill('SIGTERM');
}

console.table(rows);
if (failed) process.exitCode = 1;
