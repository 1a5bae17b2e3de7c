/*
 * Tests the phone's media notification with a fake plugin that records what it is asked and a bare
 * `EventTarget` in place of the document. Control events can arrive by either route: `emit` calls
 * the listeners registered with the plugin, while `androidEvent` is dispatched on the document.
 * Both end in the one handler given to `subscribe`, as JSON text, once `listen` has attached the
 * sources. Creating, updating and destroying are checked through the fake's records.
 */
import { describe, expect, it, vi } from 'vitest';
import { notificationOptions } from '../../pages/home/notificationOptions';
import type { NotificationOptions } from '../mediaNotification';
import { deferred } from '../../testing/deferred';
import {
  createNativeMediaNotification,
  type MusicControlsEvent,
  type MusicControlsPlugin,
} from './mediaNotification';

/** capacitor-music-controls-plugin's JavaScript interface; `emit` plays the native side (iOS). */
class FakeMusicControls implements MusicControlsPlugin {
  created: NotificationOptions[] = [];
  playingUpdates: boolean[] = [];
  destroyed = 0;
  listeners: Array<(event: MusicControlsEvent) => void> = [];

  async create(options: NotificationOptions) {
    this.created.push(options);
  }
  async destroy() {
    this.destroyed++;
  }
  /**
   * Returns no promise, which the interface's `unknown` result allows.
   */
  updateIsPlaying({ isPlaying }: { isPlaying: boolean }) {
    this.playingUpdates.push(isPlaying);
  }
  async addListener(_event: 'controlsNotification', listener: (event: MusicControlsEvent) => void) {
    // Keeps one entry per registration, so the length tells how often the port attached itself.
    this.listeners.push(listener);
    return { remove: async () => {} };
  }
  emit(message: string) {
    for (const listener of this.listeners) listener({ message });
  }
}

/** Android's way: the bridge dispatches an event on the document with the message on it. */
function androidEvent(message: string): Event {
  // The message sits on the event itself, not under `detail`, because the port reads
  // `event.message` from both routes alike.
  return Object.assign(new Event('controlsNotification'), { message });
}

function setup(askToNotify: () => Promise<void> = async () => {}) {
  const plugin = new FakeMusicControls();
  const document = new EventTarget();
  const ask = vi.fn(askToNotify);
  const notification = createNativeMediaNotification({ plugin, document, askToNotify: ask, log: () => {} });
  return { plugin, document, ask, notification };
}

describe('media notification on capacitor-music-controls-plugin', () => {
  it('passes the whole options record on, ticker, close control and icon resources included', async () => {
    const { plugin, notification } = setup();
    const options = notificationOptions('Banda Azul - Canção do Mar', true, 'https://h/icon.png');
    await notification.create(options);
    expect(plugin.created).toEqual([options]);
    expect(plugin.created[0]).toMatchObject({
      ticker: 'Banda Azul - Canção do Mar',
      dismissable: false,
      hasClose: true,
      playIcon: 'ic_play',
      pauseIcon: 'ic_stop',
      closeIcon: 'ic_destroy',
      notificationIcon: 'ic_notif',
    });
  });

  it('sends an absent cover as the empty text, which the plugin reads as no picture', async () => {
    const { plugin, notification } = setup();
    // No cover is given here, so the record passed on differs from the input in that one member.
    await notification.create(notificationOptions('Vinheta', true, undefined));
    expect(plugin.created[0]).toEqual({ ...notificationOptions('Vinheta', true, undefined), cover: '' });
  });

  it('asks for the right to notify once, before the first notification, and shows it even when refused', async () => {
    // Holds the question open, so that both notifications below are waiting for the same answer.
    const asking = deferred<void>();
    const { plugin, ask, notification } = setup(() => asking.promise);
    const first = notification.create(notificationOptions(undefined, true, undefined));
    const second = notification.create(notificationOptions('Vinheta', true, undefined));
    // One microtask turn passes, yet nothing may have been created while the question is
    // unanswered.
    await Promise.resolve();
    expect(plugin.created).toEqual([]);
    // The port catches the refusal where it asks, so both waiting calls go on to the plugin
    // instead of rejecting.
    asking.reject(new Error('refused'));
    await Promise.all([first, second]);
    // Comes after the answer and reuses the settled promise, so the count of questions stays at
    // one.
    await notification.create(notificationOptions('Vinheta', false, undefined));
    expect(ask).toHaveBeenCalledTimes(1);
    expect(plugin.created.map((options) => options.isPlaying)).toEqual([true, true, false]);
  });

  it('delivers each control once, to the handler registered last, from Android and iOS alike', async () => {
    const { plugin, document, notification } = setup();
    const received: Array<[number, string]> = [];
    // Each round replaces the handler, but only the first `listen` attaches the sources. If every
    // round attached them, one press would arrive fifty times; if the first handler stayed, `n`
    // would be 1 instead of 50.
    for (let n = 1; n <= 50; n++) {
      await notification.create(notificationOptions(`Artista - Faixa ${n}`, true, undefined));
      notification.subscribe((message) => received.push([n, message]));
      notification.listen();
    }
    document.dispatchEvent(androidEvent('music-controls-pause'));
    plugin.emit('music-controls-play');
    document.dispatchEvent(androidEvent('music-controls-destroy'));
    expect(plugin.listeners).toHaveLength(1);
    expect(received).toEqual([
      [50, '{"message":"notification-pause"}'],
      [50, '{"message":"notification-play"}'],
      [50, '{"message":"notification-close"}'],
    ]);
  });

  it.each([
    ['music-controls-media-button', 'media-button'],
    ['music-controls-toggle-play-pause', 'media-button'],
    ['music-controls-headset-hook', 'media-button'],
    ['music-controls-headset-unplugged', 'headset-unplugged'],
    ['music-controls-headset-plugged', 'headset-plugged'],
  ])('names %s as the control message %s', async (native, kind) => {
    const { document, notification } = setup();
    const received: string[] = [];
    notification.subscribe((message) => received.push(message));
    notification.listen();
    document.dispatchEvent(androidEvent(native));
    expect(received).toEqual([JSON.stringify({ message: kind })]);
  });

  it('drops messages the screen has no use for, and events without a message', () => {
    const { plugin, document, notification } = setup();
    const received: string[] = [];
    notification.subscribe((message) => received.push(message));
    notification.listen();
    // This name and the next are not in the port's table, so they never reach the handler.
    document.dispatchEvent(androidEvent('music-controls-next'));
    document.dispatchEvent(androidEvent('music-controls-stop-listening'));
    document.dispatchEvent(new Event('controlsNotification'));
    // A message that is not text is dropped before the lookup. The listener is called directly
    // because `emit` takes only strings.
    plugin.listeners[0]?.({ message: 42 });
    expect(received).toEqual([]);
  });

  it('delivers nothing before listen', () => {
    const { document, notification } = setup();
    const received: string[] = [];
    notification.subscribe((message) => received.push(message));
    // A handler is registered, but no source is attached yet, so the event finds no listener.
    document.dispatchEvent(androidEvent('music-controls-pause'));
    expect(received).toEqual([]);
  });

  it('updates the playing state only while a notification is shown, and removes it once', async () => {
    const { plugin, notification } = setup();
    // Dropped, as nothing has been created yet; the update after `destroy` is dropped for the same
    // reason.
    notification.updateIsPlaying(false);
    await notification.create(notificationOptions(undefined, true, undefined));
    notification.updateIsPlaying(false);
    await notification.destroy();
    // The first call already marked the notification as gone, so this one returns without asking
    // the plugin.
    await notification.destroy();
    notification.updateIsPlaying(true);
    // Updates reach the plugin in a microtask. Without this turn, an update wrongly sent by the
    // last call would not be in the record yet.
    await Promise.resolve();
    expect(plugin.playingUpdates).toEqual([false]);
    expect(plugin.destroyed).toBe(1);
  });

  it('logs, and throws nothing, when the plugin refuses a playing-state update', async () => {
    const plugin = new FakeMusicControls();
    // Throws at once instead of rejecting. The port makes the call inside a `then` callback, which
    // turns the throw into a rejection that it can catch and log.
    plugin.updateIsPlaying = () => {
      throw new Error('no notification');
    };
    const log = vi.fn();
    const notification = createNativeMediaNotification({
      plugin,
      document: new EventTarget(),
      askToNotify: async () => {},
      log,
    });
    await notification.create(notificationOptions(undefined, true, undefined));
    expect(() => notification.updateIsPlaying(true)).not.toThrow();
    // The log entry is written only after `updateIsPlaying` has returned, hence the waiting.
    await vi.waitFor(() =>
      expect(log).toHaveBeenCalledWith('notification state not updated:', expect.any(Error)),
    );
  });
});
