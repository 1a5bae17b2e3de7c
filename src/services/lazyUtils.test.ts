import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../testing/memoryStore';
import { LazyUtils } from './lazyUtils';
import { recordingOverlays } from '../testing/overlays';
import { Utils } from './utils';

/** The door over a real `Utils` whose overlays record going up and down. */
function setup() {
  const { overlays, events } = recordingOverlays();
  const loads = { count: 0, fail: false };
  const utils = new LazyUtils(async () => {
    loads.count++;
    if (loads.fail) throw new Error('chunk not loaded');
    return new Utils({ loadOverlays: async () => overlays, store: new MemoryStore(), log: () => {} });
  });
  return { utils, events, loads };
}

describe('the feedback overlays behind their door', () => {
  it('load nothing to answer whether an overlay is up or to take down a loading overlay', async () => {
    const { utils, loads } = setup();
    expect(await utils.overlayShown()).toBe(false);
    await utils.hideLoading();
    expect(loads.count).toBe(0);
  });

  it('load once, at the first feedback, and serve the calls made meanwhile in their order', async () => {
    const { utils, events, loads } = setup();
    // Asked for in one go, before anything has loaded: the take-down still reaches the overlay.
    void utils.showLoading('Enviando...');
    const hidden = utils.hideLoading();
    await hidden;
    await utils.showToast('Enviado');
    expect(events).toEqual(['loading up', 'loading down', 'toast up']);
    expect(loads.count).toBe(1);
  });

  it('try a load that failed again at the next call', async () => {
    const { utils, events, loads } = setup();
    loads.fail = true;
    await expect(utils.showToast('Olá')).rejects.toThrow('chunk not loaded');
    expect(await utils.overlayShown()).toBe(false);
    loads.fail = false;
    await utils.showAlert('Título', 'Texto', [{ text: 'OK' }], false);
    expect(events).toEqual(['alert up']);
    expect(await utils.overlayShown()).toBe(true);
    expect(loads.count).toBe(2);
  });
});
