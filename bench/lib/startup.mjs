// Start-up to the station's title on screen, read from the in-page mark that the app and the
// baseline set once the title is drawn: a first start (empty storage) and, for the app, a start
// with its cache in place. App and baseline interleaved, each in a fresh context.
import { interleaved, median } from './figures.mjs';
import { freshPage, stationTitleAt } from './pages.mjs';

const RUNS = 7;

export async function startup({ browser, urls, figures }) {
  const cached = [];
  const results = await interleaved(RUNS, ['app', 'baseline'], async (subject) => {
    const { context, page } = await freshPage(browser);
    await page.goto(urls[subject]);
    const first = await stationTitleAt(page);
    if (subject === 'app') {
      await page.goto(urls.app);
      cached.push(await stationTitleAt(page));
    }
    await context.close();
    return first;
  });
  const baseline = median(results.baseline);
  figures.add({
    figure: 'first start → station title',
    value: median(results.app),
    unit: 'ms',
    reference: baseline,
    referenceName: 'baseline',
    budget: { of: 'ratio', max: 1.15, text: '≤ 1.15 × baseline' },
  });
  figures.add({
    figure: 'cached start → station title',
    value: median(cached),
    unit: 'ms',
    reference: baseline,
    referenceName: 'baseline first',
    budget: { of: 'ratio', max: 0.9, text: '≤ 0.9 × baseline first' },
  });
}
