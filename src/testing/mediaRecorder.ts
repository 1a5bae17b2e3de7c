/** Fakes of the browser's recording APIs (a microphone track, MediaRecorder, the audio graph), for the web recorder's unit tests. */

/** A microphone's track: it only stops. */
export class FakeTrack {
  stopped = false;
  stop(): void {
    this.stopped = true;
  }
}

/** The browser's recorder: data is handed over as the test says, and at the stop. */
export class FakeMediaRecorder extends EventTarget {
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
export class FakeAudioContext {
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
