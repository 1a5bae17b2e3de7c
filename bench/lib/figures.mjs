// The bench's results: one row per figure, with the app's value, the reference it is compared
// with (the baseline app or a bare <audio> page), their ratio and the budget it must meet.

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Runs `measure` for each subject in turn, `runs` times, alternating which goes first. */
export async function interleaved(runs, subjects, measure) {
  const results = Object.fromEntries(subjects.map((subject) => [subject, []]));
  for (let run = 0; run < runs; run++) {
    const order = run % 2 === 0 ? subjects : [...subjects].reverse();
    for (const subject of order) results[subject].push(await measure(subject, run));
  }
  return results;
}

const format = (value, unit) => {
  if (value === undefined) return '';
  const digits = Math.abs(value) >= 100 || Number.isInteger(value) ? 0 : Math.abs(value) >= 10 ? 1 : 2;
  return `${value.toFixed(digits)}${unit ? ` ${unit}` : ''}`;
};

export class Figures {
  rows = [];

  /**
   * One figure. `budget` is checked against `value`: `{ max }` or `{ min }`, with `of: 'ratio'`
   * when it bounds the ratio value / reference instead; `text` says it in the table.
   */
  add({ figure, value, unit = '', reference, referenceName = '', budget }) {
    const ratio = reference ? value / reference : undefined;
    const checked = budget?.of === 'ratio' ? ratio : value;
    let ok = true;
    if (budget?.max !== undefined) ok = checked <= budget.max;
    if (budget?.min !== undefined) ok = ok && checked >= budget.min;
    this.rows.push({
      figure,
      app: format(value, unit),
      reference: reference === undefined ? '' : `${format(reference, unit)} ${referenceName}`.trim(),
      ratio: ratio === undefined ? '' : `${ratio.toFixed(2)}×`,
      budget: budget?.text ?? '',
      result: budget ? (ok ? 'ok' : 'OVER') : '',
    });
  }

  /** A figure with an upper bound in its own unit, if any: `report(name, value, unit, budget)`. */
  report(figure, value, unit, budget) {
    this.add({
      figure,
      value,
      unit,
      budget: budget === undefined ? undefined : { max: budget, text: `≤ ${format(budget, unit)}` },
    });
  }

  get failed() {
    return this.rows.some((row) => row.result === 'OVER');
  }

  /** The table in Markdown, as the README shows it. */
  toMarkdown() {
    const columns = ['figure', 'app', 'reference', 'ratio', 'budget', 'result'];
    const lines = [
      `| ${columns.join(' | ')} |`,
      `|${columns.map(() => '---').join('|')}|`,
      ...this.rows.map((row) => `| ${columns.map((column) => row[column]).join(' | ')} |`),
    ];
    return lines.join('\n');
  }
}
