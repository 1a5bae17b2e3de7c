/** How long the banners' progress bar takes to move to a new width, linearly. */
export const BAR_TRANSITION_MS = 500;

/** One change of the bar's width: at `at` (ms since the epoch) it heads for `width` percent. */
export interface BarStep {
  at: number;
  width: number;
}

/**
 * One run of the bar as it is drawn: its width (percent) at points in time (ms after
 * `startedAt`), joined by straight lines, and kept at the last point's width after it.
 */
export interface BarRun {
  startedAt: number;
  points: Array<[ms: number, width: number]>;
}

/**
 * The bar's motion: each change of the width moves the bar linearly over 0.5 s from where it
 * stands at that moment, as a transition would. Worked out ahead, a run can be drawn as one
 * animation instead of one redraw per step.
 */
export class BarMotion {
  /** The latest move: from `from` at `fromAt` to `to` at `toAt`. */
  private from = 0;
  private fromAt = 0;
  private to = 0;
  private toAt = 0;

  /** The drawn curve of a run that starts at `startedAt` with the given steps, in time order. */
  run(startedAt: number, steps: BarStep[]): BarRun {
    const points: Array<[number, number]> = [[0, this.widthAt(startedAt)]];
    const add = (at: number, width: number) => {
      if (at > startedAt + (points.at(-1)?.[0] ?? 0)) points.push([at - startedAt, width]);
    };
    for (const step of steps) {
      // A move that ends before this step is drawn to its end; one still under way is cut here.
      if (this.toAt < step.at) add(this.toAt, this.to);
      const width = this.widthAt(step.at);
      add(step.at, width);
      this.from = width;
      this.fromAt = step.at;
      this.to = step.width;
      this.toAt = step.at + BAR_TRANSITION_MS;
    }
    add(this.toAt, this.to);
    return { startedAt, points };
  }

  private widthAt(at: number): number {
    if (at >= this.toAt) return this.to;
    if (at <= this.fromAt) return this.from;
    return this.from + ((this.to - this.from) * (at - this.fromAt)) / (this.toAt - this.fromAt);
  }
}
