// What the first screen costs to load: every script and style sheet the page fetched until the
// home screen is idle (the network log, so lazily loaded chunks count), gzipped here.
import { gzipSync } from 'node:zlib';
import { freshPage, stationTitleAt } from './pages.mjs';

async function loadedCode(browser, url) {
  const { context, page } = await freshPage(browser);
  const sizes = [];
  page.on('response', (response) => {
    const type = response.request().resourceType();
    if (type === 'script' || type === 'stylesheet') {
      sizes.push(response.body().then((body) => gzipSync(body).length / 1000));
    }
  });
  await page.goto(url);
  await stationTitleAt(page);
  await page.waitForLoadState('networkidle');
  const all = await Promise.all(sizes);
  await context.close();
  return { kB: all.reduce((sum, size) => sum + size, 0), files: all.length };
}

export async function firstScreen({ browser, urls, figures }) {
  const app = await loadedCode(browser, urls.app);
  const baseline = await loadedCode(browser, urls.baseline);
  figures.add({
    figure: 'JS+CSS before the home screen is idle, gzipped',
    value: app.kB,
    unit: 'kB',
    reference: baseline.kB,
    referenceName: 'baseline',
    budget: { of: 'ratio', max: 1.25, text: '≤ 1.25 × baseline' },
  });
  figures.add({
    figure: 'JS+CSS files fetched for the first screen',
    value: app.files,
    reference: baseline.files,
    referenceName: 'baseline',
  });
}
