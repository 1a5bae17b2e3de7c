/*
 * Drives the home page through a fixture of fakes: taps, player statuses, notification messages,
 * stats replies and stored values go in, and the page's fields and the calls recorded by the fakes
 * are compared. The clock is faked and starts at zero, so retries, polling and waits are moved on
 * by hand. `playing` brings a fixture to a sounding stream, where the tests about later events
 * begin. Work that hangs on a promise needs `settle` or an async timer advance first; an assertion
 * placed before one shows that the page changed within the same call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PLAYER_STATUS } from '../../platform/audio';
import { CONTROL_MESSAGES } from '../../platform/mediaNotification';
import type { Json } from '../../services/messages';
import { STORE_KEYS } from '../../services/storeKeys';
import { settle } from '../../testing/settle';
import { FakeCarousel } from '../../testing/carousel';
import { RECONNECT_FAILED_TEXT } from './HomePage';
import { homeFixture, type Fixture } from './homeFixture';

const { starting, running, stopped } = PLAYER_STATUS;

/** First load, a tap on play, and the player's statuses up to running. */
async function playing(fixture: Fixture = homeFixture()): Promise<Fixture> {
  fixture.page.onFirstLoad();
  fixture.page.playStopRadio();
  // The tap follows the first load with no pause, so the stream address is still being read;
  // `players.last` has no player to report on until that read has finished.
  await settle();
  fixture.players.last.status(starting);
  fixture.players.last.status(running);
  // The notification is loaded at the first sound.
  await settle();
  return fixture;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(0);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('play/stop button', () => {
  it('flips the screen at once and starts, then stops, a player on the stored address', async () => {
    const { page, players } = homeFixture();
    page.onFirstLoad();

    page.playStopRadio();
    // Checked before any wait: the button's look does not depend on the address being read or on a
    // player existing.
    expect(page.playing).toBe(true);
    await settle();
    expect(players.made).toHaveLength(1);
    expect(players.last.options.url).toBe('http://127.0.0.1:8090/live');
    expect(players.last.plays).toBe(1);

    page.playStopRadio();
    expect(page.playing).toBe(false);
    expect(players.last.stops).toBe(1);
  });

  it('off the device only flips the screen: no player, no stats, no notification', async () => {
    const fixture = homeFixture({ onDevice: false });
    fixture.page.onFirstLoad();
    fixture.page.playStopRadio();
    // Ten seconds hold three polling periods of 2800 ms, so a count of zero is not just a matter
    // of looking too early.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fixture.page.playing).toBe(true);
    fixture.page.playStopRadio();
    expect(fixture.page.playing).toBe(false);
    expect(fixture.players.made).toHaveLength(0);
    expect(fixture.statsAsked).toBe(0);
    expect(fixture.notification.created).toHaveLength(0);
  });

  it('a second tap while starting stops the player, and its stopped status ends the spinner', async () => {
    const { page, players } = homeFixture();
    page.onFirstLoad();
    page.playStopRadio();
    await settle();
    players.last.status(starting);
    page.playStopRadio();
    expect(players.last.stops).toBe(1);
    // The two fields end at different moments: `playing` drops with the tap, while `loading` holds
    // until the player itself reports that it has stopped.
    expect(page).toMatchObject({ playing: false, loading: true });
    players.last.status(stopped);
    expect(page).toMatchObject({ playing: false, loading: false });
  });
});

describe('a stream left playing by an earlier page', () => {
  it('shows as playing at the first load and is taken over by a player, which the polling and notification follow', async () => {
    const fixture = homeFixture();
    // Has to be set before the first load, which is when the page finds out that a stream is
    // already sounding and starts a player without a tap.
    fixture.players.playingBefore = true;
    fixture.page.onFirstLoad();
    await settle();
    expect(fixture.page.playing).toBe(true);
    expect(fixture.players.made).toHaveLength(1);
    expect(fixture.players.last.plays).toBe(1);
    fixture.players.last.status(running);
    await settle();
    expect(fixture.notification.created).toHaveLength(1);
  });
});

describe('player statuses', () => {
  // After sound, a stream that fails or ends by itself is opened again: the screen shows a start.
  it.each([
    { events: [starting], playing: true, loading: true },
    { events: [starting, running], playing: true, loading: false },
    { events: [starting, running, stopped], playing: true, loading: true },
    { events: [starting, stopped], playing: false, loading: false },
    { events: [starting, 'error'], playing: false, loading: false },
    { events: [starting, running, 'error'], playing: true, loading: true },
    { events: [starting, running, 3], playing: true, loading: false },
  ] as const)('$events → playing $playing, loading $loading', async ({ events, ...expected }) => {
    const { page, players } = homeFixture();
    page.onFirstLoad();
    page.playStopRadio();
    await settle();
    // The same ending has two outcomes: `stopped` or an error after `starting` alone ends the
    // start with both fields false, while after `running` it leads to a new start with both true.
    // The status 3 after `running` changes neither field. Errors reach the page by a separate
    // call, hence the branch.
    for (const event of events) {
      if (event === 'error') players.last.error();
      else players.last.status(event);
    }
    expect(page).toMatchObject(expected);
  });

  it('shows the notification at the first running status only, and its stopped look at a stop or error', async () => {
    const { page, players, notification } = await playing();
    expect(notification.created).toHaveLength(1);
    expect(notification.last).toMatchObject({
      artist: 'Carregando...',
      track: 'Carregando..',
      isPlaying: true,
    });

    // Two endings give two updates: the stop together with its `stopped` status counts once, and
    // so does the error of the second start. That second start never reached `running`, so it adds
    // no update with true.
    page.playStopRadio();
    players.last.status(stopped);
    page.playStopRadio();
    await settle();
    players.last.error();
    expect(notification.created).toHaveLength(1);
    expect(notification.playingUpdates).toEqual([false, false]);
  });

  it('loads the notification at the first sound and shows what holds once it is there', async () => {
    let load: () => void = () => {};
    const fixture = homeFixture();
    // The promise constructor runs its callback at once, so `load` already holds the resolver
    // here; calling it later decides when the notification becomes available.
    fixture.notificationLoaded = new Promise<void>((resolve) => (load = resolve));
    const { page, players, notification } = fixture;
    page.onFirstLoad();
    page.playStopRadio();
    await settle();
    players.last.status(running);
    // Stopped while the notification loads: its first look is the stopped one.
    page.playStopRadio();
    players.last.status(stopped);
    await settle();
    expect(notification.created).toHaveLength(0);
    load();
    await settle();
    expect(notification.created).toMatchObject([{ isPlaying: false }]);
    // The stop went into the look the notification was created with, so no separate update is sent
    // to it.
    expect(notification.playingUpdates).toEqual([]);
  });

  it('shows no notification when the screen went while it loaded', async () => {
    let load: () => void = () => {};
    const fixture = homeFixture();
    fixture.notificationLoaded = new Promise<void>((resolve) => (load = resolve));
    await playing(fixture);
    // The page is disposed of while the load is still pending, so the load finishing afterwards
    // must find nothing left to show.
    fixture.page.dispose();
    load();
    await settle();
    expect(fixture.notification.created).toHaveLength(0);
  });

  it('a replaced player is released and its late events no longer reach the screen', async () => {
    const { page, players, notification } = await playing();
    const first = players.last;
    // Pressing play while a stream is sounding does not keep the current player: a second one is
    // made and the first is let go.
    notification.press(CONTROL_MESSAGES.play);
    await settle();
    expect(players.made).toHaveLength(2);
    expect(first.released).toBe(true);

    // From the current player, either event after sound would set off a new start or end the
    // playing; from the released one they leave `playing` as it is.
    first.status(stopped);
    first.error();
    expect(page.playing).toBe(true);
    // The second player has not sounded yet, so its `stopped` ends the start instead of opening
    // the stream again. It also shows that events of the current player still arrive.
    players.last.status(stopped);
    expect(page.playing).toBe(false);
  });
});

describe('a stream that breaks off after it sounded', () => {
  it('is opened again at once with the start look, and plays again with no tap', async () => {
    const fixture = await playing();
    const { page, players, notification } = fixture;
    players.last.error();
    expect(page).toMatchObject({ playing: true, loading: true });
    expect(notification.playingUpdates).toEqual([false]);
    // There is no wait between the error and this check: the first new try is made within the
    // error call itself, and the broken player is released.
    expect(players.made).toHaveLength(2);
    expect(players.made[0]?.released).toBe(true);
    expect(players.last.options.url).toBe('http://127.0.0.1:8090/live');
    expect(players.last.plays).toBe(1);

    // The polling goes on; the notification shows the not-playing look until sound comes.
    fixture.answerStats({ title: 'Artista - Faixa' });
    // One full polling period without sound: the reply still renews the notification, which takes
    // its playing look from the sound and not from `page.playing`, true at this point.
    await vi.advanceTimersByTimeAsync(2800);
    expect(fixture.statsAsked).toBe(1);
    expect(notification.last).toMatchObject({ artist: 'Artista', isPlaying: false });

    players.last.status(running);
    expect(page).toMatchObject({ playing: true, loading: false });
    expect(notification.playingUpdates).toEqual([false, true]);
  });

  it('gives up 60 s after the break: stopped, told so, and a tap plays again', async () => {
    const { page, players, utils } = await playing();
    players.last.status(stopped);
    // Every try is refused at once.
    for (let second = 0; second < 60; second++) {
      // Fails a player only if it was started and is not yet released. During the wait between two
      // tries the last player is already released, and the pass just moves the clock on by a
      // second.
      if (players.last.plays === 1 && !players.last.released) players.last.error();
      await vi.advanceTimersByTimeAsync(1000);
    }
    // One player from before the break and six tries within the 60 s. The loop could refuse one
    // each second, so the low count shows that the tries are spaced by waits.
    expect(players.made).toHaveLength(1 + 6);
    expect(players.last.released).toBe(true);
    expect(page).toMatchObject({ playing: false, loading: false });
    expect(utils.calls).toEqual([`toast ${RECONNECT_FAILED_TEXT}`]);

    page.playStopRadio();
    await settle();
    // Seven players from before plus the one made for this tap: giving up does not block a later
    // start.
    expect(players.made).toHaveLength(8);
    expect(page.playing).toBe(true);
  });

  it.each([
    ['a tap', (fixture: Fixture) => fixture.page.playStopRadio()],
    ['the notification’s pause', (fixture: Fixture) => fixture.notification.press(CONTROL_MESSAGES.pause)],
  ])('%s while reconnecting stops for good', async (_case, stop) => {
    const fixture = await playing();
    const { page, players, network } = fixture;
    players.last.error();
    // The first error opens a second player at once; this one fails that player too, which puts
    // the page into the wait before its next try.
    players.last.error();
    stop(fixture);
    expect(players.last.stops).toBe(1);
    players.last.status(stopped);
    expect(page).toMatchObject({ playing: false, loading: false });
    network.back();
    // Twice the 60 s after which reconnecting gives up, and the network has returned as well:
    // neither brings a third player. No message appears either, since the listener ended the
    // stream and the page did not.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(players.made).toHaveLength(2);
    expect(fixture.utils.calls).toEqual([]);
  });

  it('tries at once when the network comes back during a wait, and stops listening when the view goes', async () => {
    const { page, players, network } = await playing();
    players.last.error();
    players.last.error();
    await vi.advanceTimersByTimeAsync(500);
    // Half a second into the wait the network's return makes the third player in the same call,
    // without the rest of the wait running out.
    network.back();
    expect(players.made).toHaveLength(3);

    page.dispose();
    expect(network.watching).toBe(0);
    // An error after the page is gone must not start the reconnecting again, even though the
    // player can still report it.
    players.last.error();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(players.made).toHaveLength(3);
  });
});

describe('stream address', () => {
  it('waits for it without blocking, then starts within a second of it being stored', async () => {
    const { page, players, store } = homeFixture({ streamingUrl: null });
    page.onFirstLoad();
    page.playStopRadio();
    // The wait shows as playing although no player exists; a pending start and a sounding stream
    // share the same `playing` value.
    await vi.advanceTimersByTimeAsync(3500);
    expect(page.playing).toBe(true);
    expect(players.made).toHaveLength(0);

    void store.set(STORE_KEYS.streamingUrl, '');
    await vi.advanceTimersByTimeAsync(1000);
    expect(players.made).toHaveLength(0);

    void store.set(STORE_KEYS.streamingUrl, 'http://127.0.0.1:9000/live');
    // The store is read once a second, so advancing by 1000 ms takes in one read whatever the
    // point between two reads at which the address was stored.
    await vi.advanceTimersByTimeAsync(1000);
    expect(players.made.map((player) => player.options.url)).toEqual(['http://127.0.0.1:9000/live']);
  });

  it('a start begins on the address read ahead, at the tap; one stored since then is the one that plays', async () => {
    const { page, players, store, utils } = homeFixture({ startupRunning: false });
    page.onFirstLoad();
    // Lets the first load finish reading the address ahead. Without this step the tap below would
    // have nothing to start on and the player would come only after a wait.
    await settle();
    page.playStopRadio();
    expect(players.made.map((player) => player.options.url)).toEqual(['http://127.0.0.1:8090/live']);
    await settle();
    // The store is read again after the tap; it holds the same address, so the early player is
    // kept and no second one is made.
    expect(players.made).toHaveLength(1);
    page.playStopRadio();
    players.last.status(stopped);

    void store.set(STORE_KEYS.streamingUrl, 'http://127.0.0.1:9000/live');
    // This tap makes two players: one at once on the address read ahead, then, when the store
    // gives a different one, a replacement on the new address. The early one is released.
    page.playStopRadio();
    await settle();
    expect(players.made.map((player) => player.options.url)).toEqual([
      'http://127.0.0.1:8090/live',
      'http://127.0.0.1:8090/live',
      'http://127.0.0.1:9000/live',
    ]);
    expect(players.made[1]?.released).toBe(true);

    // Gone since the read ahead: the early player goes too, and the listener is told.
    page.playStopRadio();
    players.last.status(stopped);
    store.values.delete(STORE_KEYS.streamingUrl);
    page.playStopRadio();
    // The early player is made before the page can know that the address was deleted; the read
    // that follows releases it and ends the start.
    expect(players.made).toHaveLength(4);
    await settle();
    expect(players.last.released).toBe(true);
    expect(page).toMatchObject({ playing: false, loading: false });
    expect(utils.calls).toEqual(['toast Rádio indisponível no momento.']);
  });

  it.each([
    ['a store that cannot be read', 'unreadable'],
    ['a store that refused the address', null],
    ['a stored address that cannot be played', 'ftp://127.0.0.1/live'],
    ["an earlier start's address, the store having refused this one", 'http://127.0.0.1:8000/live'],
  ] as const)('with %s, plays the address of this start kept by the configuration', async (_case, stored) => {
    const fixture = homeFixture({
      streamingUrl: stored === 'unreadable' ? null : stored,
      startupRunning: false,
    });
    // "unreadable" is a marker in the table and not a stored value: the fixture gets an empty
    // store whose `get` then throws. It is replaced before the first load because that already
    // reads the address.
    if (stored === 'unreadable')
      fixture.store.get = async () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      };
    fixture.helper.streamingUrl = 'http://127.0.0.1:9000/live';
    fixture.page.onFirstLoad();
    fixture.page.playStopRadio();
    await vi.advanceTimersByTimeAsync(100);
    // In the last row the stored address is playable too, and the one kept by the configuration
    // still goes first. A single player in each case shows that the stored one is not tried before
    // it.
    expect(fixture.players.made.map((player) => player.options.url)).toEqual(['http://127.0.0.1:9000/live']);
    expect(fixture.utils.calls).toEqual([]);
  });

  it('keeps one start pending whatever the taps, and a stop during the wait withdraws it', async () => {
    const withdrawn = homeFixture({ streamingUrl: null });
    withdrawn.page.onFirstLoad();
    withdrawn.page.playStopRadio();
    // The second tap withdraws the start while it is still waiting, so the address stored next
    // finds nobody to play it.
    withdrawn.page.playStopRadio();
    withdrawn.store.set(STORE_KEYS.streamingUrl, 'http://127.0.0.1:9000/live');
    await vi.advanceTimersByTimeAsync(5000);
    expect(withdrawn.players.made).toHaveLength(0);

    const fixture = homeFixture({ streamingUrl: null });
    const { page, players, store } = fixture;
    page.onFirstLoad();
    const readsBefore = fixture.store.reads;
    // Five taps alternate between play and stop and end on play, so one start must be left. The
    // read count is taken after the first load to leave that load's own reads out.
    for (let tap = 0; tap < 5; tap++) page.playStopRadio();
    await vi.advanceTimersByTimeAsync(2000);
    // A single wait reads the store once a second.
    expect(fixture.store.reads - readsBefore).toBe(3);
    void store.set(STORE_KEYS.streamingUrl, 'http://127.0.0.1:9000/live');
    await vi.advanceTimersByTimeAsync(5000);
    expect(page.playing).toBe(true);
    expect(players.made).toHaveLength(1);
  });
});

describe('no usable stream address', () => {
  it.each([
    ['nothing stored', null],
    ['an empty text', ''],
    ['a scheme that is not http(s)', 'javascript:alert(1)'],
    ['a file address', 'file:///sdcard/live.mp3'],
    ['no address at all', 'radio parada'],
  ])('with %s, a start once the start-up has ended stops and tells the listener', async (_case, stored) => {
    const { page, players, utils } = homeFixture({ streamingUrl: stored, startupRunning: false });
    page.onFirstLoad();
    page.playStopRadio();
    // Still true right after the tap, because the store answers later; the start is withdrawn only
    // once that answer has shown no playable address.
    expect(page.playing).toBe(true);
    await settle();
    expect(page).toMatchObject({ playing: false, loading: false });
    expect(players.made).toHaveLength(0);
    expect(utils.calls).toEqual(['toast Rádio indisponível no momento.']);
  });

  it('waits while the start-up runs, ends when it ends without an address, and a later tap plays', async () => {
    const { page, players, utils, helper, store } = homeFixture({ streamingUrl: null });
    page.onFirstLoad();
    page.playStopRadio();
    await vi.advanceTimersByTimeAsync(5000);
    expect(page.playing).toBe(true);
    expect(utils.calls).toEqual([]);

    // The end of the start-up is noticed at the next read of the store, so the page gives up
    // within a second and not at this very moment.
    helper.startupRunning = false;
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.playing).toBe(false);
    expect(utils.calls).toEqual(['toast Rádio indisponível no momento.']);

    // A retry of the start-up stores an address.
    void store.set(STORE_KEYS.streamingUrl, 'http://127.0.0.1:9000/live');
    page.playStopRadio();
    await settle();
    expect(players.made.map((player) => player.options.url)).toEqual(['http://127.0.0.1:9000/live']);
    // Still the one message from the start that failed; the successful start adds none.
    expect(utils.calls).toHaveLength(1);
  });

  it('an address stored just before the start-up ends is still played', async () => {
    const { page, players, helper, store, utils } = homeFixture({ streamingUrl: null });
    page.onFirstLoad();
    page.playStopRadio();
    await settle();
    void store.set(STORE_KEYS.streamingUrl, 'http://127.0.0.1:9000/live');
    // Both changes fall between two reads, so the next read meets an address and an ended start-up
    // together. The address has to count first, or a start that can play would be given up.
    helper.startupRunning = false;
    await vi.advanceTimersByTimeAsync(1000);
    expect(players.made).toHaveLength(1);
    expect(utils.calls).toEqual([]);
  });
});

describe('now-playing polling', () => {
  it('asks every 2800 ms from the first running status, only while playing', async () => {
    const fixture = await playing();
    // The first request comes one whole period after the running status and not with it; the
    // single millisecond added next completes the 2800.
    await vi.advanceTimersByTimeAsync(2799);
    expect(fixture.statsAsked).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(fixture.statsAsked).toBe(1);
    await vi.advanceTimersByTimeAsync(2800 * 2);
    expect(fixture.statsAsked).toBe(3);

    fixture.page.playStopRadio();
    // Five periods pass while stopped and the count stays at three. After the new start it goes to
    // four only when a period has passed since that player's own running status.
    await vi.advanceTimersByTimeAsync(2800 * 5);
    expect(fixture.statsAsked).toBe(3);

    fixture.page.playStopRadio();
    await settle();
    fixture.players.last.status(running);
    await vi.advanceTimersByTimeAsync(2800);
    expect(fixture.statsAsked).toBe(4);
  });

  it('sets the title from each reply and re-creates the notification with it', async () => {
    const fixture = await playing();
    // Each request takes the next reply in the list. The first title is split at " - " into artist
    // and track, while the ticker and `page.stats` keep it whole.
    fixture.answerStats({ title: 'Marina Lacerda - Maré de Setembro' }, { title: 'Vinheta' });
    await vi.advanceTimersByTimeAsync(2800);
    expect(fixture.page.stats).toBe('Marina Lacerda - Maré de Setembro');
    expect(fixture.notification.last).toMatchObject({
      artist: 'Marina Lacerda',
      track: 'Maré de Setembro',
      ticker: 'Marina Lacerda - Maré de Setembro',
      cover: 'http://127.0.0.1:8090/images/icon.png',
      isPlaying: true,
    });
    await vi.advanceTimersByTimeAsync(2800);
    expect(fixture.page.stats).toBe('Vinheta');
    // One from the first sound and one for each of the two replies: a new title creates the
    // notification again.
    expect(fixture.notification.created).toHaveLength(3);
  });

  it('applies a reply that comes after a stop, in the notification’s stopped look', async () => {
    const fixture = await playing();
    let answer: (reply: Json) => void = () => {};
    // The reply is held back so that the stop can come between the request and its answer. A stop
    // ends further requests but does not discard one already under way.
    fixture.answerStats(new Promise((resolve) => (answer = resolve)));
    await vi.advanceTimersByTimeAsync(2800);
    fixture.page.playStopRadio();
    answer({ title: 'Depois da parada' });
    await settle();
    expect(fixture.page.stats).toBe('Depois da parada');
    expect(fixture.notification.last).toMatchObject({ artist: 'Depois da parada', isPlaying: false });
  });

  it.each<{ reply: Json | Error; stats: string | undefined; created: number }>([
    { reply: {}, stats: undefined, created: 2 },
    { reply: { title: 42 }, stats: undefined, created: 2 },
    { reply: [{ title: 'Lista' }], stats: 'Antes', created: 1 },
    { reply: 'título', stats: 'Antes', created: 1 },
    { reply: new Error('no reply from the service'), stats: 'Antes', created: 1 },
  ])('a reply $reply leaves the title $stats', async ({ reply, stats, created }) => {
    const fixture = await playing();
    // A known earlier title separates two outcomes: an object without a text title clears it and
    // renews the notification, giving 2, while an array, a bare text or a failure leaves both
    // alone, giving 1.
    fixture.page.stats = 'Antes';
    fixture.answerStats(reply, { title: 'Seguinte' });
    await vi.advanceTimersByTimeAsync(2800);
    expect(fixture.page.stats).toBe(stats);
    expect(fixture.notification.created).toHaveLength(created);
    // The chain goes on after any reply.
    await vi.advanceTimersByTimeAsync(2800);
    expect(fixture.page.stats).toBe('Seguinte');
  });
});

describe('the view gone', () => {
  it('stops the polling, the carousel and its bar', async () => {
    const fixture = await playing();
    const carousel = new FakeCarousel(3);
    fixture.page.attachCarousel(carousel);
    // Long enough for a request at 2800 ms and a carousel advance at 4000 ms, so the counts
    // compared later are above zero and the check can fail.
    await vi.advanceTimersByTimeAsync(5000);
    const asked = fixture.statsAsked;
    const moves = carousel.moves.length;
    expect(asked).toBeGreaterThan(0);
    expect(moves).toBeGreaterThan(0);

    fixture.page.dispose();
    // No timer of any kind is left, which covers the polling, the carousel and the bar at once;
    // the minute that follows confirms it by their effects.
    expect(vi.getTimerCount()).toBe(0);
    const bar = fixture.page.time;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fixture.statsAsked).toBe(asked);
    expect(carousel.moves).toHaveLength(moves);
    expect(fixture.page.time).toBe(bar);
  });

  it('ends the wait for a stream address: one stored later is not played', async () => {
    const { page, players, store } = homeFixture({ streamingUrl: null });
    page.onFirstLoad();
    page.playStopRadio();
    // Ends between two of the reads made each second, so the page is disposed of with its next
    // read still pending.
    await vi.advanceTimersByTimeAsync(2500);
    page.dispose();
    await store.set(STORE_KEYS.streamingUrl, 'http://127.0.0.1:8090/live');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(players.made).toHaveLength(0);
  });
});

describe('notification controls', () => {
  it('pause stops the current player once, however many times the notification was re-created', async () => {
    const fixture = await playing();
    fixture.answerStats(...Array.from({ length: 30 }, (_, i) => ({ title: `Artista - Faixa ${i}` })));
    await vi.advanceTimersByTimeAsync(2800 * 30);
    // One at the first sound and one for each of the 30 replies.
    expect(fixture.notification.created).toHaveLength(31);

    fixture.notification.press(CONTROL_MESSAGES.pause);
    // With 31 notifications created, a handler added at each creation and never removed would stop
    // the player many times over for one press.
    expect(fixture.players.last.stops).toBe(1);
    expect(fixture.notification.playingUpdates).toEqual([false]);
    fixture.players.last.status(stopped);
    expect(fixture.page.playing).toBe(false);
  });

  it('play clears the title, shows the no-title texts and starts one new player', async () => {
    const fixture = await playing();
    fixture.answerStats({ title: 'Artista - Faixa' });
    await vi.advanceTimersByTimeAsync(2800);
    fixture.notification.press(CONTROL_MESSAGES.pause);
    fixture.players.last.status(stopped);

    fixture.notification.press(CONTROL_MESSAGES.play);
    expect(fixture.page.stats).toBeUndefined();
    // The title is cleared first and the notification created again while nothing sounds, hence
    // `isPlaying: false`; the update to true follows as a separate step.
    expect(fixture.notification.last).toMatchObject({
      artist: 'Carregando...',
      track: 'Carregando..',
      isPlaying: false,
    });
    expect(fixture.notification.playingUpdates.at(-1)).toBe(true);
    await settle();
    // The player from `playing` and one new one: the press starts a single player.
    expect(fixture.players.made).toHaveLength(2);
    fixture.players.last.status(running);
    expect(fixture.page.playing).toBe(true);
  });

  it('close stops the stream, exits the app and removes the notification', async () => {
    const fixture = await playing();
    fixture.notification.press(CONTROL_MESSAGES.close);
    // Closing goes on past the press itself, so the exit and the removal of the notification are
    // counted after a wait.
    await settle();
    expect(fixture.players.last.stops).toBe(1);
    expect(fixture.exits).toBe(1);
    expect(fixture.notification.destroyed).toBe(1);
  });

  it.each([
    JSON.stringify({ message: CONTROL_MESSAGES.headsetUnplugged }),
    JSON.stringify({ message: CONTROL_MESSAGES.headsetPlugged }),
    JSON.stringify({ message: CONTROL_MESSAGES.mediaButton }),
    JSON.stringify({ message: 'something-else' }),
    JSON.stringify({ message: 7 }),
    JSON.stringify(['notification-pause']),
    'notification-pause',
    '',
  ])('%s changes nothing', async (text) => {
    const fixture = await playing();
    // The texts cover messages the page does not act on, a message that is a number, JSON of
    // another shape and text that is not JSON. The bare "notification-pause" shows that the name
    // counts only inside an object's `message`.
    fixture.notification.send(text);
    await settle();
    expect(fixture.page.playing).toBe(true);
    expect(fixture.players.made).toHaveLength(1);
    expect(fixture.players.last.stops).toBe(0);
    expect(fixture.exits).toBe(0);
    expect(fixture.notification.playingUpdates).toEqual([]);
  });
});
