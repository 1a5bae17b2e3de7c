/**
 * The timers a screen starts, kept so that all of them can be cleared when its view goes: a
 * screen that is gone then changes no field and sends no request.
 */
export class ScreenTimers {
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();
  private cleared = false;

  /** Runs `step` after `ms` milliseconds, unless the timers are cleared first. */
  after(ms: number, step: () => void): void {
    if (this.cleared) return;
    const id = setTimeout(() => {
      this.pending.delete(id);
      step();
    }, ms);
    this.pending.add(id);
  }

  /** A promise that settles after `ms` milliseconds; it never settles once the timers are cleared. */
  delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.after(ms, resolve));
  }

  /** Clears every pending timer; the timers asked for from then on never start. */
  clear(): void {
    this.cleared = true;
    for (const id of this.pending) clearTimeout(id);
    this.pending.clear();
  }
}
