/*
 * Drives the stream player with a fake Media class whose callbacks the tests fire by hand. Each
 * play makes a new native player, and a stop or release lets go of it; the tests then fire events
 * on the old player to see that they are dropped. Timers are faked because a stop reports its
 * status from a timeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PLAYER_STATUS, type PlayerStatus } from '../audio';
import type { CordovaMediaError } from './cordova';
import { createNativeStreamPlayers } from './streamPlayers';

/** cordova-plugin-media's Media, recording what the player asks of it. */
class FakeMedia {
  /**
   * Shared by the whole file, so beforeEach empties it; otherwise native() and the counts would
   * see players of earlier tests.
   */
  static made: FakeMedia[] = [];
  plays: Array<{ playAudioWhenScreenIsLocked?: boolean } | undefined> = [];
  stops = 0;
  released = false;

  /**
   * Keeps the callbacks as public fields, so a test can play the part of the native side.
   */
  constructor(
    readonly src: string,
    readonly succeed: () => void,
    readonly fail: (error: CordovaMediaError) => void,
    readonly status: (code: number) => void,
  ) {
    FakeMedia.made.push(this);
  }
  play(options?: { playAudioWhenScreenIsLocked?: boolean }): void {
    this.plays.push(options);
  }
  stop(): void {
    this.stops++;
  }
  release(): void {
    this.released = true;
  }
}

/**
 * The class is looked up through a function at each play; one that returns undefined stands for a
 * phone without the plugin.
 */
function player(media: () => typeof FakeMedia | undefined = () => FakeMedia) {
  const statuses: PlayerStatus[] = [];
  const errors: string[] = [];
  let successes = 0;
  const stream = createNativeStreamPlayers(media).create({
    url: 'http://radio.example:8000/live',
    onStatus: (status) => statuses.push(status),
    onSuccess: () => successes++,
    onError: (error) => errors.push(error.message),
  });
  // Gives the newest player, so it must be called again after a second play. A test that needs the
  // older one keeps its own reference.
  const native = () => {
    const made = FakeMedia.made.at(-1);
    if (!made) throw new Error('no native player made');
    return made;
  };
  return { stream, native, statuses, errors, successes: () => successes };
}

beforeEach(() => {
  vi.useFakeTimers();
  FakeMedia.made = [];
});
afterEach(() => {
  vi.useRealTimers();
});

describe('stream player on cordova-plugin-media', () => {
  // Codes 3 and 0 have no entry in the player's status map and must reach the screen as nothing.
  it.each([
    [1, [PLAYER_STATUS.starting]],
    [2, [PLAYER_STATUS.running]],
    [4, [PLAYER_STATUS.stopped]],
    [3, []],
    [0, []],
  ])('reports native status %i as %j', (code, expected) => {
    const { stream, native, statuses } = player();
    stream.play();
    native().status(code);
    expect(statuses).toEqual(expected);
  });

  it('opens nothing until played, then plays the address and keeps playing with the screen locked', () => {
    const { stream, native } = player();
    expect(FakeMedia.made).toHaveLength(0);
    stream.play();
    expect(native()).toMatchObject({ src: 'http://radio.example:8000/live' });
    expect(native().plays).toEqual([{ playAudioWhenScreenIsLocked: true }]);
  });

  it('releases the native player at a stop, even while it connects, and reports stopped once', async () => {
    const { stream, native, statuses } = player();
    stream.play();
    const connecting = native();
    connecting.status(1);
    stream.stop();
    expect(connecting.released).toBe(true);
    // The released player's own late events do not reach the screen.
    connecting.status(2);
    connecting.status(4);
    // Runs the stop's 0 ms timeout, the one source of the "stopped" status here.
    await vi.advanceTimersByTimeAsync(0);
    expect(statuses).toEqual([PLAYER_STATUS.starting, PLAYER_STATUS.stopped]);
  });

  it('plays again on a new native player after a stop', () => {
    const { stream, native, statuses } = player();
    stream.play();
    stream.stop();
    stream.play();
    expect(FakeMedia.made).toHaveLength(2);
    native().status(2);
    // The stop's timeout has not run, as the clock was not moved, so the new player's status
    // stands alone.
    expect(statuses).toEqual([PLAYER_STATUS.running]);
  });

  it('reports one error per start, with the native message or its code', () => {
    const { stream, native, errors } = player();
    stream.play();
    native().fail({ code: 2, message: 'network' });
    // Swallowed: the first failure set a flag that the next play() clears.
    native().fail({ code: 2, message: 'network again' });
    stream.play();
    // No message here, so the text is built from the code.
    native().fail({ code: 4 });
    expect(errors).toEqual(['network', 'media error 4']);
  });

  it('passes on the end of the stream as success', () => {
    const { stream, native, successes } = player();
    stream.play();
    native().succeed();
    expect(successes()).toBe(1);
  });

  it('reports nothing once released, not even a stop under way', async () => {
    const { stream, native, statuses, errors } = player();
    stream.play();
    const first = native();
    stream.stop();
    // Comes while the stop's timeout is still pending; the timeout checks for the release when it
    // fires and stays silent.
    stream.release();
    first.status(2);
    first.fail({ code: 1, message: 'aborted' });
    // Returns at once after a release, so the count of players stays at one.
    stream.play();
    await vi.advanceTimersByTimeAsync(10);
    expect(FakeMedia.made).toHaveLength(1);
    expect(statuses).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('reports an error, and throws nothing, where the native player is missing', () => {
    const { stream, errors } = player(() => undefined);
    expect(() => stream.play()).not.toThrow();
    // Has no native player to release, and must not add a second error.
    stream.stop();
    expect(errors).toEqual(['the native player is not available']);
  });
});
