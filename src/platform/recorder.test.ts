import { describe, expect, it } from 'vitest';
import { deferred } from '../testing/deferred';
import { createWebRecorders, type WebRecordersDeps } from './recorder';

const PATH = '/DOCUMENTS/record1766480000000.mp3';

class FakeTrack {
  stopped = false;
  stop(): void {
    this.stopped = true;
  }
}

/** The browser's recorder: data is handed over as the test says, and at the stop. */
class FakeMediaRecorder extends EventTarget {
  state: RecordingState = 'inactive';
  mimeType = '';
  /** What the stop hands over last. */
  tail: Blob[] = [];
  start(): void {
    this.state = 'recording';
  }
  stop(): void {
    this.state = 'inactive';
    for (const blob of this.tail) this.hand(blob);
    this.dispatchEvent(new Event('stop'));
  }
  hand(data: Blob): void {
    this.dispatchEvent(Object.assign(new Event('dataavailable'), { data }));
  }
}

/** The level meter's audio graph, with the samples the test sets. */
class FakeAudioContext {
  state: AudioContextState = 'running';
  samples = [0.1, -0.6, 0.3];
  close = async () => void (this.state = 'closed');
  createAnalyser() {
    return {
      fftSize: this.samples.length,
      getFloatTimeDomainData: (into: Float32Array) => into.set(this.samples),
    };
  }
  createMediaStreamSource() {
    return { connect: () => {} };
  }
}

/** The browser's microphone, recorder, audio graph and clock, on fakes the test drives. */
function setup(
  options: {
    microphone?: Promise<unknown>;
    recorderFails?: boolean;
    noMeter?: boolean;
    noMicrophone?: boolean;
  } = {},
) {
  const tracks = [new FakeTrack()];
  const recorders: FakeMediaRecorder[] = [];
  const contexts: FakeAudioContext[] = [];
  const written: Array<{ path: string; data: Blob }> = [];
  let clock = 1000;
  const deps = {
    files: { writeRecording: async (file: { path: string; data: Blob }) => void written.push(file) },
    navigator: {
      mediaDevices: options.noMicrophone
        ? undefined
        : {
            getUserMedia: async () => {
              await options.microphone;
              return { getTracks: () => tracks };
            },
          },
    },
    MediaRecorder: class extends FakeMediaRecorder {
      constructor() {
        super();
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
    now: () => clock,
    log: () => {},
  } as unknown as WebRecordersDeps; // The fakes stand in for the browser's own classes.
  const recorder = createWebRecorders(deps).create({ path: PATH });
  return {
    recorder,
    tracks,
    written,
    contexts,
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
    s.media.mimeType = 'audio/webm;codecs=opus';
    s.media.hand(new Blob(['first ']));
    s.media.hand(new Blob([]));
    s.media.tail = [new Blob(['last'])];
    s.tick(3200);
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
    s.media.hand(new Blob(['x'], { type: 'audio/mp4' }));
    await expect(s.recorder.stop()).resolves.toMatchObject({ mediaType: 'audio/mp4' });
  });

  it('says a recording that handed over no data lasts 0 seconds, however long it ran', async () => {
    const s = setup();
    await s.recorder.start();
    s.media.hand(new Blob([]));
    s.tick(2000);
    await expect(s.recorder.stop()).resolves.toMatchObject({ seconds: 0 });
    expect(s.written).toHaveLength(1);
  });

  it('answers position and amplitude while recording, and 0 from the stop on', async () => {
    const s = setup();
    expect(await s.recorder.getCurrentPosition()).toBe(0);
    await s.recorder.start();
    s.tick(1500);
    expect(await s.recorder.getCurrentPosition()).toBe(1.5);
    expect(await s.recorder.getCurrentAmplitude()).toBeCloseTo(0.6);
    const contexts = s.contexts;
    if (contexts[0]) contexts[0].samples = [1.7];
    expect(await s.recorder.getCurrentAmplitude()).toBe(1);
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
    expect(s.tracks.every((track) => track.stopped)).toBe(!('noMicrophone' in options));
    await expect(s.recorder.stop()).rejects.toThrow();
  });

  it('rejects a stop of nothing, and a second stop', async () => {
    const s = setup();
    await expect(s.recorder.stop()).rejects.toThrow('not started');
    await s.recorder.start();
    await s.recorder.stop();
    await expect(s.recorder.stop()).rejects.toThrow('no recording');
    expect(s.written).toHaveLength(1);
  });

  it('abandons a recording under way when released, and closes a microphone that opens after the release', async () => {
    const running = setup();
    await running.recorder.start();
    running.media.hand(new Blob(['dropped']));
    running.recorder.release();
    running.recorder.release();
    expect(running.media.state).toBe('inactive');
    expect(running.tracks.every((track) => track.stopped)).toBe(true);
    await expect(running.recorder.stop()).rejects.toThrow();
    expect(running.written).toEqual([]);

    const opening = deferred<void>();
    const late = setup({ microphone: opening.promise });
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
    const stopped = s.recorder.stop();
    s.recorder.release();
    await stopped;
    expect(await s.written[0]?.data.text()).toBe('whole');
  });
});
