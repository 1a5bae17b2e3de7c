/*
 * Drives file playback over a fake audio plugin whose files, endings and interruptions the tests
 * control. A playback's promise must stay pending until its own "complete" event or its time
 * limit, and the asset must be unloaded afterwards, also when the file is refused. Every `setup`
 * makes a new player factory, so asset ids start again at "voice-1" in each test.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNativeFilePlayers, PLAY_MARGIN_MS } from './filePlayers';
import { FakeFileAudioPlugin } from './pluginFakes';

const DIRECTORY = 'file:///storage/emulated/0/Android/data/br.com.radio/files/';

function setup() {
  const plugin = new FakeFileAudioPlugin();
  const players = createNativeFilePlayers(plugin, () => {});
  return { plugin, players };
}

/** Lets the playback's awaited plugin calls run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('file playback on @capacitor-community/native-audio', () => {
  it('resolves at the file\'s "complete", not at the start, and unloads the asset; playbacks run side by side', async () => {
    const { plugin, players } = setup();
    plugin.files.set(`${DIRECTORY}record1.mp3`, { duration: 3 });
    plugin.files.set(`${DIRECTORY}record2.mp3`, { duration: 5 });
    let firstDone = false;
    const first = players
      .create({ path: `${DIRECTORY}record1.mp3` })
      .play()
      .then(() => (firstDone = true));
    const second = players.create({ path: `${DIRECTORY}record2.mp3` }).play();
    // One turn of the timer queue lets both playbacks get through listening, preloading, reading
    // the length and starting.
    await settle();
    expect([...plugin.playing]).toEqual(['voice-1', 'voice-2']);
    expect(plugin.calls.find(([method]) => method === 'preload')?.[1]).toEqual({
      assetId: 'voice-1',
      assetPath: `${DIRECTORY}record1.mp3`,
      isUrl: true,
    });
    // The later playback ends first, which shows that the event's asset id picks the playback to
    // resolve, not the order of starting.
    plugin.finish('voice-2');
    await second;
    expect(firstDone).toBe(false);
    expect([...plugin.loaded.keys()]).toEqual(['voice-1']);
    plugin.finish('voice-1');
    await first;
    expect(plugin.loaded.size).toBe(0);
    // Never `configure`: it would turn the session "ambient".
    expect(plugin.calls.map(([method]) => method)).not.toContain('configure');
  });

  it('ends a playback that the system cut short once its length and a margin have passed, and unloads it', async () => {
    // Must come before `play`, so that the time limit is set on the fake clock.
    vi.useFakeTimers();
    try {
      const { plugin, players } = setup();
      plugin.files.set(`${DIRECTORY}record1.mp3`, { duration: 3 });
      let done = false;
      const playback = players
        .create({ path: `${DIRECTORY}record1.mp3` })
        .play()
        .then(() => (done = true));
      // Runs the awaited plugin calls without moving the clock, so the limit counts from zero.
      await vi.advanceTimersByTimeAsync(0);
      plugin.interrupt('voice-1');
      // A length of 3 s gives a limit of 3000 + 2000 = 5000 ms: still pending at 4999, over at
      // 5000.
      await vi.advanceTimersByTimeAsync(3000 + PLAY_MARGIN_MS - 1);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await playback;
      expect(plugin.loaded.size).toBe(0);
    } finally {
      // In `finally`, so a failed expectation does not leave the fake clock to later tests.
      vi.useRealTimers();
    }
  });

  it('refuses a file that cannot be decoded before playing it, and unloads it', async () => {
    const { plugin, players } = setup();
    // A duration of 0 stands for an undecodable file; the call list below must go from
    // `getDuration` straight to `unload`, with no `play` between.
    plugin.files.set(`${DIRECTORY}broken.mp3`, { duration: 0 });
    await expect(players.create({ path: `${DIRECTORY}broken.mp3` }).play()).rejects.toThrow(
      'cannot be played',
    );
    expect(plugin.crashes).toEqual([]);
    expect(plugin.calls.map(([method]) => method)).toEqual(['preload', 'getDuration', 'unload']);
  });

  it('rejects a file that is gone', async () => {
    const { players } = setup();
    await expect(players.create({ path: `${DIRECTORY}gone.mp3` }).play()).rejects.toThrow('missing');
  });
});
