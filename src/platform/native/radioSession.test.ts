/*
 * Runs the radio session against a fake plugin on fake timers, so a stall or an interruption lasts
 * as long as the test moves the clock. setup builds a session with one player and gathers what
 * comes out in three lists: statuses and errors from the player, control messages from the
 * notification. Tests act from both sides, through the player's calls and through the plugin's
 * emit, state and advance, then compare the lists and the order of the plugin's calls. emit only
 * reports: where the phone itself pauses or resumes, the test sets plugin.state first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PLAYER_STATUS, STALL_MS, type PlayerStatus } from '../audio';
import { notificationOptions } from '../../pages/home/notificationOptions';
import { deferred } from '../../testing/deferred';
import { createNativeFilePlayers } from './filePlayers';
import { createNativeRecorders } from './recorder';
import { FakeAudioSession, FakeFileAudioPlugin, FakeRadioPlugin, FakeRecorderPlugin } from './pluginFakes';
import {
  INTERRUPTION_CHECK_MS,
  POSITION_POLL_MS,
  RADIO_AUDIO_ID,
  createRadioSession,
  type RadioSessionDeps,
} from './radioSession';

const URL = 'http://radio.example:8000/live';

/**
 * Session and plugin can be passed in, so that several plugins share one audio session or a new
 * page meets a plugin that already holds a source. A plugin passed in keeps the audio session it
 * was built with.
 */
function setup(
  session = new FakeAudioSession(),
  plugin = new FakeRadioPlugin(session),
  deps: Partial<RadioSessionDeps> = {},
) {
  // deps is spread last, so a test's own askToNotify or onForeground replaces the quiet defaults.
  const radio = createRadioSession({ plugin, askToNotify: async () => {}, log: () => {}, ...deps });
  const statuses: PlayerStatus[] = [];
  const errors: string[] = [];
  const messages: string[] = [];
  // The handler receives JSON text; only the kind of the message is kept for comparing.
  radio.notification.subscribe((message) => messages.push(JSON.parse(message).message));
  radio.notification.listen();
  const player = radio.players.create({
    url: URL,
    onStatus: (status) => statuses.push(status),
    onSuccess: () => {},
    onError: (error) => errors.push(error.message),
  });
  /** The stream plays on: the native position advances over `ms` of polling. */
  const play = async (ms: number) => {
    // The position moves before the clock does, so a poll within the round finds progress. When
    // the plugin is not playing or its item has failed, advance does nothing and only time passes,
    // which looks like a stall.
    for (let at = 0; at < ms; at += POSITION_POLL_MS) {
      plugin.advance(POSITION_POLL_MS / 1000);
      await vi.advanceTimersByTimeAsync(POSITION_POLL_MS);
    }
  };
  /** A further player of the screen, on the same stream. */
  const next = () =>
    radio.players.create({
      url: URL,
      onStatus: (status) => statuses.push(status),
      onSuccess: () => {},
      onError: (error) => errors.push(error.message),
    });
  return { plugin, radio, player, statuses, errors, messages, play, next };
}

beforeEach(() => {
  vi.useFakeTimers();
});
// Polls still pending in a test's session are dropped with the fake clock and cannot run into the
// next test.
afterEach(() => {
  vi.useRealTimers();
});

describe('radio session: the stream players', () => {
  it('creates and initializes the one source before playing, and reports running only once the position advances', async () => {
    const { plugin, player, statuses, play } = setup();
    player.play();
    // Only the clock moves here, not the position: the polls read 0 each time.
    await vi.advanceTimersByTimeAsync(3 * POSITION_POLL_MS);
    // The plugin said "playing" at once, but no sound has come yet.
    expect(plugin.state).toBe('playing');
    // The fake also emits "buffering" at play; it must not add a second "starting".
    expect(statuses).toEqual([PLAYER_STATUS.starting]);
    // The callbacks need a created source, or the plugin refuses them, and they come before
    // initialize so that a report made during it is not lost. steps leaves out the reads of
    // position and playing state, so polling does not disturb the order.
    expect(plugin.steps).toEqual(['create', 'onPlaybackStatusChange', 'onAudioEnd', 'initialize', 'play']);
    expect(plugin.calls.find(([method]) => method === 'create')?.[1]).toMatchObject({
      audioId: RADIO_AUDIO_ID,
      audioSource: URL,
      useForNotification: true,
      showSeekBackward: false,
      showSeekForward: false,
    });
    await play(2 * POSITION_POLL_MS);
    expect(statuses).toEqual([PLAYER_STATUS.starting, PLAYER_STATUS.running]);
  });

  it('breaks a stream off once, with one error, when its position stands still', async () => {
    const { plugin, player, statuses, errors, play } = setup();
    player.play();
    await play(2000);
    // Without advance the position keeps its last value. The polls beyond STALL_MS give a second
    // error the chance to show up, should the watch go on after the first.
    await vi.advanceTimersByTimeAsync(STALL_MS + 5 * POSITION_POLL_MS);
    expect(errors).toEqual([`the stream made no progress for ${STALL_MS / 1000} s`]);
    // A break-off reaches the screen through onError alone; no "stopped" status is added.
    expect(statuses).toEqual([PLAYER_STATUS.starting, PLAYER_STATUS.running]);
    // The connection is closed, not left to retry.
    expect(plugin.steps.at(-1)).toBe('stop');
    expect(plugin.state).toBe('idle');
  });

  it('fails a start that never makes a sound, as on the web', async () => {
    const { player, errors } = setup();
    player.play();
    // No position has ever advanced here, so the time must count from the start and not from the
    // first sound.
    await vi.advanceTimersByTimeAsync(STALL_MS + POSITION_POLL_MS);
    expect(errors).toHaveLength(1);
  });

  it('keeps playing through an interruption, with no error, and watches again after it', async () => {
    const { plugin, player, statuses, errors, messages, play } = setup();
    player.play();
    await play(2000);
    // The fake's state stays "playing", so a question put to isPlaying during the wait is answered
    // with yes and no pause is due.
    plugin.emit('interrupted');
    await vi.advanceTimersByTimeAsync(3 * STALL_MS);
    expect(errors).toEqual([]);
    expect(messages).toEqual([]);
    plugin.emit('playing');
    await play(2000);
    expect(statuses).toEqual([PLAYER_STATUS.starting, PLAYER_STATUS.running]);
    // The stall watch is back after the interruption: a position standing still for STALL_MS is an
    // error again.
    await vi.advanceTimersByTimeAsync(STALL_MS + POSITION_POLL_MS);
    expect(errors).toHaveLength(1);
  });

  it('reports a native error once, with its code, and a buffering as starting until sound comes again', async () => {
    const { plugin, player, statuses, errors, play } = setup();
    player.play();
    await play(2000);
    // Sound has already come since the last play, so advance sends no further "playing" event. The
    // second "running" below therefore follows from the moving position alone.
    plugin.emit('buffering');
    await play(2000);
    expect(statuses).toEqual([
      PLAYER_STATUS.starting,
      PLAYER_STATUS.running,
      PLAYER_STATUS.starting,
      PLAYER_STATUS.running,
    ]);
    plugin.emit('error', 'ERROR_CODE_IO_NETWORK_CONNECTION_FAILED');
    plugin.emit('error', 'ERROR_CODE_IO_NETWORK_CONNECTION_FAILED');
    plugin.emit('stopped');
    // The failed player must have left the stall watch too, or this wait would add a second error.
    await vi.advanceTimersByTimeAsync(STALL_MS);
    expect(errors).toEqual(['the native player failed (ERROR_CODE_IO_NETWORK_CONNECTION_FAILED)']);
  });

  it('closes the stream at a stop and plays again on the same source', async () => {
    const { plugin, radio, player, statuses, messages, play } = setup();
    player.play();
    await play(2000);
    player.stop();
    // Calls to the plugin are queued; this gives the stop time to arrive.
    await vi.advanceTimersByTimeAsync(POSITION_POLL_MS);
    expect(statuses.at(-1)).toBe(PLAYER_STATUS.stopped);
    expect(plugin.state).toBe('idle');
    // The app's own stop is no control message.
    expect(messages).toEqual([]);

    player.release();
    const next = radio.players.create({ url: URL, onStatus() {}, onSuccess() {}, onError() {} });
    next.play();
    await play(2000);
    // The source outlives the player that first needed it. A second create would be refused while
    // the source exists.
    expect(plugin.steps.filter((step) => step === 'create')).toHaveLength(1);
    expect(plugin.steps.at(-1)).toBe('play');
    expect(plugin.crashes).toEqual([]);
  });

  it('never lets a call overtake create and initialize, however fast the screen calls', async () => {
    const { plugin, radio, player } = setup();
    // Holds initialize open. The fake records a call before it waits, so "initialize" already
    // stands in steps while the connection is still pending.
    const connecting = deferred<void>();
    plugin.holdInitialize = connecting.promise;
    player.play();
    player.stop();
    await vi.advanceTimersByTimeAsync(3 * POSITION_POLL_MS);
    // Not awaited, because initialize is let go only further down.
    void radio.notification.create(notificationOptions('Banda - Faixa', true, 'https://h/icon.png'));
    expect(plugin.steps).toEqual(['create', 'onPlaybackStatusChange', 'onAudioEnd', 'initialize']);
    connecting.resolve();
    await vi.advanceTimersByTimeAsync(POSITION_POLL_MS);
    // The calls arrive in the order they were asked for: even the play that was already followed
    // by a stop is sent, then the stop, then the texts. A call reaching the plugin before
    // initialize is done would be noted in crashes.
    expect(plugin.steps).toEqual([
      'create',
      'onPlaybackStatusChange',
      'onAudioEnd',
      'initialize',
      'play',
      'stop',
      'changeMetadata',
    ]);
    expect(plugin.crashes).toEqual([]);
  });
});

type Setup = ReturnType<typeof setup>;

describe('radio session: a new item, and a source left by an earlier page', () => {
  it('plays a new item after a failed one and after a stop: a failed iOS item never plays again', async () => {
    const { plugin, player, statuses, errors, play, next } = setup();
    player.play();
    await play(2000);
    // failItem reports the error at once, so it can be checked without moving the clock.
    plugin.failItem();
    expect(errors).toEqual(['the native player failed (NSURLErrorDomain -1005)']);
    player.release();
    const again = next();
    again.play();
    await play(2000);
    expect(statuses.at(-1)).toBe(PLAYER_STATUS.running);
    again.stop();
    await vi.advanceTimersByTimeAsync(POSITION_POLL_MS);
    again.release();
    next().play();
    await play(2000);
    expect(statuses.at(-1)).toBe(PLAYER_STATUS.running);
    expect(errors).toHaveLength(1);
    // One replacement after the failure and one after the stop; the very first start needs none,
    // since initialize makes a working item. Without the replacement after the failure, advance
    // would do nothing and "running" would never come back.
    expect(plugin.steps.filter((step) => step === 'changeAudioSource')).toHaveLength(2);
    expect(plugin.steps.filter((step) => step === 'create')).toHaveLength(1);
  });

  /** The plugin as an earlier page left it, playing or stopped, after a reload of the page. */
  async function leftByEarlierPage(playing: boolean): Promise<FakeRadioPlugin> {
    const earlier = setup();
    earlier.player.play();
    await earlier.play(2000);
    if (!playing) {
      earlier.player.stop();
      await vi.advanceTimersByTimeAsync(POSITION_POLL_MS);
    }
    // The earlier page's timers went with it.
    vi.clearAllTimers();
    // Drops only the callbacks: source, player, state and position stay, and the earlier session
    // hears nothing more.
    earlier.plugin.reloadPage();
    // With the record emptied, steps shows just what the new page asks of the plugin.
    earlier.plugin.calls = [];
    return earlier.plugin;
  }

  it('takes over a source that still plays: no second source or player, and its events reach the new page', async () => {
    const plugin = await leftByEarlierPage(true);
    const { radio, player, statuses, messages, play } = setup(undefined, plugin);
    await expect(radio.players.alreadyPlaying()).resolves.toBe(true);
    player.play();
    await play(2000);
    expect(statuses).toEqual([PLAYER_STATUS.starting, PLAYER_STATUS.running]);
    // No create and no initialize: the callbacks are registered again, since the old ones led to
    // the earlier page, and play goes to the running source. The fake answers play with no event
    // when it is playing already, so "running" comes from the position.
    expect(plugin.steps).toEqual(['onPlaybackStatusChange', 'onAudioEnd', 'play']);
    expect(plugin.playersMade).toBe(1);
    plugin.state = 'idle';
    plugin.emit('paused');
    expect(messages).toEqual(['notification-pause']);
  });

  it('destroys a source that plays no more, and makes it anew at the next start', async () => {
    const plugin = await leftByEarlierPage(false);
    const { radio, player, statuses, play } = setup(undefined, plugin);
    await expect(radio.players.alreadyPlaying()).resolves.toBe(false);
    // setup has already created a player by now; creating one sends nothing to the plugin until it
    // plays.
    expect(plugin.steps).toEqual(['destroy']);
    player.play();
    await play(2000);
    // The record was not emptied in between, so the first "destroy" is the one from above.
    // Destroying drops the callbacks as well, hence both registrations after the new create.
    expect(plugin.steps).toEqual([
      'destroy',
      'create',
      'onPlaybackStatusChange',
      'onAudioEnd',
      'initialize',
      'play',
    ]);
    expect(statuses.at(-1)).toBe(PLAYER_STATUS.running);
  });

  it('starts afresh on a plugin that has no source (Android after the activity was made anew)', async () => {
    const plugin = new FakeRadioPlugin();
    plugin.reportsPauseAtInitialize = true;
    const { radio, player, statuses, messages, play } = setup(undefined, plugin);
    // The plugin refuses calls that name a source it does not have. That must turn into a plain
    // false, and no destroy is sent for what is not there.
    await expect(radio.players.alreadyPlaying()).resolves.toBe(false);
    player.play();
    await play(2000);
    expect(plugin.steps).toEqual(['create', 'onPlaybackStatusChange', 'onAudioEnd', 'initialize', 'play']);
    expect(statuses).toEqual([PLAYER_STATUS.starting, PLAYER_STATUS.running]);
    // The "paused" sent during initialize is no pause by the listener.
    expect(messages).toEqual([]);
  });
});

describe('radio session: native events judged by the calls made', () => {
  // Each row gives a name, a sequence, the control messages it should cause and the state the
  // plugin should end in.
  it.each<[string, (t: Setup) => Promise<void>, string[], 'idle' | 'playing']>([
    [
      'A.play(); A.stop(); B.play()',
      async ({ plugin, player, next, play }) => {
        // Makes "playing" come out of the play call itself. A's events then arrive when the screen
        // has long moved on to B: its "playing" must not pass for a play by the listener, nor its
        // "stopped" for a pause.
        plugin.soundAtPlay = true;
        player.play();
        player.stop();
        player.release();
        next().play();
        await play(2000);
      },
      [],
      'playing',
    ],
    [
      'A.play(); A.stop(); B.play(); B.stop()',
      async ({ plugin, player, next, play }) => {
        plugin.soundAtPlay = true;
        player.play();
        player.stop();
        player.release();
        const b = next();
        b.play();
        // The last wish wins: B's stop is still waiting when the events of the earlier plays come
        // in, and they must not keep the stream on.
        b.stop();
        await play(2000);
      },
      [],
      'idle',
    ],
    [
      'the "paused" that Android reports at initialize',
      async ({ plugin, player, play }) => {
        plugin.reportsPauseAtInitialize = true;
        player.play();
        await play(2000);
      },
      [],
      'playing',
    ],
    [
      'a pause from the notification during the first buffering',
      async ({ plugin, player }) => {
        // The play has reached the plugin after one poll, but advance is never called, so no sound
        // has come. A "paused" from here on is the listener's, unlike the one sent during
        // initialize.
        player.play();
        await vi.advanceTimersByTimeAsync(POSITION_POLL_MS);
        plugin.state = 'idle';
        plugin.emit('paused');
      },
      ['notification-pause'],
      'idle',
    ],
    [
      'a play from the lock screen while a stop waits in the queue',
      async ({ plugin, player, play }) => {
        player.play();
        await play(2000);
        player.stop();
        // Sent before the queued stop has been handled. The stop still goes through, and no play
        // message is passed on.
        plugin.emit('playing');
        await vi.advanceTimersByTimeAsync(POSITION_POLL_MS);
      },
      [],
      'idle',
    ],
  ])('%s', async (_name, sequence, messagesExpected, state) => {
    const t = setup();
    await sequence(t);
    // Gives calls still in the queue time to land before the state is compared.
    await vi.advanceTimersByTimeAsync(POSITION_POLL_MS);
    expect(t.messages).toEqual(messagesExpected);
    expect(t.plugin.state).toBe(state);
    expect(t.errors).toEqual([]);
  });

  it.each([
    ['after a long interruption', async () => vi.advanceTimersByTimeAsync(INTERRUPTION_CHECK_MS)],
    ['at the return to the foreground', async (foreground: () => void) => foreground()],
  ])('asks the player %s, and reports a pause when it plays no more', async (_name, check) => {
    // Filled in when the session registers its listener, so calling it later plays the return to
    // the foreground.
    let foreground = () => {};
    const { plugin, player, statuses, errors, messages, play } = setup(undefined, undefined, {
      onForeground: (listener) => (foreground = listener),
    });
    player.play();
    await play(2000);
    plugin.emit('interrupted');
    // Android: suppressed, the player still counts as playing and the focus will come back.
    await vi.advanceTimersByTimeAsync(INTERRUPTION_CHECK_MS);
    // Asks a second time by the other way, while the fake still answers that it is playing.
    foreground();
    // Moves no time, but lets the promise with the plugin's answer settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(statuses).toEqual([PLAYER_STATUS.starting, PLAYER_STATUS.running]);
    // iOS: the system has paused the player and may never say that the interruption ended.
    plugin.state = 'idle';
    // The timed row needs the question to be asked repeatedly: the earlier answer was yes, and
    // only a further check can find the pause. No "paused" event is sent here, so the message can
    // come from the answer alone.
    await check(foreground);
    await vi.advanceTimersByTimeAsync(0);
    expect(messages).toEqual(['notification-pause']);
    expect(errors).toEqual([]);
  });
});

describe('radio session: control messages from outside the app', () => {
  it('passes a pause it did not ask for on as the pause control, and a later play as the play control', async () => {
    const { plugin, radio, player, messages, play } = setup();
    player.play();
    await play(2000);
    // The notification's pause (Bluetooth, a headset unplugged, the focus lost for good).
    plugin.state = 'idle';
    // No stop was asked for, so this pause came from outside and is passed on.
    plugin.emit('paused');
    expect(messages).toEqual(['notification-pause']);
    // The screen stops at that message; the native side confirms.
    player.stop();
    // The fake's own stop emits nothing when its state is idle already, so the confirmation is
    // sent by hand. It must not count as a second pause.
    plugin.emit('stopped');
    await vi.advanceTimersByTimeAsync(POSITION_POLL_MS);
    // The lock-screen player stays, not playing, so that the listener can play from it.
    expect(plugin.lockScreen).toBe('paused');
    plugin.state = 'playing';
    plugin.emit('playing');
    expect(messages).toEqual(['notification-pause', 'notification-play']);
    // The screen answers with a new player on the same stream: the native side plays on.
    const stepsBefore = plugin.steps.length;
    // Released and replaced while the native side is playing, as opposed to a new player after a
    // stop.
    player.release();
    radio.players.create({ url: URL, onStatus() {}, onSuccess() {}, onError() {} }).play();
    await play(2000);
    // No changeAudioSource here: it would set the running player back to idle and cut the sound
    // the listener has just started.
    expect(plugin.steps.slice(stepsBefore)).toEqual(['play']);
    expect(messages).toEqual(['notification-pause', 'notification-play']);
  });

  it("takes neither the app's own start nor events left over from a stop for the listener's", async () => {
    const { plugin, player, messages, play } = setup();
    player.play();
    await play(2000);
    player.stop();
    // A "playing" sent before the stop reached the native side.
    plugin.emit('playing');
    // The stop is handled now, so the next play is a new start and not a change of mind in the
    // queue.
    await vi.advanceTimersByTimeAsync(POSITION_POLL_MS);
    player.play();
    // A "stopped" of the stop, after the new start was asked for.
    plugin.emit('stopped');
    await play(2000);
    expect(messages).toEqual([]);
  });

  it('passes the close control on, and delivers nothing before listen', async () => {
    const plugin = new FakeRadioPlugin();
    // Built without setup, which would call listen straight away.
    const radio = createRadioSession({ plugin, askToNotify: async () => {}, log: () => {} });
    const messages: string[] = [];
    radio.notification.subscribe((message) => messages.push(message));
    // The plugin's callbacks are registered only once a source exists, so something has to play
    // first.
    radio.players.create({ url: URL, onStatus() {}, onSuccess() {}, onError() {} }).play();
    await vi.advanceTimersByTimeAsync(POSITION_POLL_MS);
    // Dropped, not kept for later: only the "closed" after listen appears in the list below.
    plugin.emit('closed');
    radio.notification.listen();
    plugin.emit('closed');
    plugin.emit('something-else');
    // A status that is not text, like one of an unknown name, is ignored without an error.
    plugin.emit(42 as unknown as string);
    expect(messages).toEqual(['{"message":"notification-close"}']);
  });
});

describe('radio session: the notification', () => {
  it('changes the metadata only when a text or the picture changes, replacing the whole record', async () => {
    const { plugin, radio, player, play } = setup();
    player.play();
    // Lets the source come into being first, so that the texts go through changeMetadata and not
    // through create.
    await play(1000);
    // Text and picture stay the same while the playing flag flips each time, so twenty calls lead
    // to one change.
    for (let reply = 0; reply < 20; reply++) {
      await radio.notification.create(
        notificationOptions('Banda Azul - Canção do Mar', reply % 2 === 0, 'https://h/i.png'),
      );
    }
    await radio.notification.create(notificationOptions('Banda Azul - Canção do Mar', true, undefined));
    const changes = plugin.calls
      .filter(([method]) => method === 'changeMetadata')
      .map(([, options]) => options);
    // The text is split at the dash: "Banda Azul" becomes the artist and "Canção do Mar" the
    // title. The second record repeats both although only the picture went away, because a member
    // left out is emptied by the plugin.
    expect(changes).toEqual([
      {
        audioId: RADIO_AUDIO_ID,
        friendlyTitle: 'Canção do Mar',
        artistName: 'Banda Azul',
        albumTitle: '',
        artworkSource: 'https://h/i.png',
      },
      { audioId: RADIO_AUDIO_ID, friendlyTitle: 'Canção do Mar', artistName: 'Banda Azul', albumTitle: '' },
    ]);
    expect(plugin.metadata).not.toHaveProperty('artworkSource');
  });

  it('sets the texts while the permission dialog waits for its answer', async () => {
    // This promise never settles, like a dialog nobody answers. Texts that waited for it would
    // never reach the plugin.
    const ask = vi.fn(() => new Promise<void>(() => {}));
    const { plugin, radio, player, play } = setup(undefined, undefined, { askToNotify: ask });
    player.play();
    await play(1000);
    void radio.notification.create(notificationOptions('Banda Azul - Canção do Mar', true, undefined));
    await vi.advanceTimersByTimeAsync(0);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(plugin.metadata).toMatchObject({ artistName: 'Banda Azul', friendlyTitle: 'Canção do Mar' });
  });

  it('asks for the right to notify once, and removes the notification with the source at destroy', async () => {
    const plugin = new FakeRadioPlugin();
    // The refusal must stay inside the session: if create rejected with it, the awaits below would
    // fail the test.
    const ask = vi.fn(async () => {
      throw new Error('refused');
    });
    const radio = createRadioSession({ plugin, askToNotify: ask, log: () => {} });
    const player = radio.players.create({ url: URL, onStatus() {}, onSuccess() {}, onError() {} });
    player.play();
    await radio.notification.create(notificationOptions(undefined, true, undefined));
    await radio.notification.create(notificationOptions('Vinheta', true, undefined));
    // A failed question counts as asked and is not repeated at the next create.
    expect(ask).toHaveBeenCalledTimes(1);
    expect(plugin.metadata).toMatchObject({ friendlyTitle: 'Vinheta' });
    await radio.notification.destroy();
    // The second destroy must end quietly without reaching the plugin, which would refuse it for
    // want of a source.
    await radio.notification.destroy();
    expect(plugin.exists).toBe(false);
    expect(plugin.steps.filter((step) => step === 'destroy')).toHaveLength(1);
    // A start after the close builds the source anew, with the last texts.
    player.play();
    await vi.advanceTimersByTimeAsync(POSITION_POLL_MS);
    expect(plugin.steps.filter((step) => step === 'create')).toHaveLength(2);
    expect(plugin.steps.at(-1)).toBe('play');
    // The fake's create replaces the metadata whole, so this title was handed over anew and is not
    // left from before the close.
    expect(plugin.metadata).toMatchObject({ friendlyTitle: 'Vinheta' });
  });
});

describe('voice messages beside the radio', () => {
  it('plays on after a recording made while it plays, stopped or cancelled (iOS deactivates the session)', async () => {
    const session = new FakeAudioSession();
    // Radio and recorder share this session. That is how the end of a recording silences the
    // radio: its state turns idle and no event tells of it.
    const { plugin, radio, player, statuses, errors, messages, play } = setup(session);
    const recorders = createNativeRecorders({
      plugin: new FakeRecorderPlugin(session),
      filesystem: { copy: async ({ to }) => ({ uri: to }), deleteFile: async () => {} },
      afterRecording: radio.afterRecording,
      log: () => {},
    });
    player.play();
    await play(2000);
    const kept = recorders.create({ path: 'file:///var/mobile/Documents/record1.mp3' });
    await kept.start();
    await play(1000);
    await kept.stop();
    // If the radio had stayed silent, advance would do nothing and this much time would end in a
    // stall error.
    await play(STALL_MS);
    const cancelled = recorders.create({ path: 'file:///var/mobile/Documents/record2.mp3' });
    await cancelled.start();
    // Released while still recording, without a stop: the cancelled case.
    cancelled.release();
    await play(STALL_MS);
    // The recorder left the category at "playAndRecord", and the plugin's play is what sets it
    // back, so the radio was really started again.
    expect(session.category).toBe('playback');
    expect(plugin.state).toBe('playing');
    expect(statuses.at(-1)).toBe(PLAYER_STATUS.running);
    expect(errors).toEqual([]);
    expect(messages).toEqual([]);
  });

  it('plays a message while the radio plays, and the radio plays on', async () => {
    const session = new FakeAudioSession();
    const { plugin, player, statuses, errors, messages, play } = setup(session);
    const files = new FakeFileAudioPlugin(session);
    const path = 'file:///var/mobile/Documents/record1.mp3';
    files.files.set(path, { duration: 4 });
    player.play();
    await play(2000);

    // Not awaited yet: the promise is awaited after finish has sent the "complete" event.
    const playback = createNativeFilePlayers(files, () => {})
      .create({ path })
      .play();
    await vi.advanceTimersByTimeAsync(0);
    // The asset id is chosen by the file player, so it is read back from what the fake is playing.
    const [assetId] = [...files.playing];
    expect(assetId).toBeDefined();
    await play(2000);
    files.finish(assetId ?? '');
    await playback;

    expect(plugin.state).toBe('playing');
    expect(statuses).toEqual([PLAYER_STATUS.starting, PLAYER_STATUS.running]);
    expect(errors).toEqual([]);
    expect(messages).toEqual([]);
    // No configure among the calls: without focus it would turn the shared session "ambient" and
    // stop the radio. The duration is asked before play, since a file that cannot be decoded
    // answers 0 and would crash there.
    expect(files.calls.map(([method]) => method)).toEqual(['preload', 'getDuration', 'play', 'unload']);
  });
});
