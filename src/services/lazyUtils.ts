import { LazyLoad } from '../lazyLoad';
import type { Overlay, Utils } from './utils';

/** What the screens use of the feedback overlays: `Utils`, whether loaded yet or not. */
export type Feedback = Pick<Utils, keyof Utils>;

/**
 * `Utils` behind a door: its code, and the overlays' after it, load at the first feedback asked
 * for, since the first screen puts none up. Calls made while it loads are served in their order.
 */
export class LazyUtils implements Feedback {
  private readonly utils: LazyLoad<Utils>;

  constructor(load: () => Promise<Utils>) {
    this.utils = new LazyLoad(load);
  }

  showLoading(text?: string): Promise<void> {
    return this.utils.get().then((utils) => utils.showLoading(text));
  }

  /** Nothing to take down while nothing has been loaded: no loading overlay can be up. */
  async hideLoading(): Promise<void> {
    const utils = await this.utils.loaded();
    await utils?.hideLoading();
  }

  showError(text?: string): Promise<void> {
    return this.utils.get().then((utils) => utils.showError(text));
  }

  /** Never loads anything to answer: while nothing is loaded, no overlay is up. */
  async overlayShown(): Promise<boolean> {
    const utils = await this.utils.loaded();
    return utils ? utils.overlayShown() : false;
  }

  showToast(text: string): Promise<Overlay> {
    return this.utils.get().then((utils) => utils.showToast(text));
  }

  showAlert(...args: Parameters<Utils['showAlert']>): Promise<Overlay> {
    return this.utils.get().then((utils) => utils.showAlert(...args));
  }

  showModal(...args: Parameters<Utils['showModal']>): Promise<Overlay> {
    return this.utils.get().then((utils) => utils.showModal(...args));
  }

  showPopover(...args: Parameters<Utils['showPopover']>): Promise<Overlay> {
    return this.utils.get().then((utils) => utils.showPopover(...args));
  }

  getConfig(): ReturnType<Utils['getConfig']> {
    return this.utils.get().then((utils) => utils.getConfig());
  }
}
