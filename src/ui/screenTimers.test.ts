/*
 * Drives ScreenTimers on vitest's fake clock, so that due times are exact and no real time passes.
 * The cases show that a clear is final: pending steps are dropped, and later requests start no
 * timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenTimers } from './screenTimers';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('screen timers', () => {
  it('run their steps when due, and none after a clear, those asked for later included', () => {
    const timers = new ScreenTimers();
    const ran: string[] = [];
    timers.after(100, () => ran.push('first'));
    timers.after(300, () => ran.push('second'));
    vi.advanceTimersByTime(100);
    expect(ran).toEqual(['first']);

    timers.clear();
    timers.after(50, () => ran.push('after the clear'));
    // Zero timers shows that the 50 ms step was never scheduled, not merely skipped when due.
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual(['first']);
  });

  it('a chain that re-arms itself stops at the clear', () => {
    const timers = new ScreenTimers();
    let ticks = 0;
    const tick = () => {
      ticks++;
      timers.after(10, tick);
    };
    timers.after(10, tick);
    vi.advanceTimersByTime(35);
    // The ticks fall at 10, 20 and 30 ms; the fourth, due at 40, is still pending when the clear
    // comes.
    expect(ticks).toBe(3);
    timers.clear();
    vi.advanceTimersByTime(100);
    expect(ticks).toBe(3);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a delay settles when due, and never once cleared', async () => {
    const timers = new ScreenTimers();
    const settled: string[] = [];
    void timers.delay(100).then(() => settled.push('due'));
    // The async advance also runs promise callbacks, so the `then` has pushed before the check.
    await vi.advanceTimersByTimeAsync(100);
    expect(settled).toEqual(['due']);

    void timers.delay(100).then(() => settled.push('cleared'));
    timers.clear();
    await vi.advanceTimersByTimeAsync(1000);
    expect(settled).toEqual(['due']);
  });
});
