/*
 * Drives the radio session against fake plugins on a fake clock, and compares the statuses, errors
 * and control messages that reach the screen with the calls that reach the plugin. Nothing moves
 * by itself: a test has to advance the timers before the position watch ticks, and move the fake's
 * position before the session believes there is sound. Native events are emitted by hand, so their
 * order relative to the app's own requests is what many cases turn on. The last case runs a voice
 * message beside the stream on one shared fake audio session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PLAYER_STATUS, STALL_MS, type PlayerStatus } from '../audio';
import { notificationOptions } from '../../pages/home/notificationOptions';
import { deferred } from '../../testing/deferred';
import { createNativeFilePlayers } from './filePlayers';
import { FakeAudioSession, FakeFileAudioPlugin, FakeRadioPlugin } from './pluginFakes';
import { POSITION_POLL_MS, RADIO_AUDIO_ID, createRadioSession } from './radioSession';

const URL = 'http://radio.example:8000/live';

function setup(session = new FakeAudioSession()) {
  const plugin = new FakeRadioPlugin(session);
  const radio = createRadioSession({ plugin, askToNotify: async () => {}, log: () => {} });
  const statuses: PlayerStatus[] = [];
  const errors: string[] = [];
  const messages: string[] = [];
  radio.notification.subscribe((message) => messages.push(JSON.parse(message).message));
  // Listening starts here because control messages are dropped until then; a test about the time
  // before it has to build its own session.
  radio.notification.listen();
  const player = radio.players.create({
    url: URL,
    onStatus: (status) => statuses.push(status),
    onSuccess: () => {},
    onError: (error) => errors.push(error.message),
  });
  /** The stream plays on: the native position advances over `ms` of polling. */
  const play = async (ms: number) => {
    // With a poll of 500 ms, play(2000) makes four rounds of 0.5 s each. The position moves before
    // the timers do, so the poll within a round already reads the new value. A length that is no
    // multiple of the poll is rounded up to a whole round.
    for (let at = 0; at < ms; at += POSITION_POLL_MS) {
      plugin.advance(POSITION_POLL_MS / 1000);
      await vi.advanceTimersByTimeAsync(POSITION_POLL_MS);
    }
  };
  return { plugin, radio, player, statuses, errors, messages, play };
}

// The clock must be faked before a player starts, since the watch and the delayed "stopped" report
// both take their timers from setTimeout.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('radio session: the stream players', () => {
  it('creates and initializes the one source before playing, and reports running only once the position advances', async () => {
    const { plugin, player, statuses, play } = setup();
    player.play();
    // Three polls read the same position: the first read only sets the base for comparison, and
    // the next two are not greater than it, so no running is reported.
    await vi.advanceTimersByTimeAsync(3 * POSITION_POLL_MS);
    // The plugin said "playing" at once, but no sound has come yet.
    expect(plugin.state).toBe('playing');
    expect(statuses).toEqual([PLAYER_STATUS.starting]);
    expect(plugin.steps).toEqual(['create', 'onPlaybackStatusChange', 'onAudioEnd', 'initialize', 'play']);
    expect(plugin.calls[0]?.[1]).toMatchObject({
      audioId: RADIO_AUDIO_ID,
      audioSource: URL,
      useForNotification: true,
      showSeekBackward: false,
      showSeekForward: false,
    });
    // The first of these two reads is greater than the base and reports running; the second finds
    // running already set and reports nothing more.
    await play(2 * POSITION_POLL_MS);
    expect(statuses).toEqual([PLAYER_STATUS.starting, PLAYER_STATUS.running]);
  });

  it('breaks a stream off once, with one error, when its position stands still', async () => {
    const { plugin, player, statuses, errors, play } = setup();
    player.play();
    await play(2000);
    // The first tick after the last advance still clears the still time, so counting starts one
    // poll late. The polls beyond that would bring out a second error if the watch went on after
    // the break.
    await vi.advanceTimersByTimeAsync(STALL_MS + 5 * POSITION_POLL_MS);
    expect(errors).toEqual([`the stream made no progress for ${STALL_MS / 1000} s`]);
    expect(statuses).toEqual([PLAYER_STATUS.starting, PLAYER_STATUS.running]);
    // The connection is closed, not left to retry.
    expect(plugin.steps.at(-1)).toBe('stop');
    expect(plugin.state).toBe('idle');
  });

  it('fails a start that never makes a sound, as on the web', async () => {
    const { player, errors } = setup();
    player.play();
    await vi.advanceTimersByTimeAsync(STALL_MS + POSITION_POLL_MS);
    expect(errors).toHaveLength(1);
  });

  it('keeps playing through an interruption, with no error, and watches again after it', async () => {
    const { plugin, player, statuses, errors, messages, play } = setup();
    player.play();
    await play(2000);
    plugin.emit('interrupted');
    // Ticks go on during an interruption but add nothing to the still time, so even three times
    // the limit breaks nothing off.
    await vi.advanceTimersByTimeAsync(3 * STALL_MS);
    expect(errors).toEqual([]);
    expect(messages).toEqual([]);
    plugin.emit('playing');
    await play(2000);
    // The interruption leaves the running flag set, so the sound that returns causes no second
    // starting or running.
    expect(statuses).toEqual([PLAYER_STATUS.starting, PLAYER_STATUS.running]);
    await vi.advanceTimersByTimeAsync(STALL_MS + POSITION_POLL_MS);
    expect(errors).toHaveLength(1);
  });

  it('reports a native error once, with its code, and a buffering as starting until sound comes again', async () => {
    const { plugin, player, statuses, errors, play } = setup();
    player.play();
    await play(2000);
    // Buffering clears the running flag, which is why the next advance of the position reports
    // running a second time.
    plugin.emit('buffering');
    await play(2000);
    expect(statuses).toEqual([
      PLAYER_STATUS.starting,
      PLAYER_STATUS.running,
      PLAYER_STATUS.starting,
      PLAYER_STATUS.running,
    ]);
    plugin.emit('error', 'ERROR_CODE_IO_NETWORK_CONNECTION_FAILED');
    // The first error already turned the wanted state to stopped, so this repeat is ignored, and
    // the "stopped" after it is not taken for a listener's pause.
    plugin.emit('error', 'ERROR_CODE_IO_NETWORK_CONNECTION_FAILED');
    plugin.emit('stopped');
    await vi.advanceTimersByTimeAsync(STALL_MS);
    expect(errors).toEqual(['the native player failed (ERROR_CODE_IO_NETWORK_CONNECTION_FAILED)']);
  });

  it('closes the stream at a stop and plays again on the same source', async () => {
    const { plugin, radio, player, statuses, messages, play } = setup();
    player.play();
    await play(2000);
    player.stop();
    // The player reports its stop from a zero-delay timer, so the status appears only once the
    // clock moves.
    await vi.advanceTimersByTimeAsync(POSITION_POLL_MS);
    expect(statuses.at(-1)).toBe(PLAYER_STATUS.stopped);
    expect(plugin.state).toBe('idle');
    // The app's own stop is no control message.
    expect(messages).toEqual([]);

    player.release();
    const next = radio.players.create({ url: URL, onStatus() {}, onSuccess() {}, onError() {} });
    next.play();
    await play(2000);
    // The address is the same, so opening the source returns early and the new player needs only a
    // play call.
    expect(plugin.steps.filter((step) => step === 'create')).toHaveLength(1);
    expect(plugin.steps.at(-1)).toBe('play');
    expect(plugin.crashes).toEqual([]);
  });

  it('never lets a call overtake create and initialize, however fast the screen calls', async () => {
    const { plugin, radio, player } = setup();
    const connecting = deferred<void>();
    plugin.holdInitialize = connecting.promise;
    player.play();
    player.stop();
    // Not awaited: the metadata call waits in the queue behind the held initialize, so awaiting it
    // here would block the test before it could resolve that promise.
    void radio.notification.create(notificationOptions('Banda - Faixa', true, 'https://h/icon.png'));
    await vi.advanceTimersByTimeAsync(3 * POSITION_POLL_MS);
    expect(plugin.steps).toEqual(['create', 'onPlaybackStatusChange', 'onAudioEnd', 'initialize']);
    connecting.resolve();
    await vi.advanceTimersByTimeAsync(POSITION_POLL_MS);
    // The queue cancels nothing: the play already overtaken by a stop request is still sent, and
    // the stop follows it.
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

describe('radio session: control messages from outside the app', () => {
  it('passes a pause it did not ask for on as the pause control, and a later play as the play control', async () => {
    const { plugin, radio, player, messages, play } = setup();
    player.play();
    await play(2000);
    // The notification's pause (Bluetooth, a headset unplugged, the focus lost for good).
    plugin.state = 'idle';
    // The advancing position has marked the native side as heard playing while the app still wants
    // it to play, and a pause in that state counts as the listener's.
    plugin.emit('paused');
    expect(messages).toEqual(['notification-pause']);
    // The screen stops at that message; the native side confirms.
    player.stop();
    plugin.emit('stopped');
    await vi.advanceTimersByTimeAsync(POSITION_POLL_MS);
    plugin.state = 'playing';
    plugin.emit('playing');
    expect(messages).toEqual(['notification-pause', 'notification-play']);
    // The screen answers with a new player on the same stream: the native side plays on.
    const stepsBefore = plugin.steps.length;
    // The wanted state is already stopped, so the release sends no native stop; one here would
    // silence the stream the listener has just resumed.
    player.release();
    radio.players.create({ url: URL, onStatus() {}, onSuccess() {}, onError() {} }).play();
    await play(2000);
    expect(plugin.steps.slice(stepsBefore)).toEqual(['play']);
    expect(messages).toEqual(['notification-pause', 'notification-play']);
  });

  it("takes neither the app's own start nor events left over from a stop for the listener's", async () => {
    const { plugin, player, messages, play } = setup();
    player.play();
    await play(2000);
    // Until the queued stop has run, the session has heard nothing since its request, so a
    // "playing" in that gap is no play control.
    player.stop();
    // A "playing" sent before the stop reached the native side.
    plugin.emit('playing');
    await vi.advanceTimersByTimeAsync(POSITION_POLL_MS);
    // A start forgets what was heard before it, so a late "stopped" cannot pass for a pause until
    // the position has advanced again.
    player.play();
    // A "stopped" of the stop, after the new start was asked for.
    plugin.emit('stopped');
    await play(2000);
    expect(messages).toEqual([]);
  });

  it('passes the close control on, and delivers nothing before listen', async () => {
    const plugin = new FakeRadioPlugin();
    const radio = createRadioSession({ plugin, askToNotify: async () => {}, log: () => {} });
    const messages: string[] = [];
    radio.notification.subscribe((message) => messages.push(message));
    radio.players.create({ url: URL, onStatus() {}, onSuccess() {}, onError() {} }).play();
    // The status callback is registered inside the queued start, so the queue must run before an
    // event can arrive.
    await vi.advanceTimersByTimeAsync(POSITION_POLL_MS);
    plugin.emit('closed');
    radio.notification.listen();
    plugin.emit('closed');
    // A status outside the known set, or one that is not a string, is dropped without a message.
    plugin.emit('something-else');
    plugin.emit(42 as unknown as string);
    expect(messages).toEqual(['{"message":"notification-close"}']);
  });
});

describe('radio session: the notification', () => {
  it('changes the metadata only when a text or the picture changes, replacing the whole record', async () => {
    const { plugin, radio, player, play } = setup();
    player.play();
    await play(1000);
    // The playing flag alternates, but the comparison key holds only texts and picture, so twenty
    // calls lead to one change.
    for (let reply = 0; reply < 20; reply++) {
      await radio.notification.create(
        notificationOptions('Banda Azul - Canção do Mar', reply % 2 === 0, 'https://h/i.png'),
      );
    }
    await radio.notification.create(notificationOptions('Banda Azul - Canção do Mar', true, undefined));
    const changes = plugin.calls
      .filter(([method]) => method === 'changeMetadata')
      .map(([, options]) => options);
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
    // Checked apart because toEqual treats a member set to undefined like a missing one.
    expect(plugin.metadata).not.toHaveProperty('artworkSource');
  });

  it('asks for the right to notify once, and removes the notification with the source at destroy', async () => {
    const plugin = new FakeRadioPlugin();
    const ask = vi.fn(async () => {
      throw new Error('refused');
    });
    const radio = createRadioSession({ plugin, askToNotify: ask, log: () => {} });
    const player = radio.players.create({ url: URL, onStatus() {}, onSuccess() {}, onError() {} });
    player.play();
    // The refusal is caught and its promise kept, so this call still completes and the next one
    // does not ask again.
    await radio.notification.create(notificationOptions(undefined, true, undefined));
    await radio.notification.create(notificationOptions('Vinheta', true, undefined));
    expect(ask).toHaveBeenCalledTimes(1);
    expect(plugin.metadata).toMatchObject({ friendlyTitle: 'Vinheta' });
    await radio.notification.destroy();
    // The first destroy cleared the source, so this one finds nothing to send.
    await radio.notification.destroy();
    expect(plugin.exists).toBe(false);
    expect(plugin.steps.filter((step) => step === 'destroy')).toHaveLength(1);
    // A start after the close builds the source anew, with the last texts.
    player.play();
    await vi.advanceTimersByTimeAsync(POSITION_POLL_MS);
    expect(plugin.steps.filter((step) => step === 'create')).toHaveLength(2);
    expect(plugin.steps.at(-1)).toBe('play');
    // Destroy keeps the session's last metadata, and the new create call carries it.
    expect(plugin.metadata).toMatchObject({ friendlyTitle: 'Vinheta' });
  });
});

describe('voice messages beside the radio', () => {
  it('plays a message while the radio plays, and the radio plays on', async () => {
    const session = new FakeAudioSession();
    const { plugin, player, statuses, errors, messages, play } = setup(session);
    const files = new FakeFileAudioPlugin(session);
    const path = 'file:///var/mobile/Documents/record1.mp3';
    files.files.set(path, { duration: 4 });
    player.play();
    await play(2000);

    // Left pending on purpose: the message ends only when the fake is told to finish it further
    // down.
    const playback = createNativeFilePlayers(files, () => {})
      .create({ path })
      .play();
    // Advancing by zero lets the pending promise steps run, so the asset is playing before its id
    // is read.
    await vi.advanceTimersByTimeAsync(0);
    const [assetId] = [...files.playing];
    expect(assetId).toBeDefined();
    await play(2000);
    files.finish(assetId ?? '');
    await playback;

    expect(plugin.state).toBe('playing');
    expect(statuses).toEqual([PLAYER_STATUS.starting, PLAYER_STATUS.running]);
    expect(errors).toEqual([]);
    expect(messages).toEqual([]);
    expect(files.calls.map(([method]) => method)).toEqual(['preload', 'getDuration', 'play', 'unload']);
  });
});
