// What every measuring page shares: a fresh browser context per start, one observer of the
// station's title on screen, and a record of the first press, the first `playing` and later
// `waiting` events of any audio element. Every subject (the app, the baseline, the floor) gets the
// same scripts, installed before any of its own.
import { readFileSync } from 'node:fs';

/** The station's title, as the demo station's configuration gives it. */
export const STATION_TITLE = JSON.parse(readFileSync('station/content.json', 'utf8')).config.layout
  .mobile_title;

/**
 * Resolves `window.__titleShown` with the time of the first frame in which the station's title is
 * on screen and uncovered: the element marked `data-testid="home-title"` holds the title, it and
 * its ancestors are visible and not transparent, it has a size, and the start-up cover
 * (`#splash`) is gone or at most half opaque. Checked once a frame, as its callbacks run: a
 * DOM update under a cover is not a title the listener sees. The check is a plain frame callback,
 * the same in every subject, so that none of Playwright's own scripts (10–20 ms to compile in the
 * page) runs inside the start-up being measured.
 */
function watchTitleShown(title) {
  window.__titleShown = new Promise((resolve) => {
    const uncovered = () => {
      const cover = document.getElementById('splash');
      return !cover || Number(getComputedStyle(cover).opacity) <= 0.5;
    };
    const shown = () => {
      const element = document.querySelector('[data-testid="home-title"]');
      return (
        !!element &&
        element.textContent.trim() === title &&
        element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
        element.getBoundingClientRect().width > 0 &&
        uncovered()
      );
    };
    // The time the frame's callbacks run, not the frame's own time stamp: a frame held back by a
    // long task keeps the stamp of the moment it was due, before that task.
    const check = () => {
      if (shown()) resolve(performance.now());
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/**
 * Watches every media element the page plays (the latest one kept as `latest`), and the page's
 * first press of a pointer.
 */
function watchAudio() {
  const record = { pressedAt: undefined, playingAt: undefined, waiting: 0, latest: undefined };
  window.__audio = record;
  // Captured on the window before any of the page's own listeners: the time the input arrived.
  window.addEventListener('pointerdown', (event) => (record.pressedAt ??= event.timeStamp), {
    capture: true,
  });
  const play = HTMLMediaElement.prototype.play;
  const watched = new WeakSet();
  HTMLMediaElement.prototype.play = function () {
    record.latest = this;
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

/**
 * A page in a context of its own (empty storage), with the audio and the title watched. A page
 * without the station's title (the bare <audio> page) is not watched for it: the watch checks
 * every frame until the title shows, and there it would never stop.
 */
export async function freshPage(browser, { watchTitle = true, ...options } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 780 }, ...options });
  await context.addInitScript(watchAudio);
  if (watchTitle) await context.addInitScript(watchTitleShown, STATION_TITLE);
  const page = await context.newPage();
  return { context, page };
}

/** Milliseconds from the navigation's start to the first frame with the station's title shown. */
export async function titleShownAt(page, timeoutMs = 15_000) {
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no station title shown within ${timeoutMs} ms`)), timeoutMs);
  });
  try {
    return await Promise.race([page.evaluate(() => window.__titleShown), timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Presses the page's play button through the browser's input pipeline (a real mouse press and
 * release at its centre) and resolves with the milliseconds from the press to the first `playing`.
 */
export async function tapToPlaying(page) {
  const button = page.getByRole('button', { name: 'Ouvir a rádio' });
  await button.waitFor();
  const box = await button.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.up();
  await page.waitForFunction(() => window.__audio.playingAt !== undefined, undefined, { timeout: 15_000 });
  return page.evaluate(() => window.__audio.playingAt - window.__audio.pressedAt);
}

/** The main thread's busy time so far, in seconds (CDP's TaskDuration). */
export async function taskDuration(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'TaskDuration').value;
}
