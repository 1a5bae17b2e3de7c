// What the first screen costs to load: every script and style sheet the page fetched until the
// home screen is idle (the network log, so lazily loaded chunks count), gzipped here. And the
// check that keeps the baseline fair: the app and the baseline define the same toolkit elements
// by then.
import { gzipSync } from 'node:zlib';
import { freshPage, titleShownAt } from './pages.mjs';
import { definedToolkitElements } from './toolkitElements.mjs';

async function firstScreenOf(browser, url) {
  const { context, page } = await freshPage(browser);
  const sizes = [];
  page.on('response', (response) => {
    const type = response.request().resourceType();
    if (type === 'script' || type === 'stylesheet') {
      sizes.push(response.body().then((body) => gzipSync(body).length / 1000));
    }
  });
  await page.goto(url);
  await titleShownAt(page);
  await page.waitForLoadState('networkidle');
  const all = await Promise.all(sizes);
  const elements = await definedToolkitElements(page);
  await context.close();
  return { kB: all.reduce((sum, size) => sum + size, 0), files: all.length, elements };
}

export async function firstScreen({ browser, urls, figures }) {
  const app = await firstScreenOf(browser, urls.app);
  const baseline = await firstScreenOf(browser, urls.baseline);
  const floor = await firstScreenOf(browser, urls.floor);
  figures.add({
    figure: 'JS+CSS before the home screen is idle, gzipped',
    value: app.kB,
    unit: 'kB',
    reference: baseline.kB,
    referenceName: 'baseline',
    floor: floor.kB,
    budgets: [
      { of: 'ratio', max: 1.15 },
      { of: 'value', max: 100 },
    ],
    budgetText: '≤ 1.15 × baseline, ≤ 100 kB',
  });
  figures.add({
    figure: 'JS+CSS files fetched for the first screen',
    value: app.files,
    reference: baseline.files,
    referenceName: 'baseline',
    floor: floor.files,
  });
  // The baseline is fair only while it draws the toolkit pieces the home screen draws: a piece
  // one has and the other lacks makes this row fail, naming it.
  const onlyApp = app.elements.filter((tag) => !baseline.elements.includes(tag));
  const onlyBaseline = baseline.elements.filter((tag) => !app.elements.includes(tag));
  const differences = [...onlyApp.map((tag) => `+${tag}`), ...onlyBaseline.map((tag) => `−${tag}`)];
  if (differences.length > 0)
    console.error(`bench: toolkit elements, app against baseline: ${differences.join(' ')}`);
  figures.add({
    figure: `toolkit elements defined on the first screen${differences.length ? ` (app: ${differences.join(' ')})` : ''}`,
    value: app.elements.length,
    reference: baseline.elements.length,
    referenceName: 'baseline',
    budgets: [{ holds: differences.length === 0 }],
    budgetText: 'the same as the baseline',
  });
}
