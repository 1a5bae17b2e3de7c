// Start-up to the station's title shown (drawn and uncovered, see pages.mjs): a first start
// (empty storage), then in the same context three cached starts, a cached start with the
// "config" reply held 1 s and, for the app, a cached start with the service unreachable. The
// app, the baseline and the floor interleaved, each in a fresh context per run.
import { interleaved, median } from './figures.mjs';
import { freshPage, titleShownAt } from './pages.mjs';
import { stationControl } from './servers.mjs';

const RUNS = 9;
/**
 * A cached start's figure is the median of the 2nd to 4th starts: the browser writes a script's
 * compiled code to its cache at one of the first starts, and that write must count once, not
 * decide the figure.
 */
const CACHED_STARTS = 3;
const HELD_MS = 1000;
/** The unreachable start is the slow one when it goes wrong: fewer runs, each given 15 s. */
const UNREACHABLE_RUNS = 3;

/** One start of `url` in the page with the station's next replies held as `faults` ask. */
async function startWith(page, url, station, faults = []) {
  for (const fault of faults) await stationControl(station, 'fault', fault);
  try {
    await page.goto(url);
    return await titleShownAt(page);
  } finally {
    // Ends the held requests and any fault not used up, so that none reaches the next start.
    if (faults.length > 0) await stationControl(station, 'reset');
  }
}

export async function startup({ browser, urls, station, figures }) {
  const unreachable = [];
  const results = await interleaved(RUNS, ['app', 'baseline', 'floor'], async (subject, run) => {
    const { context, page } = await freshPage(browser);
    const url = urls[subject];
    const first = await startWith(page, url, station);
    const starts = [];
    for (let start = 0; start < CACHED_STARTS; start++) starts.push(await startWith(page, url, station));
    const cached = median(starts);
    const held = await startWith(page, url, station, [
      { endpoint: 'config', mode: 'delay', delayMs: HELD_MS },
    ]);
    if (subject === 'app' && run < UNREACHABLE_RUNS) {
      const hanging = [
        { endpoint: 'forms', mode: 'hang' },
        { endpoint: 'config', mode: 'hang' },
      ];
      // A start that waits for the hanging requests would take their 10-s time-out: its figure is
      // that time, and the budget fails on it.
      unreachable.push(await startWith(page, url, station, hanging).catch(() => Infinity));
    }
    await context.close();
    return { first, cached, held };
  });
  const of = (subject, name) => median(results[subject].map((run) => run[name]));
  figures.add({
    figure: 'first start → title shown (uncovered)',
    value: of('app', 'first'),
    unit: 'ms',
    reference: of('baseline', 'first'),
    referenceName: 'baseline',
    floor: of('floor', 'first'),
    budgets: [{ of: 'ratio', max: 1.1 }],
    budgetText: '≤ 1.10 × baseline',
  });
  figures.add({
    figure: `cached start → title shown (median of starts 2 to ${CACHED_STARTS + 1})`,
    value: of('app', 'cached'),
    unit: 'ms',
    reference: of('baseline', 'cached'),
    referenceName: 'baseline cached',
    floor: of('floor', 'cached'),
    budgets: [{ of: 'ratio', max: 1.1 }],
    budgetText: '≤ 1.10 × baseline cached',
  });
  figures.add({
    figure: `cached start, "config" held ${HELD_MS / 1000} s → title shown`,
    value: of('app', 'held'),
    unit: 'ms',
    reference: of('app', 'cached'),
    referenceName: 'app cached',
    floor: of('floor', 'held'),
    budgets: [{ of: 'ratio', max: 1.1 }],
    budgetText: '≤ 1.10 × app cached',
  });
  figures.add({
    figure: 'cached start, service unreachable → title shown',
    value: median(unreachable),
    unit: 'ms',
    budgets: [{ of: 'value', max: 1000 }],
    budgetText: '≤ 1000 ms',
  });
}
