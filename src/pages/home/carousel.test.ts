/*
 * Drives slide sets through short sequences of calls and compares what they then report, and
 * checks when two banner lists count as showing the same. Table rows hold their calls as
 * functions, applied in order to a set made for that row, so no row depends on another. Drawn
 * slides and wanted pictures are compared as ascending indexes.
 */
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
  // In the locked row the two moves are dropped, not kept for later: unlocking still shows 0, and
  // only the `next` after it gives 1. With one slide, `next` is refused because that slide is
  // already the last.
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
    // An empty set refuses this call, since 0 is not below a count of 0. The index keeps its
    // initial 0, and the end test holds because 0 >= -1.
    slides.slideTo(index);
    expect(slides.isEnd()).toBe(end);
  });

  // Neighbours wrap round: with 40 slides at 0, the one before is (0 - 1 + 40) % 40 = 39. After
  // `to(20)`, slide 0 is still drawn as the one leaving, beside 19, 20 and 21.
  it.each([
    ['none without slides', 0, [], []],
    ['one with one slide', 1, [next], [0]],
    ['all of three', 3, [], [0, 1, 2]],
    ['at the start, the first, the second and the last', 40, [], [0, 1, 39]],
    ['further on, the shown one and its neighbours', 40, [next, next], [1, 2, 3]],
    ['after a jump, the one leaving too', 40, [to(20)], [0, 19, 20, 21]],
    ['at the last, the first one next', 40, [to(39)], [0, 38, 39]],
  ])('draws %s', (_case, count, calls, drawn) => {
    const slides = new SlideSet(count);
    for (const call of calls) call(slides);
    expect(slides.drawn()).toEqual(drawn);
  });

  /** The slides whose pictures are wanted, after the calls, with the shown one's settled or not. */
  function wanted(count: number, calls: Array<(slides: SlideSet) => void>, settled: boolean): number[] {
    const slides = new SlideSet(count);
    for (const call of calls) call(slides);
    return [...Array(count).keys()].filter((slide) => slides.wantsPicture(slide, settled));
  }

  // Going to 4 and back to 0 leaves 0 shown, 4 leaving and 1 next, hence [0, 1, 4].
  it.each([
    ['at the start, the shown one alone until its picture has come', 5, [], false, [0]],
    ['at the start, then the next one', 5, [], true, [0, 1]],
    ['after a move, also the one leaving', 5, [next], true, [0, 1, 2]],
    ['further on, never those passed before', 5, [next, next, next], true, [2, 3, 4]],
    ['at the last, the first one next', 5, [to(4)], true, [0, 4]],
    ['back at the first, the last one leaving', 5, [to(4), to(0)], true, [0, 1, 4]],
    ['with one banner, that one', 1, [to(0)], true, [0]],
  ])('pictures wanted %s', (_case, count, calls, settled, slides) => {
    expect(wanted(count, calls, settled)).toEqual(slides);
  });
});

describe('banner lists', () => {
  const a = { url: 'https://sponsor.example', content: 'a.png' };
  const b = { url: '', content: 'b.png' };
  // A member nested deeper than any recursive walk could go.
  let deep: unknown = [];
  for (let level = 0; level < 100_000; level++) deep = [deep];

  // The spread copies are new objects, so a true result there shows that members are compared by
  // value, not banners by identity.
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
