/**
 * Contract fakes of the audio plugins, for unit tests: each models what the plugin's native source
 * does that the ports rely on, and says where that source does it.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { AudioPlayerPrepareParams } from '@mediagrid/capacitor-native-audio';
import type { FileAudioPlugin } from './filePlayers';
import type { RadioPlugin } from './radioSession';

/** The audio session every audio plugin shares on iOS (one per app). */
export class FakeAudioSession {
  category: 'playback' | 'ambient' | 'playAndRecord' = 'playback';
  active = false;
  /** Sources that stop when the session turns "ambient" in the background. */
  readonly players: Array<() => void> = [];
  /** Sources that go silent, saying nothing, when the session is deactivated under them. */
  readonly silenced: Array<() => void> = [];

  /**
   * `AVAudioSession.setActive(false)`: deactivating a session with running audio stops that audio
   * (the app hears of it by no notification of its own).
   */
  deactivate() {
    this.active = false;
    for (const silence of this.silenced) silence();
  }
}

type Options = Record<string, unknown>;

const METADATA_MEMBERS = ['albumTitle', 'artistName', 'friendlyTitle', 'artworkSource'] as const;

/** The notification's record as the plugin keeps it: the four members given, the rest empty. */
function metadataOf(options: Options): Options {
  return Object.fromEntries(
    METADATA_MEMBERS.filter((name) => options[name] !== undefined).map((name) => [name, options[name]]),
  );
}

/**
 * `@mediagrid/capacitor-native-audio` 3.0.0 with the app's patch.
 * - android/…/AudioPlayerPlugin.java `create`: a second source of the same id is refused.
 * - AudioPlayerPlugin.java `audioSourceExists`, AudioPlayerPlugin.swift `getAudioSource`: every
 *   call naming an id that no source was created with is refused ("was not found").
 * - ios/…/AudioSource.swift: `player` is an implicitly unwrapped `AVPlayer!` set only by
 *   `initialize`, so `play`, `stop`, `getCurrentTime` before it crash the app (`crashes`).
 * - AudioMetadata.java `update` / AudioPlayerPlugin.swift `changeMetadata`: the record is
 *   replaced whole, a member left out becomes empty.
 * - PlayerEventListener.java (patched): a status event for every change of the player's state,
 *   the app's own `play`/`stop` included: "buffering" at `play`, "playing" once sound comes; the
 *   patched `stop` leaves the player idle ("stopped").
 *   Android's `initialize` (AudioSource.setPlayerAttributes: `setPlayWhenReady(false)`, then
 *   `prepare`) reports "paused" (`reportsPauseAtInitialize`).
 * - `isPlaying`: AudioSource.swift `isPlaying` (the player's rate or time control status),
 *   AudioSource.java `isPlaying` (set by `play` and a "playing" report, cleared by a pause or
 *   stop); refused for a source that was not created.
 * - AudioSource.swift: an `AVPlayerItem` that has failed never plays again (`failItem`); the
 *   player's `play` keeps its item, `changeAudioSource` (`replaceCurrentItem`) gives it a new
 *   one. A position only moves on a working item.
 * - AudioPlayerPlugin.swift `play` (patched): the playback category and an active session
 *   first; the recorder's deactivation of the session silences the player (`FakeAudioSession`).
 * - AudioSource.swift `stop` (patched): the lock-screen player stays, not playing, until
 *   `destroy`; the remote-command targets are removed before they are added (`lockScreen`,
 *   `remoteTargets`).
 * - A reload of the page (`reloadPage`): the plugin keeps its source, player and state, and its
 *   callbacks lead to the page that is gone until they are registered again.
 */
export class FakeRadioPlugin implements RadioPlugin {
  calls: Array<[string, Options]> = [];
  crashes: string[] = [];
  exists = false;
  /** The id the source was created with. */
  id: string | undefined;
  initialized = false;
  metadata: Options = {};
  position = 0;
  state: 'idle' | 'playing' = 'idle';
  item: 'working' | 'failed' = 'working';
  /** The players made by `initialize`: a second one would play on beside the first. */
  playersMade = 0;
  reportsPauseAtInitialize = false;
  /** The stream's first bytes are there at once: "playing" comes before the next call is handled. */
  soundAtPlay = false;
  lockScreen: 'playing' | 'paused' | undefined;
  remoteTargets = 0;
  /** Set to hold `initialize` (a slow MediaController connection) until the test lets it go. */
  holdInitialize: Promise<void> | undefined;
  private statusCallback: ((event: unknown) => void) | undefined;
  private endCallback: (() => void) | undefined;
  /** Sound has come since the last `play`. */
  private sounding = false;

  constructor(private readonly session = new FakeAudioSession()) {
    session.players.push(() => {
      if (this.state === 'playing') this.emit('paused');
      this.state = 'idle';
    });
    session.silenced.push(() => {
      this.state = 'idle';
    });
  }

  private record(method: string, options: Options) {
    this.calls.push([method, options]);
  }
  /** AudioPlayerPlugin.audioSourceExists: a call naming a source that is not there is refused. */
  private requireSource(method: string, options: Options) {
    if (!this.exists || options.audioId !== this.id)
      throw new Error(`There was an issue trying to play the audio (${method} [2])`);
  }
  private requirePlayer(method: string) {
    if (!this.initialized) this.crashes.push(method);
  }

  async create(options: AudioPlayerPrepareParams) {
    this.record('create', { ...options });
    if (this.exists) throw new Error('There was an issue creating the audio player [0].');
    this.exists = true;
    this.id = options.audioId;
    this.metadata = metadataOf({ ...options });
  }
  async initialize(options: { audioId: string }) {
    this.record('initialize', options);
    this.requireSource('initialize', options);
    await this.holdInitialize;
    this.initialized = true;
    this.playersMade++;
    this.item = 'working';
    if (this.reportsPauseAtInitialize) this.emit('paused');
  }
  async changeAudioSource(options: { audioId: string; source: string }) {
    this.record('changeAudioSource', options);
    this.requireSource('changeAudioSource', options);
    this.requirePlayer('changeAudioSource');
    this.item = 'working';
    this.state = 'idle';
  }
  async changeMetadata(options: { audioId: string } & Options) {
    this.record('changeMetadata', options);
    this.requireSource('changeMetadata', options);
    this.metadata = metadataOf(options);
  }
  async getCurrentTime(options: { audioId: string }) {
    this.record('getCurrentTime', options);
    this.requireSource('getCurrentTime', options);
    this.requirePlayer('getCurrentTime');
    return { currentTime: this.position };
  }
  async isPlaying(options: { audioId: string }) {
    this.record('isPlaying', options);
    this.requireSource('isPlaying', options);
    this.requirePlayer('isPlaying');
    return { isPlaying: this.state === 'playing' };
  }
  async play(options: { audioId: string }) {
    this.record('play', options);
    this.requireSource('play', options);
    this.requirePlayer('play');
    this.session.category = 'playback';
    this.session.active = true;
    this.lockScreen = 'playing';
    this.remoteTargets = 1;
    if (this.state === 'playing') return;
    this.state = 'playing';
    this.sounding = this.soundAtPlay;
    this.emit('buffering');
    if (this.soundAtPlay) this.emit('playing');
  }
  async stop(options: { audioId: string }) {
    this.record('stop', options);
    this.requireSource('stop', options);
    this.requirePlayer('stop');
    if (this.state === 'playing') this.emit('stopped');
    this.state = 'idle';
    if (this.lockScreen) this.lockScreen = 'paused';
  }
  async destroy(options: { audioId: string }) {
    this.record('destroy', options);
    this.requireSource('destroy', options);
    this.exists = false;
    this.id = undefined;
    this.initialized = false;
    this.state = 'idle';
    this.lockScreen = undefined;
    this.remoteTargets = 0;
    this.statusCallback = undefined;
    this.endCallback = undefined;
  }
  async onPlaybackStatusChange(options: { audioId: string }, callback: (event: unknown) => void) {
    this.record('onPlaybackStatusChange', options);
    this.requireSource('onPlaybackStatusChange', options);
    this.statusCallback = callback;
    return { callbackId: '1' };
  }
  async onAudioEnd(options: { audioId: string }, callback: () => void) {
    this.record('onAudioEnd', options);
    this.requireSource('onAudioEnd', options);
    this.endCallback = callback;
    return { callbackId: '2' };
  }

  /** The native side reports a status (or the close control) on its own. */
  emit(status: string, error?: string) {
    this.statusCallback?.(error === undefined ? { status } : { status, error });
  }
  end() {
    this.endCallback?.();
  }
  /** The stream plays on for `seconds`. */
  advance(seconds: number) {
    if (this.state !== 'playing' || this.item !== 'working') return;
    this.position += seconds;
    if (!this.sounding) this.emit('playing');
    this.sounding = true;
  }
  /** The item fails (a dropped connection, a server restarted): the error is reported once. */
  failItem(code = 'NSURLErrorDomain -1005') {
    this.item = 'failed';
    this.emit('error', code);
  }
  /** The page is reloaded: what the plugin holds stays, the callbacks lead nowhere. */
  reloadPage() {
    this.statusCallback = undefined;
    this.endCallback = undefined;
  }
  /** The names of the calls made, the reads of the position and of the playing state left out. */
  get steps(): string[] {
    return this.calls
      .map(([method]) => method)
      .filter((method) => method !== 'getCurrentTime' && method !== 'isPlaying');
  }
}

/** A recorded file as the fake file system holds it. */
export interface FakeAudioFile {
  /** Seconds; 0 for a file that cannot be decoded. */
  duration: number;
}

/**
 * `@capacitor-community/native-audio` 8.0.0.
 * - ios/Sources/NativeAudio/Plugin.swift `preloadAsset`: a path that does not exist is refused;
 *   AudioAsset.swift `init`: a file that `AVAudioPlayer` cannot decode still loads, with no
 *   player, so `getDuration` answers 0 and `play` crashes the app (`crashes`).
 * - Plugin.swift `configure`: without `focus` the session turns "ambient", which stops the
 *   radio playing in the background.
 * - AudioAsset.swift `audioPlayerDidFinishPlaying` / android/…/AudioDispatcher.java
 *   `onCompletion`: a "complete" event with the asset's id when a file has played to its end;
 *   `play` itself answers as soon as playback starts; a playback that the system stops or
 *   interrupts short of its end never sends it (`interrupt`).
 */
export class FakeFileAudioPlugin implements FileAudioPlugin {
  calls: Array<[string, Options]> = [];
  crashes: string[] = [];
  files = new Map<string, FakeAudioFile>();
  loaded = new Map<string, FakeAudioFile>();
  playing = new Set<string>();
  private listeners: Array<(event: { assetId?: unknown }) => void> = [];

  constructor(private readonly session = new FakeAudioSession()) {}

  async configure(options: { focus?: boolean }) {
    this.calls.push(['configure', options]);
    if (!options.focus) {
      this.session.category = 'ambient';
      for (const stop of this.session.players) stop();
    }
  }
  async preload(options: { assetId: string; assetPath: string; isUrl?: boolean }) {
    this.calls.push(['preload', options]);
    const file = this.files.get(options.assetPath);
    if (!file) throw new Error(`Asset Path is missing - ${options.assetPath}`);
    if (this.loaded.has(options.assetId)) throw new Error('Audio Asset already exists');
    this.loaded.set(options.assetId, file);
  }
  async getDuration(options: { assetId: string }) {
    this.calls.push(['getDuration', options]);
    const file = this.loaded.get(options.assetId);
    if (!file) throw new Error(`Asset is not loaded - ${options.assetId}`);
    return { duration: file.duration };
  }
  async play(options: { assetId: string; time?: number }) {
    this.calls.push(['play', options]);
    const file = this.loaded.get(options.assetId);
    if (!file) throw new Error(`Asset is not loaded - ${options.assetId}`);
    if (file.duration === 0) this.crashes.push(`play ${options.assetId}`);
    this.playing.add(options.assetId);
  }
  async unload(options: { assetId: string }) {
    this.calls.push(['unload', options]);
    this.loaded.delete(options.assetId);
    this.playing.delete(options.assetId);
  }
  async addListener(
    _event: 'complete',
    listener: (event: { assetId?: unknown }) => void,
  ): Promise<PluginListenerHandle> {
    this.listeners.push(listener);
    return { remove: async () => {} };
  }
  /** The system stops a playback short of its end (a call, another app's audio): no event. */
  interrupt(assetId: string) {
    this.playing.delete(assetId);
  }
  /** A file plays to its end. */
  finish(assetId: string) {
    this.playing.delete(assetId);
    for (const listener of this.listeners) listener({ assetId });
  }
}

/**
 * `@capgo/capacitor-audio-recorder` 8.2.9 on iOS, CapacitorAudioRecorderPlugin.swift:
 * - `startRecording` → `configureAudioSession`: the session turns `.playAndRecord` and active;
 * - `stopRecording` and `cancelRecording` → `deactivateSessionIfNeeded`:
 *   `setActive(false, options: .notifyOthersOnDeactivation)`, which stops the app's running audio.
 */
export class FakeRecorderPlugin {
  constructor(private readonly session = new FakeAudioSession()) {}

  async startRecording() {
    this.session.category = 'playAndRecord';
    this.session.active = true;
  }
  async stopRecording() {
    this.session.deactivate();
    return { uri: 'file:///private/var/mobile/tmp/CapacitorAudioRecorder/a1.m4a', duration: 2000 };
  }
  async cancelRecording() {
    this.session.deactivate();
  }
  async getCurrentAmplitude() {
    return { value: 0.3 };
  }
}
