/** The voice-message screen on fakes of its ports and services, for its unit tests. */
import { FakeApi } from '../../testing/api';
import { MemoryStore } from '../../testing/memoryStore';
import { FakeUtils } from '../../testing/utils';
import { FakeFilePlayers, FakeFiles, FakePermissions, FakeRecorders } from '../../testing/voice';
import { RecordAudioPage } from './RecordAudioPage';

/**
 * Gives back the page together with the fakes it runs on, so a test drives the one and inspects
 * the others.
 */
export function makePage(options: { now?: number } = {}) {
  const deps = {
    helper: { mobile_app_id: 7 as number | string | undefined },
    api: new FakeApi(),
    utils: new FakeUtils(),
    store: new MemoryStore(),
    recorders: new FakeRecorders(),
    files: new FakeFiles(),
    permissions: new FakePermissions(),
    filePlayers: new FakeFilePlayers(),
    log: () => {},
  };
  // Months count from zero: this is 5 March 2024, 17:07:09.045 UTC.
  let now = options.now ?? Date.UTC(2024, 2, 5, 17, 7, 9, 45);
  const { recorders, files, permissions, filePlayers } = deps;
  const page = new RecordAudioPage({
    ...deps,
    voice: async () => ({ recorders, files, permissions, filePlayers }),
    // Reads the variable at each call, so a time given to `setNow` names and dates the next
    // recording, while one already started keeps its own.
    now: () => now,
  });
  return {
    page,
    ...deps,
    setNow: (ms: number) => {
      now = ms;
    },
  };
}
