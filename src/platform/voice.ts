import { webFilePlayers, type FilePlayers } from './filePlayers';
import { webFiles, type Files } from './files';
import { webPermissions, type Permissions } from './permissions';
import { createWebRecorders, type Recorders } from './recorder';

/** The services that recording voice messages needs; the app loads them with that screen. */
export interface VoicePorts {
  recorders: Recorders;
  files: Files;
  permissions: Permissions;
  filePlayers: FilePlayers;
}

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
