// Playing the stream: a tap to the first `playing` against a bare <audio> page, then two minutes
// of real-time listening in the app, during which the main thread's busy share is compared with
// the bare page's (the banner carousel running) and `waiting` events are counted.
import { interleaved, median } from './figures.mjs';
import { freshPage, stationTitleAt, tapToPlaying, taskDuration } from './pages.mjs';

// A figure of ≈ 12 ms, mostly the loopback stream's first bytes, that moves by ±2 ms from one
// tap to the next: eleven taps of each page give a median steady enough to compare.
const TAP_RUNS = 11;
const LISTEN_MS = 120_000;
/** Busy time is taken in alternating windows, so that both pages see the same machine. */
const BUSY_WINDOWS = 3;
const BUSY_WINDOW_MS = 10_000;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** A page of the subject, loaded and ready for a tap. */
async function readyPage(browser, urls, subject) {
  const opened = await freshPage(browser);
  await opened.page.goto(urls[subject]);
  if (subject === 'app') await stationTitleAt(opened.page);
  return opened;
}

export async function playback({ browser, urls, figures }) {
  const taps = await interleaved(TAP_RUNS, ['app', 'bare'], async (subject) => {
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
    budget: { of: 'ratio', max: 1.1, text: '≤ 1.1 × bare' },
  });

  const listening = {};
  for (const subject of ['app', 'bare']) {
    const opened = await readyPage(browser, urls, subject);
    await tapToPlaying(opened.page);
    const cdp = await opened.context.newCDPSession(opened.page);
    await cdp.send('Performance.enable');
    listening[subject] = { ...opened, cdp, busy: 0 };
  }
  const listenStarted = Date.now();
  for (let window = 0; window < BUSY_WINDOWS; window++) {
    for (const subject of window % 2 === 0 ? ['app', 'bare'] : ['bare', 'app']) {
      const { cdp } = listening[subject];
      const before = await taskDuration(cdp);
      const started = Date.now();
      await sleep(BUSY_WINDOW_MS);
      listening[subject].busy += (await taskDuration(cdp)) - before;
      listening[subject].wall = (listening[subject].wall ?? 0) + (Date.now() - started) / 1000;
    }
  }
  const share = (subject) => (100 * listening[subject].busy) / listening[subject].wall;
  figures.add({
    figure: `main thread busy while playing (${(BUSY_WINDOWS * BUSY_WINDOW_MS) / 1000} s)`,
    value: share('app'),
    unit: '%',
    reference: share('bare'),
    referenceName: 'bare <audio>',
    budget: { of: 'ratio', max: 3, text: '≤ 3 × bare' },
  });

  await sleep(Math.max(0, LISTEN_MS - (Date.now() - listenStarted)));
  const waiting = await listening.app.page.evaluate(() => window.__audio.waiting);
  figures.add({
    figure: `\`waiting\` events in ${LISTEN_MS / 1000} s of listening`,
    value: waiting,
    budget: { max: 0, text: '0' },
  });
  for (const { context } of Object.values(listening)) await context.close();
}
