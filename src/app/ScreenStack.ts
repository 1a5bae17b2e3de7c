import type { Component } from 'vue';
import type { ScreenAddress } from '../platform/address';
import { debugLog } from '../debugLog';
import type { ScreenNavigator } from './AppRoot';
import type { ScreenName } from './screens';
import { addressOf, screenAt, type ScreenEntry } from './screenAddresses';

/** What the stack uses of the toolkit's navigation element. */
export interface NavElement {
  push(view: Component, props?: object): Promise<boolean>;
  pop(): Promise<boolean>;
  popTo(index: number): Promise<boolean>;
  popToRoot(): Promise<boolean>;
  setRoot(view: Component, props?: object): Promise<boolean>;
  getLength(): Promise<number>;
  addEventListener(type: 'ionNavDidChange', listener: () => void): void;
}

export interface ScreenStackDeps {
  address: ScreenAddress;
  /** The view of a screen, loaded if need be. */
  view: (screen: ScreenName) => Promise<Component>;
  log?: (...values: unknown[]) => void;
}

/** The props a screen's view is made with: the form index, when there is one. */
function propsOf(entry: ScreenEntry): object {
  return entry.i === undefined ? {} : { i: entry.i };
}

/**
 * The navigation stack of the app's screens over the toolkit's navigation element, kept in step
 * with the address: each pushed screen adds a history entry, so the browser's or the phone's
 * back pops it, and a pop inside the app (back button, swipe) steps the history back.
 *
 * A screen opened by its address sits alone at the root; going back from it opens the home screen.
 */
export class ScreenStack implements ScreenNavigator {
  private readonly deps: ScreenStackDeps;
  private readonly log: (...values: unknown[]) => void;
  private nav: NavElement | undefined;
  /** The screens on the stack, bottom first, as the navigation element holds them. */
  private entries: ScreenEntry[];
  private first: { view: Component; props: object } | undefined;
  /** The depth of the history entry the address is on. */
  private historyDepth = 0;

  constructor(deps: ScreenStackDeps) {
    this.deps = deps;
    this.log = deps.log ?? debugLog;
    this.entries = [screenAt(deps.address.path())];
    deps.address.replace(addressOf(this.root), 0);
    deps.address.onMove((depth) => void this.historyMoved(depth));
  }

  /** The screen first shown, with the props its view takes: the navigation element's root. */
  get root(): ScreenEntry {
    return this.entries[0] ?? { screen: 'HomePage' };
  }

  /**
   * The root screen's view and props, loaded before the app is first drawn. A screen that cannot
   * be loaded (the network is away) leaves the home screen in its place.
   */
  async loadRoot(): Promise<void> {
    try {
      this.first = { view: await this.deps.view(this.root.screen), props: propsOf(this.root) };
    } catch (error) {
      this.log('screen not loaded, opening home:', error);
      this.entries = [{ screen: 'HomePage' }];
      this.deps.address.replace(addressOf(this.root), 0);
      this.first = { view: await this.deps.view('HomePage'), props: {} };
    }
  }

  /**
   * The navigation element once it is drawn: it gets the root screen loaded by `loadRoot`, and
   * the stack drives it and follows its changes from then on.
   */
  attach(nav: NavElement): void {
    this.nav = nav;
    nav.addEventListener('ionNavDidChange', () => void this.navChanged());
    const first = this.first;
    if (first) void this.run('root', () => nav.setRoot(first.view, first.props));
  }

  push(screen: ScreenName, i: number | undefined): void {
    const entry: ScreenEntry = i === undefined ? { screen } : { screen, i };
    void this.run('push', async (nav) => {
      if (!(await nav.push(await this.deps.view(screen), propsOf(entry)))) return;
      this.entries.push(entry);
      this.historyDepth = this.entries.length - 1;
      this.deps.address.push(addressOf(entry), this.historyDepth);
    });
  }

  /**
   * Leaves the screen alone on the stack. The screen at the bottom stays the same screen (the
   * home screen is never closed while the app runs); another one is made anew in its place.
   */
  setRoot(screen: ScreenName): void {
    void this.run('setRoot', async (nav) => {
      const done =
        this.root.screen === screen ? await nav.popToRoot() : await nav.setRoot(await this.deps.view(screen));
      if (!done) return;
      this.entries = [{ screen }];
      this.deps.address.replace(addressOf({ screen }), 0);
    });
  }

  /**
   * Back from the top screen: pops it, or opens the home screen when the top screen was opened
   * alone by its address. False when the home screen is alone on the stack: nothing to go back to.
   */
  back(): boolean {
    if (this.entries.length > 1) void this.run('pop', (nav) => nav.pop());
    else if (this.root.screen !== 'HomePage') this.setRoot('HomePage');
    else return false;
    return true;
  }

  /** The back button of a screen opened alone: the toolkit's own button has nothing to pop then. */
  leaveLoneScreen(): void {
    if (this.entries.length === 1) this.back();
  }

  /**
   * The navigation element changed its stack: after a pop it did by itself (its back button, the
   * swipe), the history steps back as far.
   */
  private async navChanged(): Promise<void> {
    if (!this.nav) return;
    const top = (await this.nav.getLength()) - 1;
    if (top < this.entries.length - 1) this.entries.length = top + 1;
    if (top < this.historyDepth) {
      this.deps.address.go(top - this.historyDepth);
      this.historyDepth = top;
    }
  }

  /** The history moved by itself (a back or forward outside the app): the stack follows back. */
  private async historyMoved(depth: number): Promise<void> {
    this.historyDepth = depth;
    const top = this.entries.length - 1;
    // Screens popped once cannot come forward again: the history returns to the top screen.
    if (depth > top) this.deps.address.go(top - depth);
    else if (depth < top) await this.run('popTo', (nav) => nav.popTo(depth));
    // The entry may have held the screen that a return to the root replaced.
    else this.deps.address.replace(addressOf(this.entries[top] ?? this.root), top);
  }

  private async run(what: string, step: (nav: NavElement) => Promise<unknown>): Promise<void> {
    if (!this.nav) return;
    try {
      await step(this.nav);
    } catch (error) {
      // A screen that could not be loaded (the network was away) is loaded again at the next tap.
      this.log(`screen stack ${what} failed:`, error);
    }
  }
}
