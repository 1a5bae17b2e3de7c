// From a real tap on a side-menu entry (mouse input through the browser) to the first frame that
// shows the screen's content, in milliseconds: the about screen (its heading) is the reference of
// the same run; a form (its inputs) and the voice screen (its sent list, empty and with 1,000 and
// 10,000 stored messages) are set beside it. Each opening is the first in a fresh browser context,
// the screens taken in turns. The voice screen's heap with 10,000 messages is read against the
// empty list's.
import { readFileSync } from 'node:fs';
import { interleaved, median } from './figures.mjs';
import { freshPage, titleShownAt } from './pages.mjs';

const content = JSON.parse(readFileSync('station/content.json', 'utf8'));
const RUNS = 7;
const SENDER = { name: 'Bench Marca', email: 'bench@example.com' };
/** The sent list's first row. */
const SENT_ROW = '[data-testid="sent-list"] h2';

/** The stored sent list of `count` messages, a minute apart, as the voice screen writes it. */
function storedList(count) {
  const start = Date.UTC(2026, 0, 1, 12);
  return JSON.stringify(
    Array.from({ length: count }, (_, n) => {
      const date = new Date(start + n * 60_000);
      const filename = `record${date.getTime()}.mp3`;
      return {
        filename,
        filepath: `file:///storage/emulated/0/Android/data/app/files/${filename}`,
        date: date.toISOString(),
        duration: 12.5,
        amplitude: 0.4,
      };
    }),
  );
}

const voice = (messages) => ({
  entry: 'Deixe seu recado',
  shows: SENT_ROW,
  stored: {
    audio_record_user: JSON.stringify(SENDER),
    audiolist: messages > 0 ? storedList(messages) : undefined,
  },
});
const SCREENS = {
  about: { entry: 'Sobre a Rádio', shows: 'h1' },
  form: { entry: content.forms.data[0].title, shows: 'ion-input input, ion-textarea textarea' },
  'voice, empty list': { ...voice(0), shows: '[data-testid="sent-list"] .empty-note' },
  'voice, 1,000 messages': voice(1_000),
  'voice, 10,000 messages': voice(10_000),
};

/** Puts the values in the app's key-value store (the browser's, as the web build keeps it). */
function seedStore(values) {
  for (const [key, value] of Object.entries(values)) {
    if (value !== undefined) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }
}

/** A real mouse press and release at the element's centre. */
async function tap(page, locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('tapped an element that is not laid out');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * In the page: resolves with the time of the first frame in which the top screen is visible and
 * shows an element matching `selector`, checked once a frame from now on; and keeps the time of
 * the latest press of a pointer as `__pressedAt`.
 */
function watchScreenShown(selector) {
  window.addEventListener('pointerdown', (event) => (window.__pressedAt = event.timeStamp), {
    capture: true,
  });
  window.__screenShown = new Promise((resolve) => {
    const shown = () => {
      const screen = [...document.querySelectorAll('#main-content > .ion-page')].at(-1);
      const target = screen?.querySelector(selector);
      return (
        !!target &&
        !screen.classList.contains('ion-page-invisible') &&
        target.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
        target.getBoundingClientRect().width > 0
      );
    };
    // As the title watch (pages.mjs): the time the frame's callbacks run, after every task before it.
    const check = () => {
      if (window.__pressedAt !== undefined && shown()) resolve(performance.now());
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/** Opens the screen from the menu in a fresh context: the tap's milliseconds and the heap after it. */
async function openScreen(browser, appUrl, { entry, shows, stored = {} }) {
  const { context, page } = await freshPage(browser);
  try {
    await context.addInitScript(seedStore, stored);
    await page.goto(appUrl);
    await titleShownAt(page);
    const menu = page.locator('ion-menu');
    const opened = menu.evaluate(
      (element) => new Promise((resolve) => element.addEventListener('ionDidOpen', resolve, { once: true })),
    );
    await tap(page, page.getByRole('button', { name: 'Abrir menu' }));
    await opened;
    await page.evaluate(watchScreenShown, shows);
    await tap(page, menu.getByRole('button', { name: entry, exact: true }));
    const ms = await page.evaluate(async () => (await window.__screenShown) - window.__pressedAt);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { ms, heapMB: usedSize / 1e6 };
  } finally {
    await context.close();
  }
}

export async function screens({ browser, urls, figures }) {
  const names = Object.keys(SCREENS);
  const results = await interleaved(RUNS, names, (name) => openScreen(browser, urls.app, SCREENS[name]));
  const ms = (name) => median(results[name].map((run) => run.ms));
  const heap = (name) => median(results[name].map((run) => run.heapMB));
  figures.add({ figure: 'menu tap → about screen shown', value: ms('about'), unit: 'ms' });
  figures.add({
    figure: 'menu tap → form inputs shown',
    value: ms('form'),
    unit: 'ms',
    reference: ms('about'),
    referenceName: 'about',
    budgets: [{ of: 'ratio', max: 1.5 }],
    budgetText: '≤ 1.5 × about',
  });
  figures.add({
    figure: 'menu tap → voice screen shown, empty sent list',
    value: ms('voice, empty list'),
    unit: 'ms',
    reference: ms('about'),
    referenceName: 'about',
    budgets: [{ of: 'ratio', max: 1.5 }],
    budgetText: '≤ 1.5 × about',
  });
  for (const count of ['1,000', '10,000']) {
    figures.add({
      figure: `menu tap → voice screen shown, ${count} sent messages`,
      value: ms(`voice, ${count} messages`),
      unit: 'ms',
      reference: ms('voice, empty list'),
      referenceName: 'empty list',
      budgets: [{ of: 'ratio', max: 1.25 }],
      budgetText: '≤ 1.25 × empty list',
    });
  }
  figures.add({
    figure: 'JS heap of the voice screen with 10,000 sent messages, over the empty list',
    value: heap('voice, 10,000 messages') - heap('voice, empty list'),
    unit: 'MB',
    budgets: [{ of: 'value', max: 10 }],
    budgetText: '≤ 10 MB',
  });
}
