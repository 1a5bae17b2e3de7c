/*
 * Checks the web recorder and the session that orders its steps, with the test playing the
 * browser. `setup` builds the recorder on fakes and returns the lists they fill, so a test starts
 * it, hands over blobs, moves the clock and then reads what was written and closed. The second
 * suite puts `RecorderSession` on hand-made steps, which tests its clock apart from any media
 * object. Several tests leave a promise unawaited on purpose, because the order of start, stop and
 * release is what they check.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../testing/deferred';
import { createWebRecorders, RecorderSession, type WebRecordersDeps } from './recorder';
import { FakeAudioContext, FakeMediaRecorder, FakeTrack } from '../testing/mediaRecorder';

const PATH = '/DOCUMENTS/record1766480000000.mp3';

/** The browser's microphone, recorder, audio graph and clock, on fakes the test drives. */
function setup(
  options: {
    microphone?: Promise<unknown>;
    recorderFails?: boolean;
    noMeter?: boolean;
    noMicrophone?: boolean;
  } = {},
) {
  // Kept outside the stream so a test can still see `stopped` after the recorder has dropped its
  // own reference to the stream.
  const tracks = [new FakeTrack()];
  const recorders: FakeMediaRecorder[] = [];
  const contexts: FakeAudioContext[] = [];
  const written: Array<{ path: string; data: Blob }> = [];
  // Starts above zero, so a position that forgot to subtract the start time would show up as a
  // wrong number.
  let clock = 1000;
  const deps = {
    files: { writeRecording: async (file: { path: string; data: Blob }) => void written.push(file) },
    navigator: {
      mediaDevices: options.noMicrophone
        ? undefined
        : {
            getUserMedia: async () => {
              // With no promise given this passes straight on; a deferred one holds the opening so
              // that a release can come first.
              await options.microphone;
              return { getTracks: () => tracks };
            },
          },
    },
    MediaRecorder: class extends FakeMediaRecorder {
      constructor() {
        super();
        // Throws before the push, so a failed recorder never appears in `recorders`.
        if (options.recorderFails) throw new DOMException('not supported', 'NotSupportedError');
        recorders.push(this);
      }
    },
    AudioContext: class extends FakeAudioContext {
      constructor() {
        super();
        if (options.noMeter) throw new Error('no audio graph');
        contexts.push(this);
      }
    },
    // Read at each call, so a later `tick` moves the time the recorder sees.
    now: () => clock,
    log: () => {},
  } as unknown as WebRecordersDeps; // The fakes stand in for the browser's own classes.
  const recorder = createWebRecorders(deps).create({ path: PATH });
  return {
    recorder,
    tracks,
    written,
    contexts,
    // A getter because the recorder is made during `start`, after `setup` has returned; reading it
    // earlier throws.
    get media() {
      const made = recorders.at(-1);
      if (!made) throw new Error('no recorder was made');
      return made;
    },
    tick: (ms: number) => (clock += ms),
  };
}

describe('recorder on the browser', () => {
  it('records, writes everything handed over at its path with what it holds, and lets go of the microphone', async () => {
    const s = setup();
    await s.recorder.start();
    // Set after the start because `finish` reads the type only once the recorder has ended.
    s.media.mimeType = 'audio/webm;codecs=opus';
    s.media.hand(new Blob(['first ']));
    // An empty blob is dropped on arrival and adds nothing to the file.
    s.media.hand(new Blob([]));
    // Data that comes only with the stop: `finish` waits for the stop event before joining the
    // chunks, otherwise "last" would be lost.
    s.media.tail = [new Blob(['last'])];
    s.tick(3200);
    // The clock went from 1000 to 4200, so 3200 / 1000 = 3.2; the file holds data, so the clock's
    // length stands.
    await expect(s.recorder.stop()).resolves.toEqual({ mediaType: 'audio/webm;codecs=opus', seconds: 3.2 });
    expect(s.written).toHaveLength(1);
    expect(s.written[0]?.path).toBe(PATH);
    expect(await s.written[0]?.data.text()).toBe('first last');
    expect(s.written[0]?.data.type).toBe('audio/webm;codecs=opus');
    expect(s.tracks.every((track) => track.stopped)).toBe(true);
    expect(s.contexts[0]?.state).toBe('closed');
    expect(await s.recorder.getCurrentPosition()).toBe(3.2);
  });

  it('takes the media type from the data when the recorder does not say it', async () => {
    const s = setup();
    await s.recorder.start();
    // No `mimeType` is set on the recorder here, so the type of the first kept chunk is used.
    s.media.hand(new Blob(['x'], { type: 'audio/mp4' }));
    await expect(s.recorder.stop()).resolves.toMatchObject({ mediaType: 'audio/mp4' });
  });

  it('says a recording that handed over no data lasts 0 seconds, however long it ran', async () => {
    const s = setup();
    await s.recorder.start();
    // The blob is dropped, the joined data has size 0, and the reported 0 replaces the 2 seconds
    // on the clock.
    s.media.hand(new Blob([]));
    s.tick(2000);
    await expect(s.recorder.stop()).resolves.toMatchObject({ seconds: 0 });
    // The file is still written, though it is empty.
    expect(s.written).toHaveLength(1);
  });

  it('answers position and amplitude while recording, and 0 from the stop on', async () => {
    const s = setup();
    expect(await s.recorder.getCurrentPosition()).toBe(0);
    await s.recorder.start();
    s.tick(1500);
    expect(await s.recorder.getCurrentPosition()).toBe(1.5);
    // Compared loosely because samples pass through a Float32Array, which cannot hold 0.6 exactly.
    expect(await s.recorder.getCurrentAmplitude()).toBeCloseTo(0.6);
    const contexts = s.contexts;
    // A peak beyond full scale is cut to 1.
    if (contexts[0]) contexts[0].samples = [1.7];
    expect(await s.recorder.getCurrentAmplitude()).toBe(1);
    // Not awaited: `stop` marks itself as asked for before its first wait, so the amplitude is 0
    // while the analyser may still exist.
    const stopped = s.recorder.stop();
    expect(await s.recorder.getCurrentAmplitude()).toBe(0);
    await stopped;
  });

  it('records without a level meter when the audio graph cannot be made', async () => {
    const s = setup({ noMeter: true });
    await s.recorder.start();
    expect(await s.recorder.getCurrentAmplitude()).toBe(0);
    s.media.hand(new Blob(['voice']));
    await s.recorder.stop();
    expect(await s.written[0]?.data.text()).toBe('voice');
  });

  it('keeps what was recorded when the recorder ended by itself (the microphone went away)', async () => {
    const s = setup();
    await s.recorder.start();
    s.media.hand(new Blob(['kept']));
    // Ends the recorder behind the session's back. `finish` then finds it inactive, skips its own
    // stop call, and waits on a promise the stop event has already settled.
    s.media.stop();
    await s.recorder.stop();
    expect(await s.written[0]?.data.text()).toBe('kept');
  });

  it.each([
    ['there is no microphone access', { noMicrophone: true }, 'no microphone access'],
    ['the browser cannot record', { recorderFails: true }, 'not supported'],
  ])('rejects a start when %s, leaving the microphone closed', async (_case, options, message) => {
    const s = setup(options);
    await expect(s.recorder.start()).rejects.toThrow(message);
    // Without microphone access no track was ever opened, so none is stopped; when the recorder
    // fails, the track was open and must be closed.
    expect(s.tracks.every((track) => track.stopped)).toBe(!('noMicrophone' in options));
    // The failed start is remembered, so a stop waits on the same rejected promise and fails too.
    await expect(s.recorder.stop()).rejects.toThrow();
  });

  it('rejects a stop of nothing, and a second stop', async () => {
    const s = setup();
    await expect(s.recorder.stop()).rejects.toThrow('not started');
    await s.recorder.start();
    await s.recorder.stop();
    // The stop mark is never reset, so one recorder yields at most one file.
    await expect(s.recorder.stop()).rejects.toThrow('no recording');
    expect(s.written).toHaveLength(1);
  });

  it('abandons a recording under way when released, and closes a microphone that opens after the release', async () => {
    const running = setup();
    await running.recorder.start();
    running.media.hand(new Blob(['dropped']));
    running.recorder.release();
    // The second call returns at once, since the release is already marked.
    running.recorder.release();
    expect(running.media.state).toBe('inactive');
    expect(running.tracks.every((track) => track.stopped)).toBe(true);
    await expect(running.recorder.stop()).rejects.toThrow();
    expect(running.written).toEqual([]);

    const opening = deferred<void>();
    const late = setup({ microphone: opening.promise });
    // The start is left hanging inside the microphone request. The release finds no stream to
    // close yet, so `open` itself must notice the release once the microphone arrives, stop the
    // tracks and reject.
    const started = late.recorder.start();
    late.recorder.release();
    opening.resolve();
    await expect(started).rejects.toThrow('released');
    expect(late.tracks.every((track) => track.stopped)).toBe(true);
    expect(late.written).toEqual([]);
  });

  it('lets a stop already asked for complete its file when released meanwhile', async () => {
    const s = setup();
    await s.recorder.start();
    s.media.tail = [new Blob(['whole'])];
    // The stop is marked before the release runs, so the release leaves the chunks alone and the
    // tail still reaches the file.
    const stopped = s.recorder.stop();
    s.recorder.release();
    await stopped;
    expect(await s.written[0]?.data.text()).toBe('whole');
  });
});

describe("a recording's clock, as every recorder keeps it", () => {
  /** A session whose start and finish settle when the test says, on a clock it moves. */
  function session() {
    let clock = 1000;
    const finishing = deferred<{ mediaType: string; seconds?: number }>();
    const s: RecorderSession = new RecorderSession(
      {
        // Refers to `s` before it is assigned, which works because `open` runs only on `start`.
        open: async () => s.began(),
        finish: () => finishing.promise,
        abandon: () => {},
        amplitude: async () => 0,
      },
      () => clock,
    );
    return { s, finishing, tick: (ms: number) => (clock += ms) };
  }

  // A given length replaces the clock's 2 seconds, and 0 counts as given: only an absent `seconds`
  // keeps the clock's value.
  it.each([
    ['the clock', {}, 2],
    ["the recorder's own length", { seconds: 2.35 }, 2.35],
    ['0 when the recorder got no audio', { seconds: 0 }, 0],
  ])('runs from the start, stands still from the stop, and ends at %s', async (_case, given, length) => {
    const { s, finishing, tick } = session();
    // Time before the start is not counted: the position stays 0 until `began`.
    tick(500);
    expect(s.position).toBe(0);
    await s.start();
    tick(2000);
    expect(s.position).toBe(2);
    const stopped = s.stop();
    // Lets `stop` get past its wait for the start and fix the length at 2; without this turn the
    // next 700 ms would count and give 2.7.
    await Promise.resolve();
    // The file is still being completed: the clock does not run on meanwhile.
    tick(700);
    expect(s.position).toBe(2);
    finishing.resolve({ mediaType: 'audio/webm', ...given });
    await expect(stopped).resolves.toEqual({ mediaType: 'audio/webm', seconds: length });
    expect(s.position).toBe(length);
  });

  it('reads 0 once released unstopped: nothing was recorded', async () => {
    const { s, tick } = session();
    await s.start();
    tick(1500);
    s.release();
    // No stop fixed a length, so the release mark alone turns the 1.5 seconds run into 0.
    expect(s.position).toBe(0);
  });
});
