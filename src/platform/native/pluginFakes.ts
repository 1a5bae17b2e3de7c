/**
 * Contract fakes of the audio plugins, for unit tests: each models what the plugin's native source
 * does that the ports rely on, and says where that source does it.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { AudioPlayerPrepareParams } from '@mediagrid/capacitor-native-audio';
import type { FileAudioPlugin } from './filePlayers';
import type { RadioPlugin } from './radioSession';

/** The audio session both plugins share on iOS (one per app). */
export class FakeAudioSession {
  category: 'playback' | 'ambient' | 'playAndRecord' = 'playback';
  /** Sources that stop when the session turns "ambient" in the background. */
  readonly players: Array<() => void> = [];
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
 * - AudioPlayerPlugin.java `onPlaybackStatusChange`, `onAudioEnd`, `initialize`: refused
 *   ("was not found") for a source that was not created.
 * - ios/…/AudioSource.swift: `player` is an implicitly unwrapped `AVPlayer!` set only by
 *   `initialize`, so `play`, `stop`, `getCurrentTime` before it crash the app (`crashes`).
 * - AudioMetadata.java `update` / AudioPlayerPlugin.swift `changeMetadata`: the record is
 *   replaced whole, a member left out becomes empty.
 * - PlayerEventListener.java (patched): a status event for every change of the player's state,
 *   the app's own `play`/`stop` included; the patched `stop` leaves the player idle ("stopped").
 */
export class FakeRadioPlugin implements RadioPlugin {
  calls: Array<[string, Options]> = [];
  crashes: string[] = [];
  exists = false;
  initialized = false;
  metadata: Options = {};
  position = 0;
  state: 'idle' | 'playing' = 'idle';
  /** Set to hold `initialize` (a slow MediaController connection) until the test lets it go. */
  holdInitialize: Promise<void> | undefined;
  private statusCallback: ((event: unknown) => void) | undefined;
  private endCallback: (() => void) | undefined;

  constructor(private readonly session = new FakeAudioSession()) {
    session.players.push(() => {
      if (this.state === 'playing') this.emit('paused');
      this.state = 'idle';
    });
  }

  private record(method: string, options: Options) {
    this.calls.push([method, options]);
  }
  private requireSource(method: string) {
    if (!this.exists) throw new Error(`There was an issue trying to play the audio (${method} [2])`);
  }
  private requirePlayer(method: string) {
    if (!this.initialized) this.crashes.push(method);
  }

  async create(options: AudioPlayerPrepareParams) {
    this.record('create', { ...options });
    if (this.exists) throw new Error('There was an issue creating the audio player [0].');
    this.exists = true;
    this.metadata = metadataOf({ ...options });
  }
  async initialize(options: { audioId: string }) {
    this.record('initialize', options);
    this.requireSource('initialize');
    await this.holdInitialize;
    this.initialized = true;
  }
  async changeAudioSource(options: { audioId: string; source: string }) {
    this.record('changeAudioSource', options);
    this.requireSource('changeAudioSource');
  }
  async changeMetadata(options: { audioId: string } & Options) {
    this.record('changeMetadata', options);
    this.requireSource('changeMetadata');
    this.metadata = metadataOf(options);
  }
  async getCurrentTime(options: { audioId: string }) {
    this.record('getCurrentTime', options);
    this.requireSource('getCurrentTime');
    this.requirePlayer('getCurrentTime');
    return { currentTime: this.position };
  }
  async play(options: { audioId: string }) {
    this.record('play', options);
    this.requireSource('play');
    this.requirePlayer('play');
    this.session.category = 'playback';
    this.state = 'playing';
    this.emit('playing');
  }
  async stop(options: { audioId: string }) {
    this.record('stop', options);
    this.requireSource('stop');
    this.requirePlayer('stop');
    if (this.state === 'playing') this.emit('stopped');
    this.state = 'idle';
  }
  async destroy(options: { audioId: string }) {
    this.record('destroy', options);
    this.requireSource('destroy');
    this.exists = false;
    this.initialized = false;
    this.state = 'idle';
    this.statusCallback = undefined;
    this.endCallback = undefined;
  }
  async onPlaybackStatusChange(options: { audioId: string }, callback: (event: unknown) => void) {
    this.record('onPlaybackStatusChange', options);
    this.requireSource('onPlaybackStatusChange');
    this.statusCallback = callback;
    return { callbackId: '1' };
  }
  async onAudioEnd(options: { audioId: string }, callback: () => void) {
    this.record('onAudioEnd', options);
    this.requireSource('onAudioEnd');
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
    if (this.state === 'playing') this.position += seconds;
  }
  /** The names of the calls made, the position reads left out. */
  get steps(): string[] {
    return this.calls.map(([method]) => method).filter((method) => method !== 'getCurrentTime');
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
 *   `play` itself answers as soon as playback starts.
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
  /** A file plays to its end. */
  finish(assetId: string) {
    this.playing.delete(assetId);
    for (const listener of this.listeners) listener({ assetId });
  }
}
