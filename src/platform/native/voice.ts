/*
 * Binds the voice messages' ports to the Capacitor and Cordova plugins, handing each factory the
 * plugin it works on; the recorders and the files share one filesystem plugin.
 */
import { Filesystem } from '@capacitor/filesystem';
import { CapacitorAudioRecorder } from '@capgo/capacitor-audio-recorder';
import type { VoicePorts } from '../ports';
import { createAndroidPermissions } from './androidPermissions';
import { NativeAudio } from '@capacitor-community/native-audio';
import { cordovaPermissions } from './cordova';
import { createNativeFilePlayers } from './filePlayers';
import { createNativeFiles } from './files';
import { createNativePermissions } from './permissions';
import { createNativeRecorders } from './recorder';

/** The voice messages' ports on the phone's plugins. */
export function createNativeVoicePorts(afterRecording?: () => void): VoicePorts {
  // Each call builds new ports, so a caller that needs the same ones again has to keep them.
  // `afterRecording` may be undefined: the recorders call it only when present.
  return {
    recorders: createNativeRecorders({
      plugin: CapacitorAudioRecorder,
      filesystem: Filesystem,
      afterRecording,
    }),
    files: createNativeFiles(Filesystem),
    permissions: createNativePermissions(createAndroidPermissions(cordovaPermissions)),
    filePlayers: createNativeFilePlayers(NativeAudio),
  };
}
