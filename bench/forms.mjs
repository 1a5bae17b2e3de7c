// From a tap on a side-menu entry to its screen shown, in frames: a form (its inputs) against the
// about screen (its heading), each opened for the first time in a fresh browser context, taken in
// turns. A screen shows in a frame or it does not: counted in frames, two screens shown in the
// same frame take the same time, whatever the moment of the tap within its frame or how late the
// frame's callbacks ran.
import { readFileSync } from 'node:fs';

const content = JSON.parse(readFileSync('station/content.json', 'utf8'));
const SCREENS = {
  form: { entry: content.forms.data[0].title, shows: 'ion-input input, ion-textarea textarea' },
  about: { entry: 'Sobre a Rádio', shows: 'h1' },
};

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Frames from the frame of the tap on the entry to the first frame in which the screen shows `shows`. */
async function framesToOpen(browser, appUrl, { entry, shows }) {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.locator('#splash').waitFor({ state: 'detached' });
    await page.locator('ion-header').getByText(content.config.layout.mobile_title).first().waitFor();
    const menu = page.locator('ion-menu');
    const opened = menu.evaluate(
      (element) => new Promise((resolve) => element.addEventListener('ionDidOpen', resolve)),
    );
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await opened;
    const button = menu.getByRole('button', { name: entry, exact: true });
    return await button.evaluate(
      (element, selector) =>
        new Promise((resolve) => {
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
          // The tap comes at the start of a frame; each later frame checks the screen once.
          requestAnimationFrame(() => {
            let frames = 0;
            const check = () => {
              frames++;
              if (shown()) resolve(frames);
              else requestAnimationFrame(check);
            };
            element.click();
            requestAnimationFrame(check);
          });
        }),
      shows,
    );
  } finally {
    await context.close();
  }
}

/** Median frames to open a form and the about screen from the menu. */
export async function measureScreenOpening(browser, appUrl, runs = 7) {
  const frames = { form: [], about: [] };
  for (let run = 0; run < runs; run++) {
    // Alternating which goes first keeps a warming machine from favouring one of them.
    const order = run % 2 === 0 ? ['form', 'about'] : ['about', 'form'];
    for (const screen of order) frames[screen].push(await framesToOpen(browser, appUrl, SCREENS[screen]));
  }
  return { form: median(frames.form), about: median(frames.about) };
}
