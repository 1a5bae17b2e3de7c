import { webFilePlayers, type FilePlayers } from './filePlayback';
import { webFiles, type Files } from './files';
import { createNativeVoicePorts } from './native/voice';
import { webPermissions, type Permissions } from './permissions';
import { createWebRecorders, type Recorders } from './recorder';

/** The services that recording voice messages needs; the app loads them with that screen. */
export interface VoicePorts {
  recorders: Recorders;
  files: Files;
  permissions: Permissions;
  filePlayers: FilePlayers;
}

/** Picks the implementations for the platform the app runs on (a phone, or the web). */
export function createVoicePorts(native: boolean): VoicePorts {
  if (native) return createNativeVoicePorts();
  return {
    recorders: createWebRecorders(webFiles),
    files: webFiles,
    permissions: webPermissions,
    filePlayers: webFilePlayers,
  };
}
