/*
 * Checks how the notification drives the browser's media session, using a fake session that
 * records what it is told. Tests build options from the station's "artist - track" text, pass them
 * to `create`, and read back metadata, playing state and action handlers. Button presses go the
 * other way, from the fake to the subscribed handler. Much of it guards against repetition, since
 * the same notification is shown again and again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { notificationOptions } from '../pages/home/notificationOptions';
import { createWebMediaNotification, type WebMediaNotificationDeps } from './webMediaNotification';
import { FakeMediaMetadata, FakeMediaSession } from '../testing/mediaSession';

let session: FakeMediaSession;

/** The notification on a browser with the fake session, or on one without the API. */
function notificationOn(browser: object = { mediaSession: session }) {
  // The fakes stand in for the browser's own objects.
  return createWebMediaNotification({
    navigator: browser as WebMediaNotificationDeps['navigator'],
    MediaMetadata: FakeMediaMetadata as unknown as typeof MediaMetadata,
  });
}

beforeEach(() => {
  // A new session for each test; `notificationOn` reads the variable when called, so its default
  // is this one.
  session = new FakeMediaSession();
});

describe('media notification on the Media Session API', () => {
  it('shows the track as title, the artist, the cover and the playing state', async () => {
    const notification = notificationOn();
    await notification.create(notificationOptions('Banda Azul - Canção do Mar', true, 'http://h/icon.png'));
    expect(session.metadata).toMatchObject({
      title: 'Canção do Mar',
      artist: 'Banda Azul',
      artwork: [{ src: 'http://h/icon.png' }],
    });
    expect(session.playbackState).toBe('playing');
    notification.updateIsPlaying(false);
    expect(session.playbackState).toBe('paused');
  });

  it('tells the browser of a new description only when the track, artist or cover changes', async () => {
    const notification = notificationOn();
    // Holds the metadata objects themselves, so identity tells whether a new one was made or the
    // old one kept.
    const shown: unknown[] = [];
    const show = async (stats: string, playing: boolean, cover: string) => {
      await notification.create(notificationOptions(stats, playing, cover));
      shown.push(session.metadata);
    };
    await show('Banda Azul - Canção do Mar', true, 'http://h/a.png');
    await show('Banda Azul - Canção do Mar', false, 'http://h/a.png');
    expect(session.playbackState).toBe('paused');
    await show('Banda Azul - Outra Canção', false, 'http://h/a.png');
    await show('Banda Azul - Outra Canção', true, 'http://h/b.png');
    // Removal clears the metadata, so showing the same track and cover again must build a new
    // description.
    await notification.destroy();
    await show('Banda Azul - Outra Canção', true, 'http://h/b.png');
    expect(shown[1]).toBe(shown[0]);
    // Five shows give four objects: the second reuses the first, then a new track, a new cover and
    // the return after removal each make one.
    expect(new Set(shown).size).toBe(4);
    expect(session.metadata).toMatchObject({ title: 'Outra Canção', artwork: [{ src: 'http://h/b.png' }] });
    // Removal took the handlers away, so the next `create` has to set them again.
    expect(session.handlers.get('play')).toBeTypeOf('function');
  });

  it('tells the browser of a new playing state only, however often the screen repeats it', async () => {
    const notification = notificationOn();
    // Six requests for the same state across three rounds reach the session once.
    for (let reply = 0; reply < 3; reply++) {
      await notification.create(notificationOptions('Banda Azul - Canção do Mar', true, undefined));
      notification.updateIsPlaying(true);
    }
    notification.updateIsPlaying(false);
    // Already paused by the line before, so this adds nothing to `statesSet`.
    await notification.create(notificationOptions('Banda Azul - Canção do Mar', false, undefined));
    expect(session.statesSet).toEqual(['playing', 'paused']);
  });

  it('delivers each control once, to the handler registered last, after listen', async () => {
    const notification = notificationOn();
    const received: Array<[number, string]> = [];
    await notification.create(notificationOptions(undefined, true, undefined));
    notification.subscribe((message) => received.push([0, message]));
    // Subscribing is not enough: a press before `listen` is dropped, not kept for later.
    session.press('pause');
    expect(received).toEqual([]);

    // Each round replaces the one stored handler, while the session's action handlers stay those
    // of the first `create`. Had they piled up, a press would arrive many times or reach an old
    // subscriber.
    for (let n = 1; n <= 50; n++) {
      await notification.create(notificationOptions(`Artista - Faixa ${n}`, true, undefined));
      notification.subscribe((message) => received.push([n, message]));
      notification.listen();
    }
    session.press('pause');
    session.press('play');
    // The browser's stop action is delivered as the close message.
    session.press('stop');
    expect(received).toEqual([
      [50, '{"message":"notification-pause"}'],
      [50, '{"message":"notification-play"}'],
      [50, '{"message":"notification-close"}'],
    ]);
  });

  it('ignores playing-state updates until it is shown, and clears everything when removed', async () => {
    const notification = notificationOn();
    // Not shown yet, so the session's state is left untouched.
    notification.updateIsPlaying(true);
    expect(session.playbackState).toBe('none');

    await notification.create(notificationOptions('Vinheta', true, undefined));
    await notification.destroy();
    // Removal counts as not shown, so a late update cannot bring the playing state back.
    notification.updateIsPlaying(true);
    expect(session).toMatchObject({ metadata: null, playbackState: 'none' });
    // Covers the previous and next track actions too, which `create` itself sets to null.
    expect([...session.handlers.values()].every((handler) => handler === null)).toBe(true);
  });

  it('does nothing where the browser has no Media Session', async () => {
    // An object without `mediaSession` makes the lookup give undefined, and each call below then
    // returns early without throwing.
    const notification = notificationOn({});
    await expect(
      notification.create(notificationOptions('Vinheta', true, undefined)),
    ).resolves.toBeUndefined();
    notification.updateIsPlaying(false);
    await expect(notification.destroy()).resolves.toBeUndefined();
  });
});
