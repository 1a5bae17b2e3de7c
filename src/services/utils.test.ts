/*
 * Exercises Utils against recording overlay controllers, judging it by the options each overlay
 * was created with and by the order in which overlays go up and down. Every test builds its own
 * helper, store and recorders through setup, so no overlay state passes from one test to the next.
 * Failures and delays are arranged after setup, by replacing a controller's create or setting the
 * load's fail flag; this works because Utils reaches for the controllers only when an overlay is
 * asked for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AlertOptions } from '@ionic/vue';
import { MemoryStore } from '../testing/memoryStore';
import { recordingOverlays } from '../testing/overlays';
import { Utils } from './utils';

/** The helper on recording controllers, with a store holding `stored`. */
function setup(stored: Record<string, string> = {}) {
  const { overlays, events, created } = recordingOverlays();
  const store = new MemoryStore(stored);
  const loads = { count: 0, fail: false };
  const loadOverlays = async () => {
    // Counted before the failure check, so failed attempts count as well.
    loads.count++;
    if (loads.fail) throw new Error('chunk not loaded');
    return overlays;
  };
  const utils = new Utils({ loadOverlays, store, log: () => {} });
  // A function because no alert exists yet at setup: it reads the newest one at the moment of the
  // call.
  const lastAlert = () => created.alert.at(-1) as AlertOptions;
  return { utils, overlays, events, created, lastAlert, loads };
}

// The zero-delay timer in showError would never fire by itself in later tests if one test's fake
// clock stayed installed.
afterEach(() => {
  vi.useRealTimers();
});

describe('loading overlay', () => {
  // The helper tests the text for truthiness, so an empty text gives the same options as none.
  it.each([
    ['no text', undefined, {}],
    ['an empty text', '', {}],
    ['a text', 'Enviando recado...', { message: 'Enviando recado...' }],
  ])('with %s shows the matching overlay', async (_case, text, options) => {
    const { utils, created, events } = setup();
    await utils.showLoading(text);
    expect(created.loading).toEqual([options]);
    expect(events).toEqual(['loading up']);
  });

  it('is taken down by hideLoading, and a second hideLoading or one with none up does nothing', async () => {
    const { utils, events } = setup();
    // Nothing has been put up yet, so the pending creation is undefined and hideLoading returns
    // without a dismiss.
    await utils.hideLoading();
    expect(events).toEqual([]);
    await utils.showLoading();
    await utils.hideLoading();
    expect(events).toEqual(['loading up', 'loading down']);
  });

  it('is taken down even when hideLoading comes before the toolkit has created it', async () => {
    const { utils, overlays, events } = setup();
    let release: () => void = () => {};
    const created = new Promise<void>((resolve) => (release = resolve));
    // Kept so that the delayed version below can still hand over to the recording one.
    const create = overlays.loading.create;
    overlays.loading.create = async (options) => {
      await created;
      return create(options);
    };
    // Not awaited: creation waits for release, so awaiting here would hang. The hideLoading that
    // follows waits on the same pending creation, which settles only after present, hence "up"
    // before "down".
    void utils.showLoading();
    const hidden = utils.hideLoading();
    release();
    await hidden;
    expect(events).toEqual(['loading up', 'loading down']);
  });

  it('never rejects when the toolkit cannot create it, and hideLoading then does nothing', async () => {
    const { utils, overlays, events } = setup();
    // showLoading turns this rejection into an undefined overlay, which hideLoading then takes as
    // nothing to dismiss.
    overlays.loading.create = () => Promise.reject(new Error('no overlay'));
    await expect(utils.showLoading()).resolves.toBeUndefined();
    await expect(utils.hideLoading()).resolves.toBeUndefined();
    expect(events).toEqual([]);
  });
});

describe('error alert', () => {
  it.each([
    ['no text', undefined, 'Ops! Algo não saiu como o esperado'],
    ['an empty text', '', 'Ops! Algo não saiu como o esperado'],
    ['a text', 'Sem conexão com a rádio', 'Sem conexão com a rádio'],
  ])('with %s shows its subtitle under the title', async (_case, text, subtitle) => {
    const { utils, lastAlert } = setup();
    await utils.showError(text);
    expect(lastAlert()).toEqual({
      header: 'Falha na execução',
      subHeader: subtitle,
      buttons: [{ text: 'Fechar' }],
    });
    // Closing by a tap outside stays as the toolkit has it.
    expect(lastAlert().backdropDismiss).toBeUndefined();
  });

  it('comes up first, and the loading overlay goes on the next turn', async () => {
    // With the clock held, the take-down can run only when the test moves time on.
    vi.useFakeTimers();
    const { utils, events } = setup();
    await utils.showLoading();
    const shown = utils.showError();
    // Moving by 0 ms is enough for a zero-delay timer, and the async form also lets the pending
    // promises run, so the alert is up before that timer is set. Awaiting the result first would
    // hang.
    await vi.advanceTimersByTimeAsync(0);
    await shown;
    expect(events).toEqual(['loading up', 'alert up', 'loading down']);
  });

  it('with no loading overlay up only puts up the alert', async () => {
    const { utils, events } = setup();
    await utils.showError();
    expect(events).toEqual(['alert up']);
  });

  it('still takes the loading overlay down when the alert cannot be shown', async () => {
    const { utils, overlays, events } = setup();
    // showError catches this and goes on to its timer and hideLoading, so the events lack "alert
    // up" but still end with "loading down".
    overlays.alert.create = () => Promise.reject(new Error('no alert'));
    await utils.showLoading();
    await utils.showError();
    expect(events).toEqual(['loading up', 'loading down']);
  });
});

describe('alert with buttons', () => {
  const send = { text: 'Enviar' };

  it.each([
    ['with cancel', true, ['Cancelar', 'Enviar', 'Depois']],
    ['without cancel', false, ['Enviar', 'Depois']],
  ])('%s lists its buttons in order', async (_case, cancel, texts) => {
    const { utils, lastAlert } = setup();
    await utils.showAlert('Sucesso', 'Mensagem enviada', [send, { text: 'Depois' }], cancel);
    const buttons = lastAlert().buttons as { text: string; role?: string }[];
    expect(buttons.map((button) => button.text)).toEqual(texts);
    // Only the added button carries the cancel role; the caller's buttons here have none.
    expect(buttons.filter((button) => button.role === 'cancel').map((button) => button.text)).toEqual(
      cancel ? ['Cancelar'] : [],
    );
  });

  it('is not closed by a tap outside, shows title, subtitle and inputs, and is put up', async () => {
    const { utils, lastAlert, events } = setup();
    const inputs = [{ name: 'nome', placeholder: 'Seu nome' }];
    await utils.showAlert('Título', 'Subtítulo', [send], false, inputs);
    expect(lastAlert()).toMatchObject({
      header: 'Título',
      subHeader: 'Subtítulo',
      backdropDismiss: false,
      inputs,
    });
    expect(events).toEqual(['alert up']);
  });

  it("runs a button's action once on a press and lets the alert close", async () => {
    const { utils, lastAlert } = setup();
    const action = vi.fn();
    await utils.showAlert('Sucesso', 'Mensagem enviada', [{ text: 'OK', action }], false);
    const [ok] = lastAlert().buttons as { handler?: () => unknown }[];
    // A handler that returns false would keep the alert open.
    expect(ok?.handler?.()).not.toBe(false);
    expect(action).toHaveBeenCalledTimes(1);
  });
});

describe('an overlay up', () => {
  it('is an alert or the loading overlay, not a toast; none before the overlays are loaded', async () => {
    const { utils, loads } = setup();
    expect(await utils.overlayShown()).toBe(false);
    // Asking whether an overlay is up must not itself trigger the load.
    expect(loads.count).toBe(0);
    await utils.showToast('Salvo');
    // The toast has loaded the controllers by now, so this false comes from asking the four
    // screen-holding kinds, not from the shortcut for unloaded overlays.
    expect(await utils.overlayShown()).toBe(false);
    const alert = await utils.showAlert('Apagar', 'A mensagem será apagada.', [{ text: 'Apagar' }], true);
    expect(await utils.overlayShown()).toBe(true);
    // Taken down first so that the next true can come only from the loading overlay.
    await alert.dismiss();
    expect(await utils.overlayShown()).toBe(false);
    await utils.showLoading();
    expect(await utils.overlayShown()).toBe(true);
  });
});

describe('toast', () => {
  it('shows the text for 2000 ms and gives back its handle', async () => {
    const { utils, created, events } = setup();
    const toast = await utils.showToast('Cadastro realizado');
    expect(created.toast).toEqual([{ message: 'Cadastro realizado', duration: 2000 }]);
    expect(events).toEqual(['toast up']);
    await toast.dismiss();
    expect(events).toEqual(['toast up', 'toast down']);
  });
});

describe('loading the overlays', () => {
  it('loads the controllers on the first overlay only, not when made', async () => {
    const { utils, loads } = setup();
    expect(loads.count).toBe(0);
    await utils.showToast('um');
    await utils.showLoading();
    await utils.hideLoading();
    // The toast loads the controllers, showLoading reuses them, and hideLoading needs only the
    // overlay it already has.
    expect(loads.count).toBe(1);
  });

  it('after a failed load still takes the listener out from behind the spinner, and tries again next time', async () => {
    const { utils, loads, events } = setup();
    loads.fail = true;
    // showLoading and showError log a failed load and resolve, whereas showToast passes the
    // rejection on, since it owes its caller a handle. Once loading works again, the next toast
    // comes up, which shows that the failed attempt was not kept.
    await utils.showLoading();
    await utils.showError();
    await expect(utils.showToast('um')).rejects.toThrow('chunk not loaded');
    expect(events).toEqual([]);
    loads.fail = false;
    await utils.showToast('dois');
    expect(events).toEqual(['toast up']);
  });
});

describe('stored configuration', () => {
  // Both texts are valid JSON and longer than the ten-character minimum (the second has 23), so
  // the check for a station configuration alone decides the result.
  it.each([
    ['a configuration', '{"layout":{"mobile_title":"Rádio"}}', { layout: { mobile_title: 'Rádio' } }],
    ['an object without a layout', '{"error":"maintenance"}', undefined],
  ])('with %s gives it or none, as the start-up reads it', async (_case, text, expected) => {
    // The key is spelled out here, so changing its value in STORE_KEYS makes the first case fail.
    const { utils } = setup({ current_config: text });
    expect(await utils.getConfig()).toEqual(expected);
  });
});
