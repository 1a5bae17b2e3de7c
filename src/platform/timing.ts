/** Named moments of the app's run, for the browser's performance timeline (the benchmark reads them). */
export interface Timing {
  mark(name: string): void;
}

export const webTiming: Timing = {
  mark(name) {
    performance.mark(name);
  },
};
