/**
 * Code or services loaded on first use and then shared: every call gets the same load, and one
 * that failed (the network was away) is dropped, so that the next call tries again.
 */
export class LazyLoad<T> {
  private loading: Promise<T> | undefined = undefined;

  constructor(private readonly load: () => Promise<T>) {}

  /** The load, started at the first call. */
  get(): Promise<T> {
    if (!this.loading) {
      const loading = this.load();
      this.loading = loading;
      loading.catch(() => {
        if (this.loading === loading) this.loading = undefined;
      });
    }
    return this.loading;
  }

  /** What has loaded, once it has; undefined while nothing has. Never starts a load. */
  async loaded(): Promise<T | undefined> {
    return this.loading?.catch(() => undefined);
  }
}
