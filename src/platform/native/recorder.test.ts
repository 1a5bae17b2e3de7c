/*
 * Runs recorders against a plugin and a filesystem that note their calls, on a clock that moves
 * only when a test ticks it. Each test takes a fresh setup, drives the recorder through start,
 * stop and release, then compares its answers with the noted calls. Promises left pending on
 * purpose put a question or a release in the middle of a start or stop, where the order of steps
 * matters most.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../testing/deferred';
import { fakeFilesystem } from '../../testing/filesystem';
import { createNativeRecorders, type NativeRecordersDeps } from './recorder';

const DIRECTORY = 'file:///storage/emulated/0/Android/data/br.com.radio/files/';
const PATH = `${DIRECTORY}record1766480000000.mp3`;
const CACHE_URI = 'file:///data/user/0/br.com.radio/cache/capacitor-audio-recorder/a1.m4a';

/** @capgo/capacitor-audio-recorder, answering as the test sets it, and the filesystem. */
function setup(overrides: Partial<NativeRecordersDeps['plugin']> = {}) {
  const calls: string[] = [];
  // Starts above zero, so a position read straight from the clock would show: after a tick of 1500
  // the clock says 2500, and the position must be 1.5.
  let clock = 1000;
  const plugin: NativeRecordersDeps['plugin'] = {
    startRecording: async () => void calls.push('startRecording'),
    stopRecording: async () => {
      calls.push('stopRecording');
      return { uri: CACHE_URI, duration: 3250 };
    },
    cancelRecording: async () => void calls.push('cancelRecording'),
    getCurrentAmplitude: async () => {
      calls.push('getCurrentAmplitude');
      return { value: 0.42 };
    },
    ...overrides,
  };
  // File calls go into a list of their own, so their order is checked apart from the plugin's.
  const { filesystem, calls: fileCalls } = fakeFilesystem(DIRECTORY);
  const recorders = createNativeRecorders({ plugin, filesystem, now: () => clock, log: () => {} });
  return {
    recorder: recorders.create({ path: PATH }),
    calls,
    fileCalls,
    tick: (ms: number) => (clock += ms),
  };
}

describe('recorder on @capgo/capacitor-audio-recorder', () => {
  it('records, then puts the file at its path and says what it holds', async () => {
    const { recorder, calls, fileCalls } = setup();
    await recorder.start();
    await expect(recorder.stop()).resolves.toEqual({ mediaType: 'audio/mp4', seconds: 3.25 });
    // The stop starts the deletion without waiting for it, so a turn passes before the calls are
    // compared.
    await Promise.resolve();
    expect(calls).toEqual(['startRecording', 'stopRecording']);
    expect(fileCalls).toEqual([
      ['copy', { from: CACHE_URI, to: PATH }],
      ['deleteFile', { path: CACHE_URI }],
    ]);
  });

  it('answers position and amplitude while recording, and the length and 0 once stopped', async () => {
    const { recorder, tick } = setup();
    expect(await recorder.getCurrentPosition()).toBe(0);
    await recorder.start();
    tick(1500);
    expect(await recorder.getCurrentPosition()).toBe(1.5);
    expect(await recorder.getCurrentAmplitude()).toBe(0.42);
    await recorder.stop();
    // The plugin's duration wins once stopped: 3250 ms gives 3.25, although the clock moved only
    // 1500.
    expect(await recorder.getCurrentPosition()).toBe(3.25);
    expect(await recorder.getCurrentAmplitude()).toBe(0);
  });

  it('asked right after a stop, as the screen does, gives the length so far and the last level', async () => {
    const { recorder, tick, calls } = setup();
    await recorder.start();
    tick(2000);
    // Not awaited: both questions must be asked while the stop is pending. The position then comes
    // from the clock, 2000 ms or 2 seconds, not from the plugin's 3.25.
    const stopped = recorder.stop();
    const answers = Promise.all([recorder.getCurrentPosition(), recorder.getCurrentAmplitude()]);
    await stopped;
    expect(await answers).toEqual([2, 0.42]);
    expect(calls.indexOf('getCurrentAmplitude')).toBeLessThan(calls.indexOf('stopRecording'));
  });

  it.each([
    [2, 1],
    [-0.5, 0],
    [Number.NaN, 0],
  ])('keeps an amplitude of %d within 0 to 1 (%d)', async (value, expected) => {
    // Clamping turns 2 into 1 and -0.5 into 0; NaN would pass through min and max unchanged, so a
    // separate finite check makes it 0.
    const { recorder } = setup({ getCurrentAmplitude: async () => ({ value }) });
    await recorder.start();
    expect(await recorder.getCurrentAmplitude()).toBe(expected);
  });

  it('rejects a start without the microphone, and a stop of nothing', async () => {
    const { recorder } = setup({
      startRecording: () => Promise.reject(new Error('Microphone permission not granted.')),
    });
    await expect(recorder.start()).rejects.toThrow('Microphone permission not granted.');
    await expect(recorder.stop()).rejects.toThrow();
    await expect(setup().recorder.stop()).rejects.toThrow('not started');
  });

  it('rejects a stop whose recording left no file, and copies nothing', async () => {
    // Without a uri the stop throws before it reaches the copy, so the file list stays empty.
    const { recorder, fileCalls } = setup({ stopRecording: async () => ({ duration: 10 }) });
    await recorder.start();
    await expect(recorder.stop()).rejects.toThrow('no file');
    expect(fileCalls).toEqual([]);
  });

  it('abandons a recording under way when released, and closes a microphone that opens after the release', async () => {
    const running = setup();
    await running.recorder.start();
    running.recorder.release();
    // The release cancels in a callback on the start's promise, which runs a turn later even when
    // the start is long done.
    await Promise.resolve();
    expect(running.calls).toEqual(['startRecording', 'cancelRecording']);
    await expect(running.recorder.stop()).rejects.toThrow();

    // Holds the microphone's opening until the release has happened. The start then finds the
    // session released, cancels and rejects; the release's own callback only logs that rejection,
    // so there is one cancel, not two.
    const opening = deferred<void>();
    const late = setup({ startRecording: () => opening.promise });
    const started = late.recorder.start();
    late.recorder.release();
    opening.resolve();
    await expect(started).rejects.toThrow('released');
    expect(late.calls).toEqual(['cancelRecording']);
  });

  it('lets a stop already asked for complete its file when released meanwhile', async () => {
    const { recorder, calls, fileCalls } = setup();
    await recorder.start();
    const stopped = recorder.stop();
    // Cancelling here would compete with the stop for the same recording, so the copy must still
    // be made and no cancel sent.
    recorder.release();
    await stopped;
    expect(fileCalls).toContainEqual(['copy', { from: CACHE_URI, to: PATH }]);
    expect(calls).not.toContain('cancelRecording');
  });
});
