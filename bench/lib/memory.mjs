// Long listening on a fast clock: eight simulated hours of now-playing polling, notification
// updates and banner advances while the stream really plays, with a stop and a start every half
// hour. The heap, after a collection, must not grow from the first hour to the last.
//
// The player counts a stream that makes no progress for 10 s as broken off, and its progress is
// real time: the clock is moved on in steps shorter than that, and each step waits for the
// stream's next `timeupdate`. The run checks that it listened: the now-playing requests made must
// be within 5 % of those due in the simulated time, else the figure fails.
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
  const streamMoved = () =>
    page.evaluate(
      () =>
        new Promise((resolve) =>
          window.__audio.latest.addEventListener('timeupdate', resolve, { once: true }),
        ),
    );
  const toggle = page.locator('[aria-label="Ouvir a rádio"], [aria-label="Parar a rádio"]').first();
  const startPlaying = async () => {
    await toggle.click();
    await page.waitForFunction(() => window.__audio.latest && !window.__audio.latest.paused);
    await streamMoved();
  };
  await startPlaying();
  statsRequests = 0;

  let firstHour;
  let simulated = 0;
  let nextToggle = 30 * MINUTE;
  while (simulated < HOURS * 60 * MINUTE) {
    await page.clock.runFor(STEP_MS);
    simulated += STEP_MS;
    await streamMoved();
    if (simulated >= nextToggle) {
      nextToggle += 30 * MINUTE;
      await toggle.click();
      await startPlaying();
    }
    if (firstHour === undefined && simulated >= 60 * MINUTE) firstHour = await heap();
  }
  const lastHour = await heap();
  const playing = await page.evaluate(() => !window.__audio.latest.paused);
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
