// Lighthouse's mobile performance score and total blocking time, app and baseline interleaved,
// each the median of three runs on the same preview servers.
import lighthouse from 'lighthouse';
import { interleaved, median } from './figures.mjs';
import { startDebuggableChromium } from './servers.mjs';

const RUNS = 3;

export async function lighthouseScores({ urls, figures }) {
  const port = await startDebuggableChromium();
  const results = await interleaved(RUNS, ['app', 'baseline'], async (subject) => {
    const { lhr } = await lighthouse(urls[subject], {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (lhr.runtimeError) throw new Error(`Lighthouse failed on ${subject}: ${lhr.runtimeError.message}`);
    return { score: lhr.categories.performance.score, tbt: lhr.audits['total-blocking-time'].numericValue };
  });
  const score = (subject) => median(results[subject].map((run) => run.score));
  const tbt = (subject) => median(results[subject].map((run) => run.tbt));
  figures.add({
    figure: 'Lighthouse mobile performance (median of 3)',
    value: score('app'),
    reference: score('baseline'),
    referenceName: 'baseline',
    budget: { min: score('baseline') - 0.03, text: `≥ baseline − 0.03` },
  });
  figures.add({
    figure: 'Lighthouse total blocking time (median of 3)',
    value: tbt('app'),
    unit: 'ms',
    reference: tbt('baseline'),
    referenceName: 'baseline',
    budget: { max: 1.3 * tbt('baseline'), text: '≤ 1.3 × baseline' },
  });
}
