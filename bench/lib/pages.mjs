// What every measuring page shares: a fresh browser context per start, the in-page timing mark,
// and a record of the first `playing` and of later `waiting` events of any audio element.

/**
 * Installed before any page script: resolves `window.__stationTitle` with the time of the mark
 * that the app (or the baseline) sets once the station's title is drawn. Read with a plain
 * evaluate, the mark needs none of Playwright's waiting helpers, whose own script (10–20 ms to
 * compile in the page) would otherwise land inside the start-up being measured, or not, depending
 * on when the page's load event comes.
 */
function watchTitleMark() {
  window.__stationTitle = new Promise((resolve) => {
    new PerformanceObserver((list, observer) => {
      const mark = list.getEntriesByName('station-title')[0];
      if (!mark) return;
      observer.disconnect();
      resolve(mark.startTime);
    }).observe({ type: 'mark', buffered: true });
  });
}

/** Installed before any page script: watches every media element the page plays. */
function watchAudio() {
  const record = { tappedAt: undefined, playingAt: undefined, waiting: 0 };
  window.__audio = record;
  const play = HTMLMediaElement.prototype.play;
  const watched = new WeakSet();
  HTMLMediaElement.prototype.play = function () {
    if (!watched.has(this)) {
      watched.add(this);
      // The event's own time: the page's listeners (added before this one) run first, and the work
      // they do once playback has begun is not part of getting there.
      this.addEventListener('playing', (event) => (record.playingAt ??= event.timeStamp));
      this.addEventListener('waiting', () => {
        if (record.playingAt !== undefined) record.waiting++;
      });
    }
    return play.call(this);
  };
}

/** A page in a context of its own (empty storage), with the audio watched. */
export async function freshPage(browser, options = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 780 }, ...options });
  await context.addInitScript(watchAudio);
  await context.addInitScript(watchTitleMark);
  const page = await context.newPage();
  return { context, page };
}

/** Milliseconds from the navigation's start to the mark the app sets once the station's title is drawn. */
export async function stationTitleAt(page) {
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error('no station title within 15 s')), 15_000);
  });
  try {
    return await Promise.race([page.evaluate(() => window.__stationTitle), timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** Taps the page's play button and resolves with the milliseconds until the first `playing`. */
export async function tapToPlaying(page) {
  const button = page.getByRole('button', { name: 'Ouvir a rádio' });
  await button.waitFor();
  await button.evaluate((element) => {
    window.__audio.tappedAt = performance.now();
    element.click();
  });
  await page.waitForFunction(() => window.__audio.playingAt !== undefined, undefined, { timeout: 15_000 });
  return page.evaluate(() => window.__audio.playingAt - window.__audio.tappedAt);
}

/** The main thread's busy time so far, in seconds (CDP's TaskDuration). */
export async function taskDuration(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'TaskDuration').value;
}
