import { describe, expect, it } from 'vitest';
import type { AdBanner } from '../../services/messages';
import { showSameBanners, SlideSet } from './carousel';

/** Runs the calls on a fresh set of `count` slides and gives the slide shown after each. */
function shownAfter(count: number, calls: Array<(slides: SlideSet) => void>): number[] {
  const slides = new SlideSet(count);
  return calls.map((call) => {
    call(slides);
    return slides.index;
  });
}

const next = (slides: SlideSet) => slides.slideNext();
const to = (index: number) => (slides: SlideSet) => slides.slideTo(index);
const lock = (slides: SlideSet) => slides.lockSwipes();
const unlock = (slides: SlideSet) => slides.unlockSwipes();

describe('slide set', () => {
  it.each([
    ['moves on one slide at a time and stops at the last', 3, [next, next, next], [1, 2, 2]],
    ['goes to a slide by index', 3, [to(2), to(0)], [2, 0]],
    ['ignores an index out of range', 2, [to(5), to(-1)], [0, 0]],
    [
      'stays put while locked, and moves again once unlocked',
      3,
      [lock, next, to(2), unlock, next],
      [0, 0, 0, 0, 1],
    ],
    ['with one slide never moves', 1, [next, to(0)], [0, 0]],
  ])('%s', (_case, count, calls, shown) => {
    expect(shownAfter(count, calls)).toEqual(shown);
  });

  it.each([
    [3, 0, false],
    [3, 2, true],
    [1, 0, true],
    // No slides yet: nothing to move on to.
    [0, 0, true],
  ])('with %i slides at %i tells the last one: %s', (count, index, end) => {
    const slides = new SlideSet(count);
    slides.slideTo(index);
    expect(slides.isEnd()).toBe(end);
  });
});

describe('banner lists', () => {
  const a = { url: 'https://sponsor.example', content: 'a.png' };
  const b = { url: '', content: 'b.png' };
  // A member nested deeper than any recursive walk could go.
  let deep: unknown = [];
  for (let level = 0; level < 100_000; level++) deep = [deep];

  it.each([
    ['the same pictures and links', [a, b], [{ ...a }, { ...b }], true],
    ['other members, however deep', [{ ...a, deep }], [{ ...a, extra: 1 }], true],
    ['another link', [a], [{ ...a, url: 'https://other.example' }], false],
    ['another picture', [a], [{ ...a, content: 'c.png' }], false],
    ['another order', [a, b], [b, a], false],
    ['one banner more', [a], [a, b], false],
  ])('%s: shown the same is %s', (_case, before, after, same) => {
    expect(showSameBanners(before as AdBanner[], after as AdBanner[])).toBe(same);
  });
});
