import { describe, expect, it } from 'vitest';
import { LazyLoad } from './lazyLoad';

describe('a lazy load', () => {
  it('starts at the first call only, and every call shares it', async () => {
    let loads = 0;
    const lazy = new LazyLoad(async () => ++loads);
    expect(await lazy.loaded()).toBeUndefined();
    expect(loads).toBe(0);
    const [first, second] = await Promise.all([lazy.get(), lazy.get()]);
    expect([first, second, await lazy.get(), await lazy.loaded()]).toEqual([1, 1, 1, 1]);
  });

  it('drops a load that failed, and the next call tries again', async () => {
    let fail = true;
    const lazy = new LazyLoad(async () => {
      if (fail) throw new Error('chunk not loaded');
      return 'loaded';
    });
    await expect(lazy.get()).rejects.toThrow('chunk not loaded');
    expect(await lazy.loaded()).toBeUndefined();
    fail = false;
    expect(await lazy.get()).toBe('loaded');
  });
});
