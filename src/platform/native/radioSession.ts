import type { AudioPlayerPrepareParams } from '@mediagrid/capacitor-native-audio';
import { PLAYER_STATUS, STALL_MS, type StreamPlayer, type StreamPlayers } from '../audio';
import {
  CONTROL_MESSAGES,
  type ControlHandler,
  type ControlMessage,
  type ControlMessageKind,
  type MediaNotification,
  type NotificationOptions,
} from '../mediaNotification';
import { debugLog } from '../../debugLog';

interface SourceId {
  audioId: string;
}

/**
 * The parts of `@mediagrid/capacitor-native-audio`'s `AudioPlayer` that the radio uses, as the
 * patched plugin implements them (patches/@mediagrid+capacitor-native-audio+3.0.0.patch).
 */
export interface RadioPlugin {
  create(options: AudioPlayerPrepareParams): Promise<unknown>;
  initialize(options: SourceId): Promise<unknown>;
  changeAudioSource(options: SourceId & { source: string }): Promise<unknown>;
  changeMetadata(
    options: SourceId & {
      albumTitle?: string;
      artistName?: string;
      friendlyTitle?: string;
      artworkSource?: string;
    },
  ): Promise<unknown>;
  getCurrentTime(options: SourceId): Promise<{ currentTime: number }>;
  isPlaying(options: SourceId): Promise<{ isPlaying: boolean }>;
  play(options: SourceId): Promise<unknown>;
  stop(options: SourceId): Promise<unknown>;
  destroy(options: SourceId): Promise<unknown>;
  /** Callback methods: the bridge calls `callback` at each event, with the event's record. */
  onPlaybackStatusChange(options: SourceId, callback: (event: unknown) => void): Promise<unknown>;
  onAudioEnd(options: SourceId, callback: () => void): Promise<unknown>;
}

/** How often the playing position is read, to tell sound from silence. */
export const POSITION_POLL_MS = 500;

/**
 * How long an interruption may last before the player is asked whether it still plays: iOS
 * promises no end to one that has begun.
 */
export const INTERRUPTION_CHECK_MS = 30_000;

/** The one native source: the stream that the notification shows. */
export const RADIO_AUDIO_ID = 'radio';

/** A status event of the patched plugin: what the native player is doing now. */
type NativeStatus = 'playing' | 'buffering' | 'interrupted' | 'paused' | 'stopped' | 'error' | 'closed';
const NATIVE_STATUSES: ReadonlySet<string> = new Set<NativeStatus>([
  'playing',
  'buffering',
  'interrupted',
  'paused',
  'stopped',
  'error',
  'closed',
]);

function readStatus(event: unknown): { status: NativeStatus; error?: string } | undefined {
  if (typeof event !== 'object' || event === null || !('status' in event)) return undefined;
  const { status } = event;
  if (typeof status !== 'string' || !NATIVE_STATUSES.has(status)) return undefined;
  const error = 'error' in event && typeof event.error === 'string' ? event.error : undefined;
  return { status: status as NativeStatus, error };
}

/** What the notification shows, in the plugin's words. */
interface Metadata {
  friendlyTitle: string;
  artistName: string;
  albumTitle: string;
  artworkSource?: string;
}

/** The stream player that plays now, as the session drives it. */
interface ActivePlayer {
  onStatus: (status: (typeof PLAYER_STATUS)[keyof typeof PLAYER_STATUS]) => void;
  onSuccess: () => void;
  fail: (message: string) => void;
}

export interface RadioSessionDeps {
  plugin: RadioPlugin;
  /** Asks once, at the first notification, for the right to show it (Android 13 and later). */
  askToNotify: () => Promise<void>;
  /** Registers what runs each time the app comes back to the foreground. */
  onForeground?: (listener: () => void) => void;
  log?: (...values: unknown[]) => void;
}

/** The stream players and the media notification, served by the one native source. */
export interface RadioSession {
  players: StreamPlayers;
  notification: MediaNotification;
  /**
   * A recording has ended: iOS's recorder leaves the shared audio session in its own category and
   * deactivates it, which silences the radio, so a radio that should play is started again.
   */
  afterRecording(): void;
}

/**
 * The radio on `@mediagrid/capacitor-native-audio`: on Android an ExoPlayer inside Media3's media
 * session service, which owns the foreground service, the notification, the wake and Wi-Fi locks
 * and the audio focus; on iOS an AVPlayer with the lock screen's now-playing controls. The
 * plugin keeps one source with the notification, so the screen's players and its notification are
 * two faces of that one source, and this object is the only one that speaks to the plugin.
 *
 * - Every plugin call goes through one queue, in the order made: iOS crashes on a call that
 *   overtakes `initialize`, and a stop must never overtake the start it ends.
 * - The source outlives the page (iOS reloads a page whose process it ended; Android keeps the
 *   plugin over a reload): a source found at start that still plays is taken over, any other is
 *   destroyed and made anew at the next start.
 * - A start after a stop or a failure plays a new item of the stream: on iOS a failed item never
 *   plays again, and a stopped one would replay its old buffer.
 * - "Running" is reported only once the playing position advances: the plugin's own "playing"
 *   comes before any sound. A stream whose position stands still for `STALL_MS` while it should
 *   play is broken off (one error), as on the web; an interruption (a call, a transient loss of
 *   the audio focus) pauses that watch and keeps the screen playing, until the player, asked at
 *   the app's return to the foreground or after `INTERRUPTION_CHECK_MS`, says it plays no more.
 * - A pause or play that the app did not ask for (the notification, Bluetooth, a permanent loss of
 *   the audio focus) reaches the screen as the notification's pause or play control message, so
 *   that the screen follows what the listener hears. Native events are judged against the calls
 *   the queue has made, not against the latest tap: what comes while a call is under way is that
 *   call's own doing.
 * - The notification's metadata changes only when its texts or picture do; the playing look,
 *   icons, ticker, close control and the absence of previous/next are the platforms' own, so
 *   those options are accepted and not passed on.
 */
export function createRadioSession(deps: RadioSessionDeps): RadioSession {
  const { plugin } = deps;
  const log = deps.log ?? debugLog;
  const audioId = RADIO_AUDIO_ID;

  let queue: Promise<void> = Promise.resolve();
  /** Runs `call` after every call made before it; a failure is logged and ends only that call. */
  const enqueue = (what: string, call: () => Promise<void>): Promise<void> => {
    queue = queue.then(call).catch((error: unknown) => log(`radio ${what} failed:`, error));
    return queue;
  };

  /**
   * The native source as this session knows it (the plugin's state follows the queue); an
   * address of undefined is a source taken over from an earlier page, playing what it played.
   */
  let source: { url: string | undefined } | undefined;
  /** The source's item has been stopped or has failed: the next start needs a new one. */
  let itemSpent = false;
  let metadata: Metadata = { friendlyTitle: '', artistName: '', albumTitle: '' };
  let shownKey: string | undefined;

  let active: ActivePlayer | undefined;
  let wanted: 'playing' | 'stopped' = 'stopped';
  /**
   * What the native side does as far as the queue has told it and heard back; undefined while
   * a call that changes it is under way.
   */
  let native: 'playing' | 'stopped' | undefined = 'stopped';
  let interrupted = false;
  let running = false;

  let handler: ControlHandler | undefined;
  let listening = false;
  let asked = false;

  const deliver = (kind: ControlMessageKind) => {
    const message: ControlMessage = { message: kind };
    if (listening) handler?.(JSON.stringify(message));
  };

  /** Makes a call that changes what the native side does; its own events are not the listener's. */
  const command = async (outcome: 'playing' | 'stopped', call: () => Promise<unknown>) => {
    native = undefined;
    try {
      await call();
      native = outcome;
    } catch (error) {
      native = 'stopped';
      throw error;
    }
  };

  // The position watch: read every POSITION_POLL_MS while the radio should play.
  let watch: ReturnType<typeof setTimeout> | undefined;
  let lastRead: number | undefined;
  let advanced = false;
  let stillFor = 0;
  let reading = false;

  const stopWatch = () => {
    clearTimeout(watch);
    watch = undefined;
  };
  const onPosition = (value: number) => {
    if (wanted === 'playing' && lastRead !== undefined && value > lastRead) {
      advanced = true;
      if (!running) {
        running = true;
        active?.onStatus(PLAYER_STATUS.running);
      }
    }
    lastRead = value;
  };
  const startWatch = () => {
    stopWatch();
    lastRead = undefined;
    advanced = false;
    stillFor = 0;
    const tick = () => {
      if (advanced) stillFor = 0;
      else if (!interrupted) stillFor += POSITION_POLL_MS;
      advanced = false;
      if (stillFor >= STALL_MS) {
        watch = undefined;
        fail(`the stream made no progress for ${STALL_MS / 1000} s`);
        return;
      }
      watch = setTimeout(tick, POSITION_POLL_MS);
      // A read still under way (a slow start) is not asked again.
      if (reading) return;
      reading = true;
      void enqueue('position', async () => {
        try {
          if (!source || watch === undefined) return;
          const { currentTime } = await plugin.getCurrentTime({ audioId });
          if (typeof currentTime === 'number' && Number.isFinite(currentTime)) onPosition(currentTime);
        } finally {
          reading = false;
        }
      });
    };
    watch = setTimeout(tick, POSITION_POLL_MS);
  };

  // An interruption that lasts: the player is asked whether it still plays.
  let interruptionTimer: ReturnType<typeof setTimeout> | undefined;
  const endInterruptionCheck = () => {
    clearTimeout(interruptionTimer);
    interruptionTimer = undefined;
  };
  const checkInterruption = () => {
    endInterruptionCheck();
    if (!interrupted || wanted !== 'playing') return;
    interruptionTimer = setTimeout(checkInterruption, INTERRUPTION_CHECK_MS);
    void enqueue('interruption check', async () => {
      if (!source || !interrupted || wanted !== 'playing') return;
      const { isPlaying } = await plugin.isPlaying({ audioId });
      if (isPlaying !== false || !interrupted || wanted !== 'playing') return;
      // Never "playing" in silence: the interruption took the radio, as a pause from outside does
      // (not a stream that broke off: another app may hold the audio now).
      interrupted = false;
      native = 'stopped';
      if (listening) {
        deliver(CONTROL_MESSAGES.pause);
        return;
      }
      const player = active;
      stopNative();
      player?.onStatus(PLAYER_STATUS.stopped);
    });
  };
  deps.onForeground?.(checkInterruption);

  /** Ends the current start with an error and closes the native stream. */
  const fail = (message: string) => {
    const player = active;
    stopNative();
    player?.fail(message);
  };

  const stopNative = () => {
    wanted = 'stopped';
    interrupted = false;
    running = false;
    stopWatch();
    endInterruptionCheck();
    void enqueue('stop', async () => {
      if (!source) return;
      itemSpent = true;
      await command('stopped', () => plugin.stop({ audioId }));
    });
  };

  const onNativeStatus = (event: unknown) => {
    const read = readStatus(event);
    if (!read) return;
    log('radio native status:', read.status, read.error ?? '');
    switch (read.status) {
      case 'playing':
        interrupted = false;
        endInterruptionCheck();
        if (native !== 'stopped') break;
        // Started from outside the app: the native side plays the item it has.
        native = 'playing';
        itemSpent = false;
        if (wanted === 'stopped') deliver(CONTROL_MESSAGES.play);
        break;
      case 'buffering':
        interrupted = false;
        endInterruptionCheck();
        if (wanted === 'playing' && running) {
          running = false;
          active?.onStatus(PLAYER_STATUS.starting);
        }
        break;
      case 'interrupted':
        interrupted = true;
        if (interruptionTimer === undefined)
          interruptionTimer = setTimeout(checkInterruption, INTERRUPTION_CHECK_MS);
        break;
      case 'paused':
      case 'stopped':
        interrupted = false;
        endInterruptionCheck();
        if (native !== 'playing') break;
        // Paused from outside the app, the first buffering included.
        native = 'stopped';
        if (wanted === 'playing') deliver(CONTROL_MESSAGES.pause);
        break;
      case 'error':
        if (wanted === 'playing') fail(`the native player failed (${read.error ?? 'no code'})`);
        break;
      case 'closed':
        deliver(CONTROL_MESSAGES.close);
        break;
    }
  };

  const onNativeEnd = () => {
    const player = active;
    stopNative();
    player?.onStatus(PLAYER_STATUS.stopped);
    player?.onSuccess();
  };

  /** Callback methods answer at each event, never once: they are not waited for. */
  const listenToSource = () => {
    void plugin.onPlaybackStatusChange({ audioId }, onNativeStatus);
    void plugin.onAudioEnd({ audioId }, onNativeEnd);
  };

  // A source left by an earlier page of this run: taken over while it plays, else made anew.
  const takenOver: Promise<boolean> = enqueue('take-over', async () => {
    let playing: boolean;
    try {
      ({ isPlaying: playing } = await plugin.isPlaying({ audioId }));
    } catch {
      // No source yet: the first start makes it.
      return;
    }
    if (playing === true) {
      source = { url: undefined };
      native = 'playing';
      // Its events went to the page that is gone.
      listenToSource();
      return;
    }
    await command('stopped', () => plugin.destroy({ audioId }));
  }).then(() => source !== undefined);

  /**
   * Makes the native source ready to play `url`: created and initialized once; a new item when
   * the address changes or the item was spent, unless the native side plays it again already.
   */
  const openSource = async (url: string) => {
    if (source) {
      source.url ??= url;
      const renew = source.url !== url || (itemSpent && native !== 'playing');
      if (!renew) return;
      await command('stopped', () => plugin.changeAudioSource({ audioId, source: url }));
      source.url = url;
      itemSpent = false;
      return;
    }
    await command('stopped', async () => {
      await plugin.create({
        audioId,
        audioSource: url,
        ...metadata,
        useForNotification: true,
        showSeekBackward: false,
        showSeekForward: false,
      });
      source = { url };
      itemSpent = false;
      shownKey = JSON.stringify(metadata);
      listenToSource();
      await plugin.initialize({ audioId });
    });
  };

  const players: StreamPlayers = {
    alreadyPlaying: () => takenOver,
    create({ url, onStatus, onSuccess, onError }): StreamPlayer {
      let released = false;
      let failed = false;
      const self: ActivePlayer = {
        onStatus: (status) => {
          if (!released) onStatus(status);
        },
        onSuccess: () => {
          if (!released) onSuccess();
        },
        fail: (message) => {
          if (released || failed) return;
          failed = true;
          onError({ message });
        },
      };
      return {
        play() {
          if (released) return;
          failed = false;
          active = self;
          wanted = 'playing';
          interrupted = false;
          running = false;
          endInterruptionCheck();
          self.onStatus(PLAYER_STATUS.starting);
          startWatch();
          void enqueue('start', async () => {
            try {
              await openSource(url);
              await command('playing', () => plugin.play({ audioId }));
            } catch (error) {
              if (active === self && wanted === 'playing')
                fail(error instanceof Error ? error.message : String(error));
              throw error;
            }
          });
        },
        stop() {
          if (released) return;
          if (active === self) stopNative();
          // Reported on a later turn, as the native side reports its own statuses.
          setTimeout(() => self.onStatus(PLAYER_STATUS.stopped), 0);
        },
        release() {
          if (released) return;
          released = true;
          if (active !== self) return;
          active = undefined;
          // A player the app had stopped leaves the native side as it is: after a play from the
          // notification it already plays what the next player will.
          if (wanted === 'playing') stopNative();
        },
      };
    },
  };

  const notification: MediaNotification = {
    async create(options: NotificationOptions) {
      // Asked without waiting for the answer: the texts go on meanwhile, and a refusal only
      // hides the notification while playback goes on.
      if (!asked) {
        asked = true;
        deps.askToNotify().catch((error: unknown) => log('notification permission not asked:', error));
      }
      // The plugin replaces the whole record at each change: every member goes each time.
      const next: Metadata = { friendlyTitle: options.track, artistName: options.artist, albumTitle: '' };
      if (options.cover) next.artworkSource = options.cover;
      metadata = next;
      await enqueue('metadata', async () => {
        const key = JSON.stringify(metadata);
        if (!source || key === shownKey) return;
        shownKey = key;
        await plugin.changeMetadata({ audioId, ...metadata });
      });
    },
    subscribe(next) {
      handler = next;
    },
    listen() {
      listening = true;
    },
    updateIsPlaying() {
      // The notification's look follows the native player itself.
    },
    async destroy() {
      active = undefined;
      wanted = 'stopped';
      stopWatch();
      endInterruptionCheck();
      await enqueue('destroy', async () => {
        if (!source) return;
        source = undefined;
        shownKey = undefined;
        await command('stopped', () => plugin.destroy({ audioId }));
      });
    },
  };

  const afterRecording = () => {
    if (wanted !== 'playing') return;
    // The plugin's play sets the playback category and activates the session again.
    void enqueue('resume after recording', async () => {
      if (!source || wanted !== 'playing') return;
      await command('playing', () => plugin.play({ audioId }));
    });
  };

  return { players, notification, afterRecording };
}
