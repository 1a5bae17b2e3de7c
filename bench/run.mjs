// `npm run bench`: builds the app, the baseline app (the smallest Vue + Ionic app made of the home
// screen's toolkit pieces, doing the same start-up work) and the plain-JS floor with the same Vite
// settings, serves them against one demo station on free loopback ports, measures them in Chromium
// and prints one table. Every figure is set beside its references (the baseline, the floor, or a
// bare <audio> page) and the run exits non-zero when one is over its budget.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { banners } from './lib/banners.mjs';
import { Figures } from './lib/figures.mjs';
import { firstScreen } from './lib/firstScreen.mjs';
import { lighthouseScores } from './lib/lighthouseScores.mjs';
import { memory } from './lib/memory.mjs';
import { playback } from './lib/playback.mjs';
import { screens } from './lib/screens.mjs';
import { screenVisits } from './lib/screenVisits.mjs';
import {
  BENCH_KEY,
  chromiumArgs,
  chromiumPath,
  startPreview,
  startStation,
  stopAll,
} from './lib/servers.mjs';
import { startup } from './lib/startup.mjs';
import { benchVoice } from './voice.mjs';

/** A ten-minute voice message sent: its size, the time to the toast, the heap's peak. */
async function voice({ browser, urls, station, figures }) {
  await benchVoice({
    browser,
    appUrl: urls.app,
    stationOrigin: station,
    report: (...row) => figures.report(...row),
  });
}

/** The sections, run in this order; each adds its rows to the table. */
const ALL_SECTIONS = [
  ['first screen', firstScreen],
  ['Lighthouse', lighthouseScores],
  ['start-up', startup],
  ['banners', banners],
  ['playback', playback],
  ['memory', memory],
  ['screens', screens],
  ['screen visits', screenVisits],
  ['voice', voice],
];
// `npm run bench -- memory start-up` runs only the sections named.
const chosen = process.argv.slice(2);
const SECTIONS = chosen.length === 0 ? ALL_SECTIONS : ALL_SECTIONS.filter(([name]) => chosen.includes(name));

// The bench's own tools (Lighthouse) live in bench/node_modules, apart from the app's install:
// installed on first use, and again when bench/package.json pins another version.
const installedVersion = (name) => {
  const file = resolve('bench/node_modules', name, 'package.json');
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')).version : undefined;
};
const tools = JSON.parse(readFileSync(resolve('bench/package.json'), 'utf8')).dependencies;
if (Object.entries(tools).some(([name, version]) => installedVersion(name) !== version)) {
  console.log('bench: installing its tools (bench/package.json)');
  execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: resolve('bench'), stdio: 'inherit' });
}

const APP_DIR = resolve('dist-bench/app');
const BASELINE_DIR = resolve('dist-bench/baseline');
const FLOOR_DIR = resolve('dist-bench/floor');

// The servers run in process groups of their own, out of reach of a Ctrl-C: stop them here.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    console.error(`bench: ${signal}, stopping the servers`);
    stopAll().finally(() => process.exit(1));
  });
}

const figures = new Figures();
const started = Date.now();
let browser;
try {
  const station = await startStation();
  // Every build is a demo build (see .env.demo) with its settings given here, pointing at this run's
  // station with the bench's key, whatever .env files hold.
  Object.assign(process.env, {
    VITE_API_PATH: `${station}/mobile/v1/`,
    VITE_KEY: BENCH_KEY,
    VITE_PANEL_BASE_URL: `${station}/panel`,
    VITE_DEBUG_LOG: 'false',
  });
  await build({ mode: 'demo', logLevel: 'warn', build: { outDir: APP_DIR, emptyOutDir: true } });
  for (const [page, outDir] of [
    ['index.html', BASELINE_DIR],
    ['floor.html', FLOOR_DIR],
  ]) {
    await build({
      configFile: resolve('bench/baseline/vite.config.ts'),
      mode: 'demo',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, rollupOptions: { input: resolve('bench/baseline', page) } },
    });
  }
  const baseline = await startPreview(BASELINE_DIR);
  const urls = {
    app: await startPreview(APP_DIR),
    baseline,
    floor: `${await startPreview(FLOOR_DIR)}floor.html`,
    bare: `${baseline}bare.html?stream=${encodeURIComponent(`${station}/live`)}`,
  };
  browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  for (const [name, run] of SECTIONS) {
    const sectionStarted = Date.now();
    await run({ browser, urls, station, figures });
    console.log(`bench: ${name} measured in ${Math.round((Date.now() - sectionStarted) / 1000)} s`);
  }
} finally {
  await browser?.close();
  await stopAll();
}

console.log(`\n${figures.toMarkdown()}\n`);
console.log(
  `bench: ${Math.round((Date.now() - started) / 1000)} s, ${figures.failed ? 'OVER BUDGET' : 'all budgets met'}`,
);
if (figures.failed) process.exitCode = 1;
