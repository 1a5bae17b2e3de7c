/*
 * Runs the screen stack over a fake history and a fake navigation element, and checks that the two
 * agree after each move. A move starts on one side (a push or return to the root through the
 * stack, a pop by the element itself, a step of the browser) and the stack has to carry it to the
 * other. The stack's methods start their work without returning a promise, so each test lets
 * pending callbacks run before it looks at the result. The last cases make a view's loader throw,
 * to check what the stack falls back to.
 */
import { describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import type { ScreenName } from './screens';
import { settle } from '../testing/settle';
import { ScreenStack } from './ScreenStack';
import { FakeHistory, FakeNav } from '../testing/screenNav';

/** Lets every pending callback run, history moves included (they come a timer later). */
const settleMoves = () => settle(10);

/** A view per screen, told apart by its name. */
const viewOf = (screen: ScreenName): Component => ({ name: screen });

/**
 * The root is loaded before the fake element is attached, because `attach` hands over only a view
 * that `loadRoot` has already stored; the other way round, no root would be set.
 */
async function setup(path = '/', view: (screen: ScreenName) => Promise<Component> = async (s) => viewOf(s)) {
  const history = new FakeHistory(path);
  const nav = new FakeNav();
  const logged: unknown[][] = [];
  const stack = new ScreenStack({ address: history, view, log: (...values) => void logged.push(values) });
  await stack.loadRoot();
  stack.attach(nav);
  await settleMoves();
  return { history, nav, stack, logged };
}

describe('screen stack', () => {
  // The stack replaces the address it was opened on instead of pushing one, so a single entry at
  // depth 0 remains. "/" has no segment to match and falls back to home, rewritten as "/home".
  it.each([
    ['/', ['HomePage'], '/home'],
    ['/about', ['AboutPage'], '/about'],
    ['/generic-form/2', ['GenericFormPage 2'], '/generic-form/2'],
    ['/no-such-screen', ['HomePage'], '/home'],
  ])('opened on %s shows %o alone, at %s', async (path, shown, address) => {
    const { nav, history } = await setup(path);
    expect(nav.shown).toEqual(shown);
    expect(history.entries).toEqual([{ path: address, depth: 0 }]);
  });

  it('gives each pushed screen a history entry, and a pop inside the app steps the history back', async () => {
    const { nav, history, stack } = await setup();
    stack.push('GenericFormPage', 1);
    await settleMoves();
    expect(nav.shown).toEqual(['HomePage', 'GenericFormPage 1']);
    expect(history.shown).toBe('/generic-form/1');

    // The toolkit's back button or the swipe pops by itself.
    await nav.pop();
    // The element now holds one screen, so its top is 0 while the history is at depth 1: the stack
    // moves the history by 0 - 1 = -1.
    await settleMoves();
    expect(history.at).toBe(0);
    expect(history.shown).toBe('/home');
    expect(nav.shown).toEqual(['HomePage']);
  });

  it("follows the browser's back by popping, once", async () => {
    const { nav, history, stack } = await setup();
    stack.push('AboutPage', undefined);
    await settleMoves();
    // The stack records the new depth 0 before it pops, so the change event that follows finds
    // nothing left to step back; otherwise the history would move twice.
    history.browserMoves(-1);
    await settleMoves();
    expect(nav.shown).toEqual(['HomePage']);
    expect(history.at).toBe(0);
    expect(history.shown).toBe('/home');
  });

  it('a forward after a pop returns the history to the screen shown', async () => {
    const { nav, history, stack } = await setup();
    stack.push('AboutPage', undefined);
    await settleMoves();
    history.browserMoves(-1);
    await settleMoves();
    // Depth 1 lies above the top screen at 0, so the stack sends the history back by -1 and
    // reopens nothing.
    history.browserMoves(1);
    await settleMoves();
    expect(nav.shown).toEqual(['HomePage']);
    expect(history.shown).toBe('/home');
  });

  it('a return to the root leaves the same home screen alone, at the first entry', async () => {
    const { nav, history, stack } = await setup();
    const home = nav.views[0];
    stack.push('GenericFormPage', 0);
    await settleMoves();
    stack.setRoot('HomePage');
    await settleMoves();
    expect(nav.views).toHaveLength(1);
    // Identity matters here: an equal but newly made home view would have lost its state.
    expect(nav.views[0]).toBe(home);
    expect(history.at).toBe(0);
    expect(history.shown).toBe('/home');
  });

  it('back from a screen opened alone opens home; with home alone there is nothing to go back to', async () => {
    const { nav, history, stack } = await setup('/about');
    expect(stack.back()).toBe(true);
    await settleMoves();
    expect(nav.shown).toEqual(['HomePage']);
    expect(history.entries).toEqual([{ path: '/home', depth: 0 }]);
    expect(stack.back()).toBe(false);
  });

  it('the lone screen back button acts only when there is nothing beneath', async () => {
    const { nav, stack } = await setup();
    stack.push('AboutPage', undefined);
    await settleMoves();
    // The toolkit's button pops a screen with one beneath by itself.
    stack.leaveLoneScreen();
    await settleMoves();
    expect(nav.shown).toEqual(['HomePage', 'AboutPage']);
  });

  it('a screen that cannot be loaded is logged and opened again at the next tap', async () => {
    let failing = true;
    const { nav, history, stack, logged } = await setup('/', async (screen) => {
      if (screen === 'AboutPage' && failing) throw new Error('offline');
      return viewOf(screen);
    });
    stack.push('AboutPage', undefined);
    await settleMoves();
    expect(nav.shown).toEqual(['HomePage']);
    // The loader throws before the element or the address is touched, so a failed push leaves no
    // entry behind.
    expect(history.entries).toHaveLength(1);
    expect(logged).toHaveLength(1);
    failing = false;
    stack.push('AboutPage', undefined);
    await settleMoves();
    expect(nav.shown).toEqual(['HomePage', 'AboutPage']);
  });

  // Only the first load is caught; the home view loaded in its place must succeed, as it does
  // here.
  it('an address whose screen cannot be loaded opens home', async () => {
    const { nav, history } = await setup('/about', async (screen) => {
      if (screen === 'AboutPage') throw new Error('offline');
      return viewOf(screen);
    });
    expect(nav.shown).toEqual(['HomePage']);
    expect(history.shown).toBe('/home');
  });
});
