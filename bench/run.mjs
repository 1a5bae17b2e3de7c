// `npm run bench`: builds the app and the baseline app (the smallest app made of the same toolkit
// pieces, doing the same start-up work) with the same Vite settings, serves both against one demo
// station on free loopback ports, measures them in Chromium and prints one table. Every figure is
// set beside its reference (the baseline, or a bare <audio> page) and the run exits non-zero when
// one is over its budget. Absolute times are shown but only ratios are budgeted.
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { Figures } from './lib/figures.mjs';
import { measureScreenOpening } from './forms.mjs';
import { firstScreen } from './lib/firstScreen.mjs';
import { lighthouseScores } from './lib/lighthouseScores.mjs';
import { memory } from './lib/memory.mjs';
import { playback } from './lib/playback.mjs';
import { chromiumArgs, chromiumPath, startPreview, startStation, stopAll } from './lib/servers.mjs';
import { startup } from './lib/startup.mjs';
import { benchVoice } from './voice.mjs';

/** A tap on a form's menu entry to its inputs shown, against the about screen's. */
async function forms({ browser, urls, figures }) {
  const opening = await measureScreenOpening(browser, urls.app);
  figures.report('menu tap to about screen shown (median)', opening.about, 'frames');
  figures.report('menu tap to form inputs shown (median)', opening.form, 'frames', opening.about);
}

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
  ['playback', playback],
  ['memory', memory],
  ['forms', forms],
  ['voice', voice],
];
// `npm run bench -- memory start-up` runs only the sections named.
const chosen = process.argv.slice(2);
const SECTIONS = chosen.length === 0 ? ALL_SECTIONS : ALL_SECTIONS.filter(([name]) => chosen.includes(name));

const APP_DIR = resolve('dist-bench/app');
const BASELINE_DIR = resolve('dist-bench/baseline');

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
  // The builds point at this run's station.
  process.env.VITE_API_PATH = `${station}/mobile/v1/`;
  process.env.VITE_PANEL_BASE_URL = `${station}/panel`;
  await build({ mode: 'demo', logLevel: 'warn', build: { outDir: APP_DIR, emptyOutDir: true } });
  await build({
    configFile: resolve('bench/baseline/vite.config.ts'),
    mode: 'demo',
    logLevel: 'warn',
    build: { outDir: BASELINE_DIR, emptyOutDir: true },
  });
  const baseline = await startPreview(BASELINE_DIR);
  const urls = {
    app: await startPreview(APP_DIR),
    baseline,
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
