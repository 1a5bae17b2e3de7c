/*
 * Checks when the Cordova readiness promise settles, on Vitest's fake clock: at the event, or at
 * the deadline without it. The clock is faked before ready() sets its timer, so ten seconds pass
 * at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNativeReadiness, DEVICE_READY_DEADLINE_MS } from './readiness';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Turns the promise into a flag, so a test can assert "not yet" without awaiting a promise that is
 * still pending.
 */
function watch(readiness: { ready(): Promise<void> }) {
  const state = { ready: false };
  void readiness.ready().then(() => (state.ready = true));
  return state;
}

describe('platform readiness under Cordova', () => {
  it('waits for deviceready', async () => {
    const document = new EventTarget();
    const state = watch(
      createNativeReadiness(
        () => true,
        document,
        () => {},
      ),
    );
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.ready).toBe(false);
    document.dispatchEvent(new Event('deviceready'));
    // Moving on by 0 ms lets the promise callbacks run before the flag is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.ready).toBe(true);
  });

  it('goes on after the deadline when deviceready never comes, and says so', async () => {
    const log = vi.fn();
    const state = watch(createNativeReadiness(() => true, new EventTarget(), log));
    // One millisecond short, 9,999 of 10,000, so the next step pins the exact deadline.
    await vi.advanceTimersByTimeAsync(DEVICE_READY_DEADLINE_MS - 1);
    expect(state.ready).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.ready).toBe(true);
    expect(log).toHaveBeenCalledTimes(1);
  });
});
