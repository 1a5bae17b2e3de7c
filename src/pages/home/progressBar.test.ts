import { describe, expect, it } from 'vitest';
import { BarMotion, type BarRun } from './progressBar';

/** The eight steps of a run over `duration` ms from `startedAt`. */
function steps(startedAt: number, duration: number) {
  return Array.from({ length: 8 }, (_, index) => ({
    at: startedAt + ((index + 1) * duration) / 8,
    width: 12.5 * (index + 1),
  }));
}

/** The drawn width at `ms` after the run's start. */
function widthAt(run: BarRun, ms: number): number {
  let before: [number, number] = [0, 0];
  for (const point of run.points) {
    const [toAt, to] = point;
    if (toAt >= ms) {
      const [fromAt, from] = before;
      return toAt === fromAt ? to : from + ((to - from) * (ms - fromAt)) / (toAt - fromAt);
    }
    before = point;
  }
  return before[1];
}

describe('progress bar motion', () => {
  // The schedule of the home screen: a 3700 ms run at the first load, then a 4000 ms run at every
  // advance (the first at 4000 ms, then every 4500 ms).
  const motion = new BarMotion();
  const first = motion.run(0, steps(0, 3700));
  const second = motion.run(4000, steps(4000, 4000));
  const third = motion.run(8500, steps(8500, 4000));

  it.each([
    ['first run: empty until its first step', first, 462, 0],
    ['first run: each step heads on before the last move ends', first, 925, 11.5625],
    ['first run: full 0.5 s after its last step', first, 4200, 100],
    ['second run: goes on with the move under way at the advance', second, 0, 94.5946],
    ['second run: full once that move ends', second, 200, 100],
    ['second run: back to one eighth 0.5 s after its first step', second, 1000, 12.5],
    ['later run: full at its start and for 0.5 s', third, 500, 100],
    ['later run: halfway down within its first step', third, 750, 56.25],
    ['later run: grows steadily after one eighth', third, 2750, 56.25],
    ['later run: full again at the next advance', third, 4500, 100],
  ])('%s', (_, run, ms, expected) => {
    expect(widthAt(run, ms)).toBeCloseTo(expected, 3);
  });

  it('runs end full, when the next advance is due', () => {
    for (const run of [first, second, third]) expect(run.points.at(-1)).toEqual([expect.any(Number), 100]);
    expect(third.points.at(-1)?.[0]).toBe(4500);
  });
});
