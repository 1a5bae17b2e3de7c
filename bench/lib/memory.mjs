// Long listening on a fast clock: eight simulated hours of now-playing polling, notification
// updates and banner advances while the stream plays, with a stop and a start every half hour.
// The heap, after a collection, must not grow from the first hour to the last.
//
// The transport logs every request and reply (the app's debug output), and an attached inspector
// (this bench's own connection) keeps every value logged: that share is read first, then the
// console's entries are discarded, so that the budgeted figure is what the app itself holds.
import { freshPage } from './pages.mjs';

const HOURS = 8;
const MINUTE = 60_000;
/** Real time given to each simulated minute, so that its requests are answered before the next. */
const SETTLE_MS = 25;

export async function memory({ browser, urls, figures }) {
  const { context, page } = await freshPage(browser);
  await page.clock.install();
  await page.goto(urls.app);
  // The fake clock stands in for the page's performance timeline too: wait for the title itself.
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
  const toggle = page.locator('[aria-label="Ouvir a rádio"], [aria-label="Parar a rádio"]').first();
  await toggle.click();
  await page.waitForFunction(() => window.__audio.playingAt !== undefined);

  let firstHour;
  for (let minute = 1; minute <= HOURS * 60; minute++) {
    await page.clock.runFor(MINUTE);
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
    if (minute % 30 === 0) {
      await toggle.click();
      await toggle.click();
    }
    if (minute === 60) firstHour = await heap();
  }
  const lastHour = await heap();
  await context.close();
  figures.add({ figure: 'JS heap after the first hour of listening', value: firstHour.app, unit: 'MB' });
  figures.add({
    figure: `JS heap growth, hour 1 → hour ${HOURS} (fast clock)`,
    value: lastHour.app - firstHour.app,
    unit: 'MB',
    budget: { max: 0.5, text: '≤ 0.5 MB' },
  });
  figures.add({
    figure: `logged values an inspector keeps, at hour ${HOURS}`,
    value: lastHour.console,
    unit: 'MB',
  });
}
