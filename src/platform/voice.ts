import { webFilePlayers } from './filePlayers';
import { webFiles } from './files';
import { webPermissions } from './permissions';
import type { VoicePorts } from './ports';
import { createWebRecorders } from './recorder';

/**
 * Picks the implementations for the platform the app runs on (a phone, or the web); a browser
 * never loads the phone's plugins. `afterRecording` runs at the end of each phone recording.
 */
export async function createVoicePorts(native: boolean, afterRecording?: () => void): Promise<VoicePorts> {
  if (native) return (await import('./native/voice')).createNativeVoicePorts(afterRecording);
  return {
    recorders: createWebRecorders({ files: webFiles }),
    files: webFiles,
    permissions: webPermissions,
    filePlayers: webFilePlayers,
  };
}
