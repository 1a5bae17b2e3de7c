/** Fakes of the toolkit's navigation element and of the browser's address, for the screen stack's unit tests. */
import type { Component } from 'vue';
import type { NavElement } from '../app/ScreenStack';
import type { ScreenAddress } from '../platform/address';

/** The navigation element: a list of views that reports each change, as the toolkit's does. */
export class FakeNav implements NavElement {
  views: { view: Component; props?: object }[] = [];
  private changed: () => void = () => {};
  addEventListener(_type: 'ionNavDidChange', listener: () => void) {
    this.changed = listener;
  }
  private async change(views: { view: Component; props?: object }[]) {
    this.views = views;
    this.changed();
    return true;
  }
  push = (view: Component, props?: object) => this.change([...this.views, { view, props }]);
  pop = () => this.change(this.views.slice(0, -1));
  popTo = (index: number) => this.change(this.views.slice(0, index + 1));
  popToRoot = () => this.change(this.views.slice(0, 1));
  setRoot = (view: Component, props?: object) => this.change([{ view, props }]);
  getLength = async () => this.views.length;
  /** The screens shown, bottom first, with the form index of each. */
  get shown() {
    return this.views.map(({ view, props }) => `${view.name}${props && 'i' in props ? ` ${props.i}` : ''}`);
  }
}

/** The browser history: entries with their depth; moves arrive later, as the browser's do. */
export class FakeHistory implements ScreenAddress {
  entries: { path: string; depth: number }[];
  at = 0;
  private moved: (depth: number) => void = () => {};
  constructor(path: string) {
    this.entries = [{ path, depth: 0 }];
  }
  path = () => this.entries[this.at]?.path ?? '/';
  push(path: string, depth: number) {
    this.entries = [...this.entries.slice(0, this.at + 1), { path, depth }];
    this.at++;
  }
  replace(path: string, depth: number) {
    this.entries[this.at] = { path, depth };
  }
  go(delta: number) {
    setTimeout(() => this.browserMoves(delta), 0);
  }
  onMove(changed: (depth: number) => void) {
    this.moved = changed;
  }
  /** The browser's own back or forward. */
  browserMoves(delta: number) {
    this.at = Math.min(Math.max(this.at + delta, 0), this.entries.length - 1);
    this.moved(this.entries[this.at]?.depth ?? 0);
  }
  get shown() {
    return this.entries[this.at]?.path;
  }
}
