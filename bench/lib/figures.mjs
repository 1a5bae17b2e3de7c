// The bench's results: one row per figure, with the app's value, the reference it is compared
// with (the baseline app or a bare <audio> page), their ratio, the plain-JS floor where it
// applies (with the app's ratio to it) and the budget it must meet.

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
   * One figure: the app's `value`, its `reference` (named `referenceName`) and, where there is
   * one, the plain-JS `floor`. Each of `budgets` bounds one of them: `of: 'value'` the value in
   * its own unit, `of: 'ratio'` value / reference, `of: 'floor'` value / floor, with `max` or
   * `min`; `{ holds }` is a check made by the caller. `budgetText` says them in the table.
   */
  add({ figure, value, unit = '', reference, referenceName = '', floor, budgets = [], budgetText = '' }) {
    const ratios = {
      value,
      ratio: reference ? value / reference : undefined,
      floor: floor ? value / floor : undefined,
    };
    const ok = budgets.every(({ of, max, min, holds }) => {
      if (holds !== undefined) return holds;
      const checked = ratios[of];
      if (checked === undefined || Number.isNaN(checked)) return false;
      return (max === undefined || checked <= max) && (min === undefined || checked >= min);
    });
    this.rows.push({
      figure,
      app: format(value, unit),
      reference: reference === undefined ? '' : `${format(reference, unit)} ${referenceName}`.trim(),
      ratio: ratios.ratio === undefined ? '' : `${ratios.ratio.toFixed(2)}×`,
      floor: floor === undefined ? '' : `${format(floor, unit)} (${ratios.floor.toFixed(2)}×)`,
      budget: budgetText,
      result: budgets.length > 0 ? (ok ? 'ok' : 'OVER') : '',
    });
  }

  /** A figure with an upper bound in its own unit, if any: `report(name, value, unit, budget)`. */
  report(figure, value, unit, budget) {
    this.add({
      figure,
      value,
      unit,
      budgets: budget === undefined ? [] : [{ of: 'value', max: budget }],
      budgetText: budget === undefined ? '' : `≤ ${format(budget, unit)}`,
    });
  }

  get failed() {
    return this.rows.some((row) => row.result === 'OVER');
  }

  /** The table in Markdown, as the README shows it. */
  toMarkdown() {
    const columns = ['figure', 'app', 'reference', 'ratio', 'floor', 'budget', 'result'];
    const lines = [
      `| ${columns.join(' | ')} |`,
      `|${columns.map(() => '---').join('|')}|`,
      ...this.rows.map((row) => `| ${columns.map((column) => row[column]).join(' | ')} |`),
    ];
    return lines.join('\n');
  }
}
