import type { CapacitorAudioRecorderPlugin } from '@capgo/capacitor-audio-recorder';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import { RecorderSession, type Recorders } from '../recorder';
import { debugLog } from '../../debugLog';

export interface NativeRecordersDeps {
  plugin: Pick<
    CapacitorAudioRecorderPlugin,
    'startRecording' | 'stopRecording' | 'cancelRecording' | 'getCurrentAmplitude'
  >;
  filesystem: Pick<FilesystemPlugin, 'copy' | 'deleteFile'>;
  /** Milliseconds of a steady clock, for the position of a recording under way. */
  now?: () => number;
  /** Runs once the microphone is closed: iOS's recorder deactivates the app's audio session. */
  afterRecording?: () => void;
  log?: (...values: unknown[]) => void;
}

/** Both phones record AAC in an MPEG-4 file, whatever the file's name says. */
const RECORDED_TYPE = 'audio/mp4';

/**
 * Recorders on `@capgo/capacitor-audio-recorder`. The plugin records into a file of its own (in
 * the app's cache), which the stop copies to the recorder's path and then deletes; the
 * recording's length is the plugin's. It asks for the microphone itself when it does not have it,
 * and refuses to start without it. One recording at a time: the phone has one microphone.
 */
export function createNativeRecorders(deps: NativeRecordersDeps): Recorders {
  const { plugin, filesystem } = deps;
  const log = deps.log ?? debugLog;

  return {
    create({ path }) {
      /** The microphone is open: from a successful start until the stop or the release. */
      let recording = false;

      const cancel = () =>
        plugin
          .cancelRecording()
          .catch((error: unknown) => log('recording not cancelled:', error))
          .finally(() => deps.afterRecording?.());

      const session = new RecorderSession(
        {
          async open() {
            await plugin.startRecording();
            // Released while the microphone opened: nothing may stay open.
            if (session.released) {
              await cancel();
              throw new Error('the recorder was released while it started');
            }
            session.began();
            recording = true;
          },
          async finish() {
            const { uri, duration } = await plugin.stopRecording().finally(() => {
              recording = false;
              deps.afterRecording?.();
            });
            if (!uri) throw new Error('the recording left no file');
            await filesystem.copy({ from: uri, to: path });
            filesystem
              .deleteFile({ path: uri })
              .catch((error: unknown) => log('recording copy left behind:', error));
            // The plugin's length, when it gives one, rather than the session's clock.
            return {
              mediaType: RECORDED_TYPE,
              seconds: typeof duration === 'number' ? duration / 1000 : undefined,
            };
          },
          abandon(started) {
            started.then(
              () => {
                recording = false;
                return cancel();
              },
              // The start failed or saw the release itself: the microphone is closed already.
              (error: unknown) => log('recorder released after its start failed:', error),
            );
          },
          async amplitude() {
            if (!recording) return 0;
            const { value } = await plugin.getCurrentAmplitude();
            return Number.isFinite(value) ? Math.min(Math.max(value, 0), 1) : 0;
          },
        },
        deps.now,
      );
      return session;
    },
  };
}
