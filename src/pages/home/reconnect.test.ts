/*
 * Runs the reconnection rule on a fake clock that is set to 0 before each test, so a recorded
 * moment is also the number of milliseconds since the test began. `rule` wires the two actions to
 * lists of such moments, and the tests drive the rule through its public calls and compare the
 * lists. Time moves only when a test advances it, which lets the 60 s limit be checked to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Reconnect } from './reconnect';

/** A rule whose tries fail at once unless told otherwise, with the moments of its tries and end. */
function rule(options: { failAtOnce?: boolean } = {}) {
  const tries: number[] = [];
  const gaveUp: number[] = [];
  const reconnect: Reconnect = new Reconnect({
    retry: () => {
      tries.push(Date.now());
      // This calls back into the rule from inside its own `retry`. It works because the state is
      // already `trying` and the try is counted before `retry` runs, so the nested call sets up
      // the next wait.
      if (options.failAtOnce) reconnect.failed();
    },
    giveUp: () => gaveUp.push(Date.now()),
  });
  /** The listener started the radio and it sounded. */
  const sounding = () => {
    reconnect.started();
    reconnect.sounded();
  };
  return { reconnect, tries, gaveUp, sounding };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(0);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the reconnection rule', () => {
  it('tries at once, then 2, 4, 8 and 16 s after each failed try, and gives up 60 s after the break', async () => {
    const { reconnect, tries, gaveUp, sounding } = rule({ failAtOnce: true });
    sounding();
    expect(reconnect.failed()).toBe(true);
    expect(reconnect.reconnecting).toBe(true);
    await vi.advanceTimersByTimeAsync(59_999);
    // The waits add up: 0, then +2, +4, +8, +16 and again +16 s gives 46 s. The next try would
    // come at 62 s, past the limit.
    expect(tries).toEqual([0, 2000, 6000, 14_000, 30_000, 46_000]);
    expect(gaveUp).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(gaveUp).toEqual([60_000]);
    expect(reconnect.reconnecting).toBe(false);
    // The wait that would have ended at 62 s is cleared along with the limit.
    expect(vi.getTimerCount()).toBe(0);
    // Over: a later failure is not tried again.
    expect(reconnect.failed()).toBe(false);
  });

  it('waits for each try to end before the next, and the limit ends a try under way', async () => {
    const { reconnect, tries, gaveUp, sounding } = rule();
    sounding();
    reconnect.failed();
    // The try hangs for 10 s (a stall), then fails; the next waits 2 s from then.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(tries).toEqual([0]);
    reconnect.failed();
    await vi.advanceTimersByTimeAsync(2000);
    expect(tries).toEqual([0, 12_000]);
    // The second try began at 12 s and never reports back, so 48 s later the limit timer alone
    // ends it.
    await vi.advanceTimersByTimeAsync(48_000);
    expect(tries).toEqual([0, 12_000]);
    expect(gaveUp).toEqual([60_000]);
  });

  it('a network back ends a wait at once, and leaves a try under way alone', async () => {
    const { reconnect, tries, sounding } = rule();
    sounding();
    reconnect.failed();
    reconnect.networkBack();
    expect(tries).toEqual([0]);
    reconnect.failed();
    await vi.advanceTimersByTimeAsync(1000);
    reconnect.networkBack();
    expect(tries).toEqual([0, 1000]);
    // The shortened wait does not fire as well.
    await vi.advanceTimersByTimeAsync(5000);
    expect(tries).toEqual([0, 1000]);
    // The count of tries goes on: the next wait is 4 s.
    reconnect.failed();
    // The clock stands at 6 s when the second try fails, hence a third try at 10 s.
    await vi.advanceTimersByTimeAsync(4000);
    expect(tries).toEqual([0, 1000, 10_000]);
  });

  it('a network back changes nothing unless the rule waits', () => {
    const { reconnect, tries, sounding } = rule();
    reconnect.networkBack();
    sounding();
    reconnect.networkBack();
    expect(tries).toEqual([]);
  });

  it.each([1, 2, 3, 4, 5])('a stop during wait %i ends the reconnection for good', async (wait) => {
    const { reconnect, tries, gaveUp, sounding } = rule({ failAtOnce: true });
    sounding();
    reconnect.failed();
    // The moment at which try number `wait` was made; one second later lies inside the wait after
    // it, as the shortest wait is 2 s.
    const before = [0, 2000, 6000, 14_000, 30_000][wait - 1] ?? 0;
    await vi.advanceTimersByTimeAsync(before + 1000);
    expect(tries).toHaveLength(wait);
    reconnect.stopped();
    expect(reconnect.reconnecting).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    reconnect.networkBack();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(tries).toHaveLength(wait);
    expect(gaveUp).toEqual([]);
  });

  it('sound on the last try ends the reconnection, and a later break gets a new 60 s', async () => {
    const { reconnect, tries, gaveUp, sounding } = rule();
    sounding();
    reconnect.failed();
    for (const wait of [2000, 4000, 8000, 16_000, 16_000]) {
      reconnect.failed();
      await vi.advanceTimersByTimeAsync(wait);
    }
    expect(tries.at(-1)).toBe(46_000);
    // This brings the clock to 59 s, one second before the limit. The 30 s that follow show that
    // sound cleared the limit timer.
    await vi.advanceTimersByTimeAsync(13_000);
    reconnect.sounded();
    expect(reconnect.reconnecting).toBe(false);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(gaveUp).toEqual([]);

    expect(reconnect.failed()).toBe(true);
    expect(tries.at(-1)).toBe(89_000);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(gaveUp).toEqual([149_000]);
  });

  it.each([
    ['a first start that fails', () => {}],
    ['a start after a stop', (r: Reconnect) => r.stopped()],
    ['a fresh start after sound', (r: Reconnect) => r.started()],
  ])('%s is not tried again', async (_case, before) => {
    const { reconnect, tries, sounding } = rule();
    sounding();
    before(reconnect);
    // Sound from before this call no longer counts: the state is `starting` again, and a failure
    // there stands.
    reconnect.started();
    expect(reconnect.failed()).toBe(false);
    expect(reconnect.reconnecting).toBe(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(tries).toEqual([]);
  });

  it('a late failure report during a wait starts no second wait', async () => {
    const { reconnect, tries, sounding } = rule();
    sounding();
    reconnect.failed();
    // The first report starts a try, the second ends it and starts the 2 s wait, and the third
    // finds the wait already running.
    reconnect.failed();
    expect(reconnect.failed()).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(tries).toEqual([0, 2000]);
    // What remains is the limit timer.
    expect(vi.getTimerCount()).toBe(1);
  });
});
