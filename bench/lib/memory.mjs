// Long listening on a fast clock: eight simulated hours of now-playing polling, notification
// updates and banner advances while the stream really plays, with a stop and a start every half
// hour. The heap, after a collection, must not grow from the first hour to the last.
//
// The player counts a stream that makes no progress for 10 s as broken off, and its progress is
// real time: the clock is moved on in steps shorter than that, and each step waits for the
// stream's next `timeupdate`, at most 10 s of real time. The run checks that it listened: the
// now-playing requests made must be within 5 % of those due in the simulated time, and the stream's
// position must have moved on during the last simulated minute, else the figure fails.
//
// An attached inspector (this bench's own connection) keeps every value logged to the console:
// that share is read first, then the console's entries are discarded, so that the budgeted figure
// is what the app itself holds.
import { freshPage } from './pages.mjs';

const HOURS = 8;
const MINUTE = 60_000;
/** Below the player's 10-s stall limit. */
const STEP_MS = 9_000;
/** The app's now-playing period. */
const STATS_PERIOD_MS = 2_800;
/** The longest real wait for the page: a stream that stands still this long has stopped. */
const WAIT_MS = 10_000;

/** Resolves as `promise` does, or rejects after `WAIT_MS` saying what was waited for. */
async function within(promise, what) {
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`memory: waited ${WAIT_MS / 1000} s for ${what}`)), WAIT_MS);
  });
  try {
    return await Promise.race([promise, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

export async function memory({ browser, urls, figures }) {
  const { context, page } = await freshPage(browser);
  let statsRequests = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/stats')) statsRequests++;
  });
  await page.clock.install();
  await page.goto(urls.app);
  // The fake clock stands in for the page's frames too: wait for the title itself.
  await page.getByTestId('home-title').filter({ hasText: /\S/ }).waitFor();
  const cdp = await context.newCDPSession(page);
  const usedAfterGc = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize / 1e6;
  };
  const heap = async () => {
    const withConsole = await usedAfterGc();
    await cdp.send('Runtime.discardConsoleEntries');
    const app = await usedAfterGc();
    return { app, console: withConsole - app };
  };
  /** Resolves on the playing stream's next `timeupdate` (real time, as the stream plays). */
  const streamMoved = (simulated) =>
    within(
      page.evaluate(
        () =>
          new Promise((resolve) =>
            window.__audio.latest.addEventListener('timeupdate', resolve, { once: true }),
          ),
      ),
      `the stream's next timeupdate at ${(simulated / 60 / MINUTE).toFixed(2)} simulated hours`,
    );
  const toggle = page.locator('[aria-label="Ouvir a rádio"], [aria-label="Parar a rádio"]').first();
  const startPlaying = async (simulated) => {
    await toggle.click({ timeout: WAIT_MS });
    await page.waitForFunction(() => window.__audio.latest && !window.__audio.latest.paused, undefined, {
      timeout: WAIT_MS,
    });
    await streamMoved(simulated);
  };
  await startPlaying(0);
  statsRequests = 0;

  const total = HOURS * 60 * MINUTE;
  let firstHour;
  let simulated = 0;
  let nextToggle = 30 * MINUTE;
  let lastMinuteMarked = false;
  while (simulated < total) {
    await page.clock.runFor(STEP_MS);
    simulated += STEP_MS;
    await streamMoved(simulated);
    if (simulated >= nextToggle && simulated < total) {
      nextToggle += 30 * MINUTE;
      await toggle.click({ timeout: WAIT_MS });
      await startPlaying(simulated);
    }
    if (firstHour === undefined && simulated >= 60 * MINUTE) firstHour = await heap();
    if (!lastMinuteMarked && simulated >= total - MINUTE) {
      lastMinuteMarked = true;
      await page.evaluate(() => {
        const audio = window.__audio.latest;
        window.__lastMinute = { audio, position: audio.currentTime };
      });
    }
  }
  // Still playing: the same stream, without an error, further on than a simulated minute ago.
  const playing = await page.evaluate(() => {
    const { audio, position } = window.__lastMinute;
    return audio === window.__audio.latest && !audio.error && audio.currentTime > position;
  });
  const lastHour = await heap();
  await context.close();

  const expected = simulated / STATS_PERIOD_MS;
  figures.add({
    figure: `now-playing requests in ${HOURS} simulated hours (stream playing at the end: ${playing ? 'yes' : 'no'})`,
    value: statsRequests,
    reference: Math.round(expected),
    referenceName: 'due',
    budgets: [{ of: 'ratio', min: 0.95, max: 1.05 }, { holds: playing }],
    budgetText: 'within 5 % of due',
  });
  figures.add({ figure: 'JS heap after the first hour of listening', value: firstHour.app, unit: 'MB' });
  figures.add({
    figure: `JS heap growth, hour 1 → hour ${HOURS} of listening (fast clock)`,
    value: lastHour.app - firstHour.app,
    unit: 'MB',
    budgets: [{ of: 'value', max: 0.5 }],
    budgetText: '≤ 0.5 MB',
  });
  figures.add({
    figure: `logged values an inspector keeps, at hour ${HOURS}`,
    value: lastHour.console,
    unit: 'MB',
  });
}
