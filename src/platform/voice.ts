import { webFilePlayers } from './filePlayers';
import { webFiles } from './files';
import { webPermissions } from './permissions';
import type { VoicePorts } from './ports';
import { createWebRecorders } from './recorder';

/**
 * Picks the implementations for the platform the app runs on (a phone, or the web); a browser
 * never loads the phone's plugins.
 */
export async function createVoicePorts(native: boolean): Promise<VoicePorts> {
  if (native) return (await import('./native/voice')).createNativeVoicePorts();
  return {
    recorders: createWebRecorders({ files: webFiles }),
    files: webFiles,
    permissions: webPermissions,
    filePlayers: webFilePlayers,
  };
}
