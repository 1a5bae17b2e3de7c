import { vi } from 'vitest';

/**
 * Lets every pending promise and zero-delay callback run: under fake timers by running the
 * clock for no time at all (it stays where it is), else by waiting `ms` on the real clock.
 */
export function settle(ms = 0): Promise<unknown> {
  if (vi.isFakeTimers()) return vi.advanceTimersByTimeAsync(ms);
  return new Promise((resolve) => setTimeout(resolve, ms));
}
