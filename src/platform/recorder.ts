import type { Files } from './files';
import { debugLog } from '../debugLog';

/** Audio service: recorders of voice messages, each into one file. */

export interface RecorderOptions {
  /** The file to record into: the files port's external data directory followed by a file name. */
  path: string;
}

export interface RecordingResult {
  /**
   * What the written file really holds ("audio/webm;codecs=opus", "audio/aac", ...), as the
   * recorder knows it; empty when it cannot tell.
   */
  mediaType: string;
  /** The recording's length in seconds; 0 when the recorder handed over no audio data at all. */
  seconds: number;
}

/** One recorder on one file path. */
export interface Recorder {
  /**
   * Opens the microphone and starts recording. Rejects when recording cannot start (the
   * microphone refused or absent); nothing is left open then.
   */
  start(): Promise<void>;
  /**
   * Ends the recording and lets go of the microphone. When it resolves the file is complete at
   * the recorder's path. Rejects when no recording was under way or the file could not be written.
   */
  stop(): Promise<RecordingResult>;
  /** The recording's current position in seconds; once stopped, the recording's length. */
  getCurrentPosition(): Promise<number>;
  /** The microphone's current amplitude, from 0 (silence) to 1 (full scale); 0 once stopped. */
  getCurrentAmplitude(): Promise<number>;
  /**
   * Lets go of the microphone and whatever else the recorder holds. A recording still under way
   * (or still starting) is abandoned and no file is written; a stop already asked for still
   * completes its file. Safe to call at any time, more than once.
   */
  release(): void;
}

export interface Recorders {
  create(options: RecorderOptions): Recorder;
}

/** What a recorder does at each step of a recording; `RecorderSession` keeps their order. */
export interface RecordingSteps {
  /**
   * Opens the microphone and starts recording. Rejects when it cannot, leaving nothing open; a
   * release that came while it opened (`RecorderSession.released`) makes it close what it opened.
   */
  open(): Promise<void>;
  /**
   * Ends the recording that `open` started and completes the file. A recorder that knows the
   * recording's length better than the session's clock gives it (`seconds`; 0 for no audio data).
   */
  finish(): Promise<{ mediaType: string; seconds?: number }>;
  /** Lets go of a recording asked to start and never to stop: no file is written. */
  abandon(started: Promise<void>): void;
  /** The microphone's current amplitude, from 0 to 1; 0 when it is not recording. */
  amplitude(): Promise<number>;
}

/**
 * The order every recorder keeps, whatever it records with: one start, at most one stop after
 * it, and a release at any time, more than once. A release abandons a recording still under way
 * (or still starting); a stop already asked for still completes its file. It also keeps the
 * recording's clock: its position while it runs, and its length once stopped. It is the recorder
 * that a recorders port hands out, on the steps of what that port records with.
 */
export class RecorderSession implements Recorder {
  private starting: Promise<void> | undefined;
  private stopAsked = false;
  private releaseAsked = false;
  /** When the microphone began recording, by `now`. */
  private startedAt: number | undefined;
  /** Seconds recorded, once stopped. */
  private length: number | undefined;

  /** `now`: milliseconds of a steady clock. */
  constructor(
    private readonly steps: RecordingSteps,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** A release was asked for. */
  get released(): boolean {
    return this.releaseAsked;
  }

  /** A stop was asked for: the recording is ending, or has ended. */
  get stopping(): boolean {
    return this.stopAsked;
  }

  /** The microphone records from now on: `open` says so once it does. */
  began(): void {
    this.startedAt = this.now();
  }

  /**
   * The recording's position in seconds: 0 before it began and once released unstopped; from
   * the stop on, its length.
   */
  get position(): number {
    if (this.length !== undefined) return this.length;
    if (this.startedAt === undefined || this.releaseAsked) return 0;
    return (this.now() - this.startedAt) / 1000;
  }

  async getCurrentPosition(): Promise<number> {
    return this.position;
  }

  getCurrentAmplitude(): Promise<number> {
    return this.steps.amplitude();
  }

  start(): Promise<void> {
    this.starting ??= this.steps.open();
    return this.starting;
  }

  async stop(): Promise<RecordingResult> {
    if (!this.starting) throw new Error('the recorder was not started');
    if (this.stopAsked || this.releaseAsked) throw new Error('no recording is under way');
    // Marked before the wait for the start: a release from now on leaves this stop its file.
    this.stopAsked = true;
    await this.starting;
    // The clock stops with the stop.
    this.length = this.position;
    const { mediaType, seconds } = await this.steps.finish();
    if (seconds !== undefined) this.length = seconds;
    return { mediaType, seconds: this.length };
  }

  release(): void {
    if (this.releaseAsked) return;
    this.releaseAsked = true;
    if (this.stopAsked || !this.starting) return;
    this.steps.abandon(this.starting);
  }
}

/** Voice needs far less than the browser's default rate; it keeps long messages small to send. */
const AUDIO_BITS_PER_SECOND = 64_000;

export interface WebRecordersDeps {
  /** Where the finished recording is written. */
  files: Pick<Files, 'writeRecording'>;
  /** The browser's microphone access: `navigator` by default. */
  navigator?: Pick<Navigator, 'mediaDevices'>;
  /** The browser's recorder: `MediaRecorder` by default. */
  MediaRecorder?: new (stream: MediaStream, options: MediaRecorderOptions) => MediaRecorder;
  /** The level meter's audio graph: `AudioContext` by default. */
  AudioContext?: new () => AudioContext;
  /** Milliseconds of a steady clock, for the position of a recording under way. */
  now?: () => number;
  log?: (...values: unknown[]) => void;
}

/**
 * Recorders on getUserMedia and MediaRecorder; the amplitude comes from a Web Audio analyser on
 * the same microphone stream. The finished recording is written through the files port. The
 * browser records Opus in WebM (Safari: AAC in MP4), which the result's media type says.
 */
export function createWebRecorders(deps: WebRecordersDeps): Recorders {
  const { files } = deps;
  const log = deps.log ?? debugLog;

  return {
    create({ path }) {
      let stream: MediaStream | undefined;
      let mediaRecorder: MediaRecorder | undefined;
      let context: AudioContext | undefined;
      let analyser: AnalyserNode | undefined;
      let chunks: Blob[] = [];
      /** Settles when the browser's recorder has handed over its last data. */
      let finished: Promise<void> | undefined;
      /** Set when a release abandons the recording: its data is no longer wanted. */
      let abandoned = false;

      /** Ends the microphone and the analyser; the recorder's data stays. */
      const freeInput = () => {
        for (const track of stream?.getTracks() ?? []) track.stop();
        stream = undefined;
        analyser = undefined;
        if (context && context.state !== 'closed') {
          context.close().catch((error: unknown) => log('audio context not closed:', error));
        }
        context = undefined;
      };

      const session = new RecorderSession(
        {
          async open() {
            const mediaDevices = (deps.navigator ?? navigator).mediaDevices;
            if (!mediaDevices?.getUserMedia) throw new Error('this browser gives no microphone access');
            stream = await mediaDevices.getUserMedia({ audio: true });
            if (session.released) {
              freeInput();
              throw new Error('the recorder was released while it started');
            }
            try {
              const Recorder = deps.MediaRecorder ?? MediaRecorder;
              const recorder = new Recorder(stream, { audioBitsPerSecond: AUDIO_BITS_PER_SECOND });
              recorder.addEventListener('dataavailable', (event) => {
                if (!abandoned && event.data.size > 0) chunks.push(event.data);
              });
              // Also when it ends by itself (the microphone went away): what it recorded is kept.
              finished = new Promise((resolve) =>
                recorder.addEventListener('stop', () => resolve(), { once: true }),
              );
              recorder.start();
              mediaRecorder = recorder;
            } catch (error) {
              freeInput();
              throw error;
            }
            session.began();
            // The level meter is a help, not a need: a recording goes on without it.
            try {
              context = new (deps.AudioContext ?? AudioContext)();
              analyser = context.createAnalyser();
              context.createMediaStreamSource(stream).connect(analyser);
            } catch (error) {
              log('no level meter for this recording:', error);
              analyser = undefined;
            }
          },
          async finish() {
            const recorder = mediaRecorder;
            if (!recorder || !finished) throw new Error('no recording is under way');
            if (recorder.state !== 'inactive') recorder.stop();
            await finished;
            freeInput();
            // The recorder's type is known only once it has recorded something.
            const mediaType = recorder.mimeType || chunks[0]?.type || '';
            const data = new Blob(chunks, { type: mediaType });
            chunks = [];
            await files.writeRecording({ path, data });
            return { mediaType, seconds: data.size === 0 ? 0 : undefined };
          },
          abandon() {
            abandoned = true;
            if (mediaRecorder && mediaRecorder.state !== 'inactive') mediaRecorder.stop();
            chunks = [];
            freeInput();
          },
          async amplitude() {
            if (!analyser || session.stopping) return 0;
            const samples = new Float32Array(analyser.fftSize);
            analyser.getFloatTimeDomainData(samples);
            let peak = 0;
            for (const sample of samples) peak = Math.max(peak, Math.abs(sample));
            return Math.min(peak, 1);
          },
        },
        deps.now,
      );
      return session;
    },
  };
}
