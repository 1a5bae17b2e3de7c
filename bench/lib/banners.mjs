// A long list of banners: the first start to the station's title with 5,000 banners against the
// same start with 10, and the cached start after each (where the cached banners are drawn with the
// title), the two lists taken in turns, each start in
// a fresh browser context. The station serves each list through its content override.
import { readFileSync } from 'node:fs';
import { interleaved, median } from './figures.mjs';
import { freshPage, titleShownAt } from './pages.mjs';
import { stationControl } from './servers.mjs';

const RUNS = 7;
const COUNTS = [10, 5_000];
const { config } = JSON.parse(readFileSync('station/content.json', 'utf8'));

/** The station's configuration with `count` banners, each a picture of its own, every third linked. */
function withBanners(count) {
  const ads = Array.from({ length: count }, (_, n) => ({
    content: `{{origin}}/images/banner1.png?n=${n}`,
    ...(n % 3 === 0 ? { url: `https://patrocinador.example/${n}` } : {}),
  }));
  return { ...config, app: { ...config.app, ads } };
}

export async function banners({ browser, urls, station, figures }) {
  const results = await interleaved(RUNS, COUNTS, async (count) => {
    await stationControl(station, 'content', { config: withBanners(count) });
    const { context, page } = await freshPage(browser);
    try {
      await page.goto(urls.app);
      const first = await titleShownAt(page);
      // The run checks that it drew the banners it was measured with.
      await page.getByTestId('banner-slide').first().waitFor({ timeout: 15_000 });
      await page.goto(urls.app);
      const cached = await titleShownAt(page);
      return { first, cached };
    } finally {
      await context.close();
    }
  });
  await stationControl(station, 'reset');
  const of = (count, name) => median(results[count].map((run) => run[name]));
  const [few, many] = COUNTS;
  const count = (n) => n.toLocaleString('en');
  figures.add({
    figure: `first start → title shown, ${count(many)} banners`,
    value: of(many, 'first'),
    unit: 'ms',
    reference: of(few, 'first'),
    referenceName: `${count(few)} banners`,
    budgets: [{ of: 'ratio', max: 1.25 }],
    budgetText: `≤ 1.25 × ${count(few)} banners`,
  });
  figures.add({
    figure: `cached start → title shown, ${count(many)} banners`,
    value: of(many, 'cached'),
    unit: 'ms',
    reference: of(few, 'cached'),
    referenceName: `${count(few)} banners`,
    budgets: [{ of: 'ratio', max: 1.25 }],
    budgetText: `≤ 1.25 × ${count(few)} banners`,
  });
}
