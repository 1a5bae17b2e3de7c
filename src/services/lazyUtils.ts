import type { Overlay, Utils } from './utils';

/** What the screens use of the feedback overlays: `Utils`, whether loaded yet or not. */
export type Feedback = Pick<Utils, keyof Utils>;

/**
 * `Utils` behind a door: its code, and the overlays' after it, load at the first feedback asked
 * for, since the first screen puts none up. Calls made while it loads are served in their order.
 */
export class LazyUtils implements Feedback {
  private utils: Promise<Utils> | undefined = undefined;

  constructor(private readonly load: () => Promise<Utils>) {}

  showLoading(text?: string): Promise<void> {
    return this.loaded().then((utils) => utils.showLoading(text));
  }

  /** Nothing to take down while nothing has been loaded: no loading overlay can be up. */
  async hideLoading(): Promise<void> {
    const utils = await this.utils?.catch(() => undefined);
    await utils?.hideLoading();
  }

  showError(text?: string): Promise<void> {
    return this.loaded().then((utils) => utils.showError(text));
  }

  /** Never loads anything to answer: while nothing is loaded, no overlay is up. */
  async overlayShown(): Promise<boolean> {
    const utils = await this.utils?.catch(() => undefined);
    return utils ? utils.overlayShown() : false;
  }

  showToast(text: string): Promise<Overlay> {
    return this.loaded().then((utils) => utils.showToast(text));
  }

  showAlert(...args: Parameters<Utils['showAlert']>): Promise<Overlay> {
    return this.loaded().then((utils) => utils.showAlert(...args));
  }

  showModal(...args: Parameters<Utils['showModal']>): Promise<Overlay> {
    return this.loaded().then((utils) => utils.showModal(...args));
  }

  showPopover(...args: Parameters<Utils['showPopover']>): Promise<Overlay> {
    return this.loaded().then((utils) => utils.showPopover(...args));
  }

  getConfig(): ReturnType<Utils['getConfig']> {
    return this.loaded().then((utils) => utils.getConfig());
  }

  /** The loaded `Utils`, made once; a load that failed (the network was away) is tried again. */
  private loaded(): Promise<Utils> {
    if (!this.utils) {
      const loading = this.load();
      this.utils = loading;
      loading.catch(() => {
        if (this.utils === loading) this.utils = undefined;
      });
    }
    return this.utils;
  }
}
