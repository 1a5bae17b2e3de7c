/** Fakes of the voice-message ports: recorders, files, permissions and file playback. */
import type { FilePlayer, FilePlayerOptions, FilePlayers } from '../platform/filePlayers';
import type { FileRef, Files, ReadDataUrlOptions, WriteRecordingOptions } from '../platform/files';
import type { AndroidPermission, PermissionOptions, Permissions } from '../platform/permissions';
import type { Recorder, RecorderOptions, Recorders, RecordingResult } from '../platform/recorder';
import { deferred, type Deferred } from './deferred';

/** The one directory the fake files live in. */
export const DIRECTORY = '/external/';

/** A recorder whose every answer the test gives by hand. */
export class FakeRecorder implements Recorder {
  readonly started = deferred<void>();
  readonly stopped = deferred<RecordingResult>();
  readonly position = deferred<number>();
  readonly amplitude = deferred<number>();
  calls: string[] = [];
  released = false;

  constructor(readonly options: RecorderOptions) {}

  start(): Promise<void> {
    this.calls.push('start');
    return this.started.promise;
  }
  stop(): Promise<RecordingResult> {
    this.calls.push('stop');
    return this.stopped.promise;
  }
  getCurrentPosition(): Promise<number> {
    this.calls.push('position');
    return this.position.promise;
  }
  getCurrentAmplitude(): Promise<number> {
    this.calls.push('amplitude');
    return this.amplitude.promise;
  }
  release(): void {
    this.released = true;
  }
}

export class FakeRecorders implements Recorders {
  made: FakeRecorder[] = [];

  create(options: RecorderOptions): FakeRecorder {
    const recorder = new FakeRecorder(options);
    this.made.push(recorder);
    return recorder;
  }
  get last(): FakeRecorder {
    const recorder = this.made.at(-1);
    if (!recorder) throw new Error('no recorder was made');
    return recorder;
  }
}

/** Files by name in one directory; each operation is logged in `calls`. */
export class FakeFiles implements Files {
  names = new Set<string>();
  readFails = false;
  calls: string[] = [];
  reads: ReadDataUrlOptions[] = [];

  async externalDataDirectory(): Promise<string> {
    return DIRECTORY;
  }
  async checkFile({ directory, name }: FileRef): Promise<void> {
    this.calls.push(`check ${directory}${name}`);
    if (directory !== DIRECTORY || !this.names.has(name)) throw new Error('File does not exist.');
  }
  async readAsDataUrl(options: ReadDataUrlOptions): Promise<string> {
    this.calls.push(`read ${options.directory}${options.name}`);
    this.reads.push(options);
    if (this.readFails) throw new Error('file not read');
    return `data:${options.mediaType ?? 'audio/webm'};base64,GkXfow==`;
  }
  async writeRecording({ path }: WriteRecordingOptions): Promise<void> {
    this.names.add(path.slice(DIRECTORY.length));
  }
}

/** Held permissions and failing checks are set by the test; checks and requests are logged. */
export class FakePermissions implements Permissions {
  available = true;
  held = new Set<AndroidPermission>();
  failingChecks = new Set<AndroidPermission>();
  calls: string[] = [];
  /** Checks answer only when the test lets them. */
  readonly answers: Array<() => void> = [];

  check({ permission }: PermissionOptions): Promise<{ hasPermission: boolean }> {
    this.calls.push(`check ${permission}`);
    return new Promise((resolve, reject) =>
      this.answers.push(() =>
        this.failingChecks.has(permission)
          ? reject(new Error('no answer'))
          : resolve({ hasPermission: this.held.has(permission) }),
      ),
    );
  }
  async request({ permission }: PermissionOptions): Promise<void> {
    this.calls.push(`request ${permission}`);
  }
  /** Delivers the pending answers, last asked first, to show that their order does not matter. */
  answerAll(): void {
    for (const answer of this.answers.splice(0).reverse()) answer();
  }
}

export class FakeFilePlayers implements FilePlayers {
  made: Array<FilePlayerOptions & { ended: Deferred<void> }> = [];

  create(options: FilePlayerOptions): FilePlayer {
    const ended = deferred<void>();
    this.made.push({ ...options, ended });
    return { play: () => ended.promise };
  }
}
