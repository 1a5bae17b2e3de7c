// Playing the stream: a real tap (mouse input through the browser) to the first `playing`, against
// a bare <audio> page and the floor, then two minutes of real-time listening in the app, during
// which the main thread's busy share is compared with the floor's and the bare page's (the banner
// carousel running in the app and the floor) and `waiting` events are counted.
import { interleaved, median } from './figures.mjs';
import { freshPage, tapToPlaying, taskDuration, titleShownAt } from './pages.mjs';

// A figure of ≈ 15–25 ms, mostly the loopback stream's first bytes, that moves by a few ms from
// one tap to the next: fifteen taps of each page give a median steady enough to compare.
const TAP_RUNS = 15;
const LISTEN_MS = 120_000;
/**
 * Busy time is the main thread's task time (CDP's TaskDuration), taken in short windows, the pages
 * in turn, so that all see the same machine; each page's figure is the median of its windows, so
 * that a window in which the machine was busy with other work does not count for more than one.
 * The row checks it against the same pages' task time over the whole span of the windows: the two
 * must agree within 20 % for every page, or the figure does not count all of a page's work.
 */
const BUSY_WINDOWS = 6;
const BUSY_WINDOW_MS = 5_000;
const AGREEMENT = 0.2;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** A page of the subject, loaded and ready for a tap. */
async function readyPage(browser, urls, subject) {
  const opened = await freshPage(browser, { watchTitle: subject !== 'bare' });
  await opened.page.goto(urls[subject]);
  if (subject !== 'bare') await titleShownAt(opened.page);
  return opened;
}

export async function playback({ browser, urls, figures }) {
  const taps = await interleaved(TAP_RUNS, ['app', 'bare', 'floor'], async (subject) => {
    const { context, page } = await readyPage(browser, urls, subject);
    const elapsed = await tapToPlaying(page);
    await context.close();
    return elapsed;
  });
  figures.add({
    figure: 'tap → playing',
    value: median(taps.app),
    unit: 'ms',
    reference: median(taps.bare),
    referenceName: 'bare <audio>',
    floor: median(taps.floor),
    budgets: [{ of: 'ratio', max: 1.25 }],
    budgetText: '≤ 1.25 × bare',
  });

  const listening = {};
  const subjects = ['app', 'floor', 'bare'];
  for (const subject of subjects) {
    const opened = await readyPage(browser, urls, subject);
    await tapToPlaying(opened.page);
    const cdp = await opened.context.newCDPSession(opened.page);
    await cdp.send('Performance.enable');
    listening[subject] = { ...opened, cdp, shares: [] };
  }
  const listenStarted = Date.now();
  for (const subject of subjects) listening[subject].spanStart = await taskDuration(listening[subject].cdp);
  for (let window = 0; window < BUSY_WINDOWS; window++) {
    for (const subject of window % 2 === 0 ? subjects : [...subjects].reverse()) {
      const { cdp } = listening[subject];
      const before = await taskDuration(cdp);
      const started = Date.now();
      await sleep(BUSY_WINDOW_MS);
      const busy = (await taskDuration(cdp)) - before;
      listening[subject].shares.push((100 * busy) / ((Date.now() - started) / 1000));
    }
  }
  const spanSeconds = (Date.now() - listenStarted) / 1000;
  const share = (subject) => median(listening[subject].shares);
  const disagreeing = [];
  for (const subject of subjects) {
    const { cdp, spanStart } = listening[subject];
    const whole = (100 * ((await taskDuration(cdp)) - spanStart)) / spanSeconds;
    if (Math.abs(share(subject) - whole) > AGREEMENT * whole) {
      disagreeing.push(
        `${subject} ${share(subject).toFixed(2)} % in windows, ${whole.toFixed(2)} % over the span`,
      );
    }
  }
  if (disagreeing.length > 0)
    console.error(`bench: busy share disagrees with the whole span: ${disagreeing.join('; ')}`);
  figures.add({
    figure: `main thread busy while playing (${(BUSY_WINDOWS * BUSY_WINDOW_MS) / 1000} s, median of ${BUSY_WINDOW_MS / 1000}-s windows)`,
    value: share('app'),
    unit: '%',
    reference: share('bare'),
    referenceName: 'bare <audio>',
    floor: share('floor'),
    budgets: [{ of: 'floor', max: 1.2 }, { holds: disagreeing.length === 0 }],
    budgetText: '≤ 1.2 × floor; windows within 20 % of the whole span',
  });

  await sleep(Math.max(0, LISTEN_MS - (Date.now() - listenStarted)));
  const waiting = await listening.app.page.evaluate(() => window.__audio.waiting);
  figures.add({
    figure: `\`waiting\` events in ${LISTEN_MS / 1000} s of listening`,
    value: waiting,
    budgets: [{ of: 'value', max: 0 }],
    budgetText: '0',
  });
  for (const { context } of Object.values(listening)) await context.close();
}
