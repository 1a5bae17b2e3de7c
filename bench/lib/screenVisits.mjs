// Screen visits: the screens of the side menu opened and closed again in turn, as a listener
// does it (the menu button, the entry, the back arrow). A closed screen must leave nothing
// behind: over 500 visits the heap, after a collection, must end within 0.5 MB of where it
// started, either way. The run checks that it visited: every visit must show its screen's title
// and come back to the home screen alone, else the run stops there.
//
// The first visits are a warm-up, left out: the engine compiles the screens' code ever further
// as it runs hot, and the browser's list of resource timings (it fetches the page's icon again
// at each change of address) fills up to its limit. Both stop growing within some 200 visits.
import { readFileSync } from 'node:fs';
import { freshPage } from './pages.mjs';

const VISITS = 500;
const WARM_UP_VISITS = 200;
const content = JSON.parse(readFileSync('station/content.json', 'utf8'));
/** Each menu entry with the title its screen shows. */
const SCREENS = [
  { entry: 'Deixe seu recado', title: 'DEIXE SEU RECADO' },
  ...content.forms.data.map((form) => ({ entry: form.title, title: form.title })),
  { entry: 'Sobre a Rádio', title: 'SOBRE A RÁDIO' },
];

export async function screenVisits({ browser, urls, figures }) {
  const { context, page } = await freshPage(browser);
  await page.goto(urls.app);
  await page.locator('#splash').waitFor({ state: 'detached' });
  await page.getByTestId('home-title').filter({ hasText: /\S/ }).waitFor();
  const cdp = await context.newCDPSession(page);
  const heap = async () => {
    await cdp.send('Runtime.discardConsoleEntries');
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize / 1e6;
  };
  const menu = page.locator('ion-menu');
  const screens = page.locator('#main-content > .ion-page');
  const menuEvent = async (name, action) => {
    const happened = menu.evaluate(
      (element, event) => new Promise((resolve) => element.addEventListener(event, resolve, { once: true })),
      name,
    );
    await action();
    await happened;
  };
  /** One visit: the screen shows its title, and its back arrow leaves the home screen alone. */
  const visit = async ({ entry, title }) => {
    await menuEvent('ionDidOpen', () => page.getByRole('button', { name: 'Abrir menu' }).click());
    await menuEvent('ionDidClose', () => menu.getByRole('button', { name: entry, exact: true }).click());
    await screens.last().locator('ion-title').filter({ hasText: title }).waitFor();
    await screens.last().getByRole('button', { name: 'Voltar' }).click();
    await page.waitForFunction(() => document.querySelectorAll('#main-content > .ion-page').length === 1);
  };

  const visits = async (count) => {
    for (let n = 0; n < count; n++) await visit(SCREENS[n % SCREENS.length]);
  };
  await visits(WARM_UP_VISITS);
  const before = await heap();
  await visits(VISITS);
  const after = await heap();
  await context.close();

  figures.add({
    figure: `JS heap after ${WARM_UP_VISITS} menu screen visits (warm-up)`,
    value: before,
    unit: 'MB',
  });
  figures.add({
    figure: `JS heap growth over ${VISITS} menu screen visits`,
    value: after - before,
    unit: 'MB',
    budgets: [{ of: 'value', min: -0.5, max: 0.5 }],
    budgetText: '≤ 0.5 MB either way',
  });
}
