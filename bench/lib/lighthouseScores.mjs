// Lighthouse's mobile performance score, largest contentful paint and total blocking time, app and
// baseline interleaved, each the median of five runs on the same preview servers. Lighthouse is
// the bench's own tool (bench/package.json), loaded once the bench has installed it.
import { interleaved, median } from './figures.mjs';
import { startDebuggableChromium } from './servers.mjs';

const RUNS = 5;

export async function lighthouseScores({ urls, figures }) {
  const { default: lighthouse } = await import('lighthouse');
  const port = await startDebuggableChromium();
  const results = await interleaved(RUNS, ['app', 'baseline'], async (subject) => {
    const { lhr } = await lighthouse(urls[subject], {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (lhr.runtimeError) throw new Error(`Lighthouse failed on ${subject}: ${lhr.runtimeError.message}`);
    return {
      score: lhr.categories.performance.score,
      lcp: lhr.audits['largest-contentful-paint'].numericValue,
      tbt: lhr.audits['total-blocking-time'].numericValue,
    };
  });
  const of = (subject, name) => median(results[subject].map((run) => run[name]));
  figures.add({
    figure: `Lighthouse mobile performance (median of ${RUNS})`,
    value: of('app', 'score'),
    reference: of('baseline', 'score'),
    referenceName: 'baseline',
    budgets: [{ of: 'value', min: of('baseline', 'score') - 0.02 }],
    budgetText: '≥ baseline − 0.02',
  });
  figures.add({
    figure: `Lighthouse largest contentful paint (median of ${RUNS})`,
    value: of('app', 'lcp'),
    unit: 'ms',
    reference: of('baseline', 'lcp'),
    referenceName: 'baseline',
    budgets: [{ of: 'ratio', max: 1.05 }],
    budgetText: '≤ 1.05 × baseline',
  });
  figures.add({
    figure: `Lighthouse total blocking time (median of ${RUNS})`,
    value: of('app', 'tbt'),
    unit: 'ms',
    reference: of('baseline', 'tbt'),
    referenceName: 'baseline',
  });
}
