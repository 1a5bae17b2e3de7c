/*
 * Checks the web stream player against a fake audio element and a fake clock. Each test builds one
 * player, drives it through play, stop and release, plays the element's part by firing its events,
 * and reads what the callbacks collected. Fired events are reported at once, while the report of a
 * stop, a refused play() and the stall limit come later, so those tests advance the clock before
 * they look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeAudioElements, type FakeAudio } from '../testing/audioElement';
import { createWebStreamPlayers, PLAYER_STATUS, STALL_MS, type PlayerStatus } from './audio';

function player() {
  const statuses: PlayerStatus[] = [];
  const errors: string[] = [];
  const { Audio, made } = fakeAudioElements();
  const players = createWebStreamPlayers({ Audio });
  const stream = players.create({
    url: 'http://127.0.0.1:8090/live',
    onStatus: (status) => statuses.push(status),
    onSuccess: () => {},
    onError: (error) => errors.push(error.message),
  });
  // The element is made inside create(), so the last one made belongs to this player.
  const audio = made.at(-1);
  if (!audio) throw new Error('no audio element made');
  return { stream, audio, statuses, errors };
}

// The stall limit relies on both setTimeout and Date.now(), which the fake clock moves together.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('stream player on an audio element', () => {
  it.each([
    ['loadstart', PLAYER_STATUS.starting],
    ['waiting', PLAYER_STATUS.starting],
    ['playing', PLAYER_STATUS.running],
    ['ended', PLAYER_STATUS.stopped],
  ])('reports %s as status %i', (event, status) => {
    const { stream, audio, statuses } = player();
    stream.play();
    audio.fire(event);
    expect(statuses).toEqual([status]);
  });

  it('downloads nothing until played, and stopping drops the source, reloads and reports stopped', async () => {
    const { stream, audio, statuses } = player();
    expect(audio).toMatchObject({ src: '', preload: 'none' });
    stream.play();
    expect(audio.src).toBe('http://127.0.0.1:8090/live');
    stream.stop();
    expect(audio).toMatchObject({ src: '', loads: 1 });
    // The interrupted play() is no failure.
    audio.settlePlay.reject(new DOMException('interrupted', 'AbortError'));
    // stop() reports from a zero-delay timer, so the status appears only once the clock has been
    // advanced, even by 0 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(statuses).toEqual([PLAYER_STATUS.stopped]);
  });

  it('reports one error when a start is refused and the element fails too', async () => {
    const { stream, audio, errors } = player();
    stream.play();
    audio.settlePlay.reject(new DOMException('no sources', 'NotSupportedError'));
    await vi.advanceTimersByTimeAsync(0);
    audio.error = { code: 4, message: 'MEDIA_ELEMENT_ERROR: Format error' };
    audio.fire('error');
    expect(errors).toEqual(['no sources']);

    // A new play() clears the one-error-per-start mark, so the next error event is reported again.
    stream.play();
    audio.fire('error');
    expect(errors).toHaveLength(2);
  });

  it('reports nothing once released, not even a stop already under way', async () => {
    const { stream, audio, statuses, errors } = player();
    stream.play();
    stream.stop();
    // The stop has already queued its report; the timer still fires, finds the player released and
    // stays silent.
    stream.release();
    audio.fire('playing');
    audio.fire('error');
    audio.settlePlay.reject(new DOMException('not allowed', 'NotAllowedError'));
    await vi.advanceTimersByTimeAsync(10);
    expect(audio.src).toBe('');
    expect(statuses).toEqual([]);
    expect(errors).toEqual([]);
  });

  describe('a stream that makes no progress', () => {
    /** The element plays on: its time moves and it says so. */
    function progress(audio: FakeAudio, seconds: number) {
      audio.currentTime += seconds;
      audio.fire('timeupdate');
    }

    it('counts as broken off 10 s after its last progress: one error, the download dropped', async () => {
      const { stream, audio, errors } = player();
      stream.play();
      audio.fire('playing');
      // Thirty seconds is three times the limit: the timer fires at 10, 19 and 28 s, each time
      // finds progress 1 s old and waits another 9 s.
      for (let second = 0; second < 30; second++) {
        await vi.advanceTimersByTimeAsync(1000);
        progress(audio, 1);
      }
      expect(errors).toEqual([]);

      // The connection goes silent: the element keeps firing its events, its time stands still.
      audio.fire('waiting');
      await vi.advanceTimersByTimeAsync(STALL_MS - 1);
      audio.fire('timeupdate');
      expect(errors).toEqual([]);
      // The last progress was at 30 s. The timer firing at 37 s sees 7 s of quiet and waits 3 s
      // more, so the error comes at exactly 40 s.
      await vi.advanceTimersByTimeAsync(1);
      expect(errors).toHaveLength(1);
      expect(audio.src).toBe('');
      await vi.advanceTimersByTimeAsync(3 * STALL_MS);
      expect(errors).toHaveLength(1);
    });

    it('counts as broken off when it never starts to play', async () => {
      const { stream, errors } = player();
      // play() starts the watch itself, without waiting for a "playing" event.
      stream.play();
      await vi.advanceTimersByTimeAsync(STALL_MS);
      expect(errors).toHaveLength(1);
    });

    it.each([
      ['stopped', (stream: { stop(): void }) => stream.stop()],
      ['released', (stream: { release(): void }) => stream.release()],
    ])('is not watched once %s', async (_case, end) => {
      const { stream, audio, errors } = player();
      stream.play();
      audio.fire('playing');
      end(stream);
      await vi.advanceTimersByTimeAsync(3 * STALL_MS);
      expect(errors).toEqual([]);
    });
  });
});
