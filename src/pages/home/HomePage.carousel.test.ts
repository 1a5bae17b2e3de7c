/*
 * Checks the timing of the home page's carousel and progress bar on a faked clock, and which
 * banner links a tap opens. The page's cadence starts at the first load and runs whether or not a
 * carousel is attached; a fake carousel records the moves it is given. Tests therefore advance the
 * clock by exact amounts and compare the recorded times and indexes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeCarousel } from '../../testing/carousel';
import { homeFixture } from './homeFixture';

beforeEach(() => {
  vi.useFakeTimers();
  // Starting at zero makes `Date.now()` equal to the time elapsed in the test, which `barAt`
  // relies on.
  vi.setSystemTime(0);
});
afterEach(() => {
  vi.useRealTimers();
});

/** The progress bar's width at each of the given times after the first load. */
function barAt(times: number[]): number[] {
  const { page } = homeFixture();
  page.onFirstLoad();
  return times.map((at) => {
    // The times count from the first load, so only the difference from now is advanced; they have
    // to be given in ascending order.
    vi.advanceTimersByTime(at - Date.now());
    return page.time;
  });
}

describe('carousel cadence', () => {
  it('fills the bar in eight steps over 3700 ms, then over 4000 ms after each advance', () => {
    // First run: a step every 462.5 ms (timers keep whole milliseconds, as browsers do). The
    // second run starts at the advance at 4000 ms, a step every 500 ms; the third at 8500 ms.
    expect(
      barAt([0, 461, 463, 925, 1850, 3237, 3700, 4000, 4499, 4500, 5000, 7999, 8000, 8500, 8999, 9000]),
    ).toEqual([0, 0, 12.5, 25, 50, 87.5, 100, 100, 100, 12.5, 25, 87.5, 100, 100, 100, 12.5]);
  });

  it('advances first at 4000 ms, then every 4500 ms, wrapping after the last banner, locked in between', () => {
    const { page } = homeFixture();
    const carousel = new FakeCarousel(3);
    page.attachCarousel(carousel);
    page.onFirstLoad();

    // Stops one millisecond short of the first advance; the next step, 1 + 4 × 4500, lands on
    // 22000 ms, where the fifth move falls.
    vi.advanceTimersByTime(3999);
    expect(carousel.moves).toEqual([]);
    vi.advanceTimersByTime(1 + 4500 * 4);
    expect(carousel.moves).toEqual([
      { at: 4000, index: 1 },
      { at: 8500, index: 2 },
      { at: 13000, index: 0 },
      { at: 17500, index: 1 },
      { at: 22000, index: 2 },
    ]);
    expect(carousel.locked).toBe(true);
  });

  it('with one banner goes back to it at every advance', () => {
    const { page } = homeFixture();
    const carousel = new FakeCarousel(1);
    page.attachCarousel(carousel);
    page.onFirstLoad();
    vi.advanceTimersByTime(4000 + 4500 * 2);
    expect(carousel.moves.map((move) => move.index)).toEqual([0, 0, 0]);
  });

  it('goes on without restarting when the carousel is drawn late or replaced by a new list', () => {
    const { page } = homeFixture();
    page.onFirstLoad();
    // The advance at 4000 ms passes with no carousel attached, and the next one still falls at
    // 8500 ms.
    vi.advanceTimersByTime(5000);

    const first = new FakeCarousel(2);
    page.attachCarousel(first);
    expect(first.locked).toBe(true);
    vi.advanceTimersByTime(3500);
    expect(first.moves).toEqual([{ at: 8500, index: 1 }]);

    page.attachCarousel(undefined);
    // The advance at 13000 ms finds no carousel. The new one is then moved at 17500 ms to index 1,
    // counted from its own first banner and not from where the old one stood.
    vi.advanceTimersByTime(4500);
    const second = new FakeCarousel(3);
    page.attachCarousel(second);
    vi.advanceTimersByTime(4500);
    expect(second.moves).toEqual([{ at: 17500, index: 1 }]);
    expect(first.moves).toHaveLength(1);
    // The clock stands exactly on an advance, and the bar stays full until the new run's first
    // step 500 ms later.
    expect(page.time).toBe(100);
  });
});

describe('banner links', () => {
  it.each([
    { url: undefined, opens: [] },
    { url: null, opens: [] },
    { url: '', opens: [] },
    { url: '#', opens: [] },
    { url: ' ', opens: [] },
    { url: '/promocao', opens: [] },
    { url: 'javascript:alert(1)', opens: [] },
    { url: 'data:text/html,<p>oi</p>', opens: [] },
    { url: 'https://portal.exemplo.com.br/promo', opens: ['https://portal.exemplo.com.br/promo'] },
    { url: 'http://127.0.0.1:8090/promo', opens: ['http://127.0.0.1:8090/promo'] },
  ])('a tap on a banner linking to $url opens $opens', ({ url, opens }) => {
    const fixture = homeFixture();
    // Only absolute http and https links reach the opener; a relative path or another scheme makes
    // the tap do nothing.
    fixture.page.openBanner({ url, content: 'banner.png' });
    expect(fixture.opened).toEqual(opens);
  });
});
