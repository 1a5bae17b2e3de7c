/**
 * A simulated Android phone for the production build: Capacitor's own Android bridge script
 * (`native-bridge.js` of `@capacitor/android`) runs in the page on a simulated `androidBridge`,
 * whose messages reach the plugins simulated here, in the test's process, as a phone's plugins run
 * outside the web view. Each plugin follows its native interface: method names, option shapes,
 * answers, event names and payloads. Every call is recorded.
 *
 * The radio's player opens the real stream of the demo station and plays while audio arrives; its
 * position stands still when the stream stops sending, as a player's does.
 */
import { readFileSync } from 'node:fs';
import { request, type ClientRequest } from 'node:http';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Page } from '@playwright/test';

/**
 * ES modules have no require of their own; this one is needed for require.resolve below.
 */
const require = createRequire(import.meta.url);
/**
 * The script is found through the installed package's own folder, so the tests run the bridge of
 * the version in use and not a copy.
 */
const NATIVE_BRIDGE = readFileSync(
  join(
    dirname(require.resolve('@capacitor/android/package.json')),
    'capacitor/src/main/assets/native-bridge.js',
  ),
  'utf8',
);

type Options = Record<string, unknown>;

/** A plugin call as `native-bridge.js` posts it. */
interface BridgeMessage {
  /**
   * Ties an answer to its call: the bridge looks up the waiting promise or callback by this id.
   */
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Options;
}

export interface RecordedCall {
  plugin: string;
  method: string;
  options: Options;
}

/**
 * A 'promise' method is answered once; a 'callback' method is kept and may be answered many times.
 */
type Rtype = 'promise' | 'callback';

/** The plugins of the phone build and their methods, as Capacitor's Android side exports them. */
const PLUGINS: Record<string, Record<string, Rtype>> = {
  App: { getInfo: 'promise', exitApp: 'promise', minimizeApp: 'promise', getState: 'promise' },
  Browser: { open: 'promise', close: 'promise' },
  Network: { getStatus: 'promise' },
  Preferences: { get: 'promise', set: 'promise', remove: 'promise', keys: 'promise', clear: 'promise' },
  SplashScreen: { show: 'promise', hide: 'promise' },
  StatusBar: { setStyle: 'promise', setBackgroundColor: 'promise', show: 'promise', hide: 'promise' },
  SystemBars: { setStyle: 'promise', show: 'promise', hide: 'promise' },
  // The app's own (MainActivity.HeaderColorPlugin).
  HeaderColor: { setColor: 'promise' },
  Filesystem: {
    getUri: 'promise',
    stat: 'promise',
    readFile: 'promise',
    writeFile: 'promise',
    copy: 'promise',
    deleteFile: 'promise',
  },
  CapacitorAudioRecorder: {
    startRecording: 'promise',
    stopRecording: 'promise',
    cancelRecording: 'promise',
    getCurrentAmplitude: 'promise',
    checkPermissions: 'promise',
    requestPermissions: 'promise',
  },
  AudioPlayer: {
    create: 'promise',
    initialize: 'promise',
    changeAudioSource: 'promise',
    changeMetadata: 'promise',
    updateMetadata: 'promise',
    getDuration: 'promise',
    getCurrentTime: 'promise',
    play: 'promise',
    pause: 'promise',
    seek: 'promise',
    stop: 'promise',
    setVolume: 'promise',
    setRate: 'promise',
    isPlaying: 'promise',
    destroy: 'promise',
    onAppGainsFocus: 'callback',
    onAppLosesFocus: 'callback',
    onAudioReady: 'callback',
    onAudioEnd: 'callback',
    onPlaybackStatusChange: 'callback',
    onMetadataUpdate: 'callback',
  },
  NativeAudio: {
    configure: 'promise',
    preload: 'promise',
    play: 'promise',
    pause: 'promise',
    resume: 'promise',
    loop: 'promise',
    stop: 'promise',
    unload: 'promise',
    setVolume: 'promise',
    getCurrentTime: 'promise',
    getDuration: 'promise',
    isPlaying: 'promise',
  },
};

/** The headers that Capacitor's Android side puts on `window.Capacitor.PluginHeaders`. */
const PLUGIN_HEADERS = Object.entries(PLUGINS).map(([name, methods]) => ({
  name,
  methods: [
    { name: 'addListener', rtype: 'callback' },
    { name: 'removeListener', rtype: 'promise' },
    { name: 'removeAllListeners', rtype: 'promise' },
    ...Object.entries(methods).map(([method, rtype]) => ({ name: method, rtype })),
  ],
}));

const APP_ID = 'br.com.radiohorizonte.app';
const EXTERNAL_FILES = `file:///storage/emulated/0/Android/data/${APP_ID}/files`;
const CACHE = `file:///data/user/0/${APP_ID}/cache`;

/** How long a simulated voice message plays. */
export const VOICE_PLAY_MS = 1500;

/**
 * What runs in the page before its own scripts, in the order Capacitor's Android side injects it:
 * the global, the bridge, the plugin headers; then Cordova as cordova.js and
 * cordova-plugin-android-permissions leave it. Cordova's "deviceready" waits for the test.
 */
function initScript(): string {
  // Has to run ahead of the bridge script, which looks for window.androidBridge when it loads.
  // Messages posted to it go to __simulatedNative, the function that attach() exposes from the
  // test's process.
  const before = `
window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
window.WEBVIEW_SERVER_URL = location.origin;
window.androidBridge = { postMessage: (message) => window.__simulatedNative(message) };
`;
  // Runs after the bridge script, so the addEventListener wrapped here is the one the bridge left
  // behind; events other than "deviceready" are passed on to it. Listeners for "deviceready" wait
  // in a list until fireDeviceReady() is called, and one added after that is called in a later
  // task. Permission checks are noted by name and granted.
  const after = `
window.Capacitor.PluginHeaders = ${JSON.stringify(PLUGIN_HEADERS)};
(() => {
  const bridgeAddEventListener = document.addEventListener;
  const waiting = [];
  let ready = false;
  // cordova.js takes "deviceready" listeners into its channel, fired once its plugins are loaded.
  document.addEventListener = function (type, listener, options) {
    if (String(type).toLowerCase() === 'deviceready') {
      if (ready) setTimeout(() => listener(new Event('deviceready')));
      else waiting.push(listener);
      return;
    }
    return bridgeAddEventListener.call(document, type, listener, options);
  };
  const permissionChecks = [];
  const answer = (name, ok) => {
    permissionChecks.push(name);
    setTimeout(() => ok({ hasPermission: true }));
  };
  window.cordova = Object.assign(window.cordova || {}, {
    plugins: {
      permissions: {
        checkPermission: (name, ok) => answer(name, ok),
        requestPermission: (name, ok) => answer(name, ok),
      },
    },
  });
  window.__simulatedCordova = {
    permissionChecks,
    fireDeviceReady() {
      ready = true;
      for (const listener of waiting.splice(0)) listener(new Event('deviceready'));
    },
  };
})();
`;
  return before + NATIVE_BRIDGE + after;
}

/** A small MPEG-4 audio file, as the phone's recorder writes (an "ftyp" box, then data). */
function recordedFile(): Buffer {
  const ftyp = Buffer.from('00000018667479704d3441200000000069736f6d6d703432', 'hex');
  return Buffer.concat([ftyp, Buffer.alloc(2048, 7)]);
}

/**
 * The radio's source in the playback plugin, as Media3's ExoPlayer runs it and the patched
 * PlayerEventListener reports it.
 */
class SimulatedRadio {
  exists = false;
  /** The id the source was created with: calls naming another are refused, as the plugin does. */
  id: string | undefined;
  initialized = false;
  url = '';
  /** "interrupted": playback suppressed (a call, a transient loss of the audio focus). */
  state: 'idle' | 'playing' | 'paused' | 'interrupted' = 'idle';
  position = 0;
  /**
   * Undefined until the app registers for status changes; a status sent before that is dropped by
   * keep().
   */
  statusCallback: string | undefined;
  /**
   * Defined from play() until close(), which is how play() knows whether a stream has been opened
   * already.
   */
  private connection: ClientRequest | undefined;
  private lastChunkAt = 0;
  private lastUpdate = 0;

  constructor(private readonly emit: (callbackId: string | undefined, data: Options) => void) {}

  /** The playing position: it moves on while audio arrives, and stands still without it. */
  currentTime(): number {
    const now = Date.now();
    // Adds the time since the last reading if audio came within the past second. Read at 10.0 s
    // and again at 10.4 s, with a chunk at 10.3 s, the position grows by 0.4.
    if (this.state === 'playing' && now - this.lastChunkAt < 1000) {
      this.position += (now - this.lastUpdate) / 1000;
    }
    // Moved on even while the position stands still, so that a silent stretch is not added once
    // audio returns.
    this.lastUpdate = now;
    return this.position;
  }

  /** AudioSource.setPlayerAttributes: `setPlayWhenReady(false)`, then `prepare`: "paused". */
  initialize() {
    this.initialized = true;
    this.status('paused');
  }

  /** AudioSource.isPlaying: set by a play or a "playing" report, cleared by a pause or a stop. */
  isPlaying(): boolean {
    return this.state === 'playing' || this.state === 'interrupted';
  }

  play() {
    this.state = 'playing';
    this.lastUpdate = Date.now();
    this.status('buffering');
    if (this.connection) return;
    let first = true;
    this.connection = request(this.url, (reply) => {
      // Media3 retries a refused load itself, then reports the error.
      if (reply.statusCode !== 200) {
        reply.resume();
        this.nativeError('ERROR_CODE_IO_BAD_HTTP_STATUS');
        return;
      }
      reply.on('data', () => {
        this.currentTime();
        this.lastChunkAt = Date.now();
        if (first && this.state === 'playing') this.status('playing');
        first = false;
      });
    });
    this.connection.on('error', () => {});
    this.connection.end();
  }

  /** The patched stop: the player goes idle and its connection closes. */
  stop() {
    // Closed while the state is still "playing", so that close() can add the last stretch to the
    // position.
    this.close();
    this.state = 'idle';
    this.status('stopped');
  }

  /** The player fails (Media3's onPlayerError): it reports the error, then goes idle. */
  nativeError(code = 'ERROR_CODE_IO_NETWORK_CONNECTION_FAILED') {
    this.close();
    this.state = 'idle';
    this.emit(this.statusCallback, { status: 'error', error: code });
    this.status('stopped');
  }

  /** The notification's pause button, handled by the media session itself. */
  pauseFromNotification() {
    this.close();
    this.state = 'paused';
    this.status('paused');
  }

  /** The notification's close control (MediaSessionCallback's CLOSE). */
  closeFromNotification() {
    this.status('closed');
  }

  /** Playback suppressed, then given back: the position stands still meanwhile. */
  interrupt() {
    this.currentTime();
    this.state = 'interrupted';
    this.status('interrupted');
  }
  endInterruption() {
    this.lastUpdate = Date.now();
    this.state = 'playing';
    this.status('playing');
  }

  destroy() {
    this.close();
    this.exists = false;
    this.id = undefined;
    this.initialized = false;
    this.state = 'idle';
    this.statusCallback = undefined;
  }

  private close() {
    // Brings the position up to date before the connection goes.
    this.currentTime();
    this.connection?.destroy();
    this.connection = undefined;
  }

  private status(status: string) {
    this.emit(this.statusCallback, { status });
  }
}

export class SimulatedPhone {
  readonly calls: RecordedCall[] = [];
  /** Calls that no simulated plugin answers. */
  readonly unanswered: RecordedCall[] = [];
  readonly preferences = new Map<string, string>();
  readonly files = new Map<string, Buffer>();
  readonly radio: SimulatedRadio;
  /** The app went to the background (`minimizeApp`) or ended (`exitApp`). */
  minimized = false;
  exited = false;
  private readonly listeners = new Map<string, string[]>();
  private voiceDurations = new Map<string, number>();
  private recordingStartedAt = 0;
  private recordings = 0;
  private page: Page | undefined;

  constructor() {
    this.radio = new SimulatedRadio((callbackId, data) => this.keep(callbackId, data));
  }

  /** Sets the phone up for the page: call before the first navigation. */
  async attach(page: Page): Promise<void> {
    this.page = page;
    // The player runs in the test's process: it must not outlive the page and play on into
    // the next test.
    page.on('close', () => this.radio.destroy());
    await page.exposeFunction('__simulatedNative', (message: string) => this.receive(message));
    await page.addInitScript({ content: initScript() });
  }

  /** Cordova has loaded its plugins. */
  async fireDeviceReady(): Promise<void> {
    await this.page?.evaluate(() =>
      (
        window as unknown as { __simulatedCordova: { fireDeviceReady(): void } }
      ).__simulatedCordova.fireDeviceReady(),
    );
  }

  /**
   * Read from the page, where the simulated Cordova collects them; empty if no page is attached.
   */
  async permissionChecks(): Promise<string[]> {
    return (
      (await this.page?.evaluate(
        () =>
          (window as unknown as { __simulatedCordova: { permissionChecks: string[] } }).__simulatedCordova
            .permissionChecks,
      )) ?? []
    );
  }

  /**
   * Android's back button, as `@capacitor/app` handles it: with a "backButton" listener, the
   * listener and the page's "backbutton" event; without one, back in the web view's history.
   */
  async pressBack(): Promise<void> {
    if ((this.listeners.get('App.backButton') ?? []).length > 0) {
      this.notify('App', 'backButton', { canGoBack: false });
      await this.page?.evaluate(() =>
        (
          window as unknown as { Capacitor: { triggerEvent(name: string, target: string): void } }
        ).Capacitor.triggerEvent('backbutton', 'document'),
      );
    } else {
      await this.page?.evaluate(() => history.back());
    }
  }

  /** The app comes back to the foreground (`@capacitor/app`'s "resume"). */
  resume(): void {
    this.notify('App', 'resume', {});
  }

  /** The calls to one plugin, optionally without some methods. */
  callsOf(plugin: string, leaveOut: string[] = []): RecordedCall[] {
    return this.calls.filter((call) => call.plugin === plugin && !leaveOut.includes(call.method));
  }

  /**
   * The bridge takes its answers as JSON text in a message event, hence the stringify on this side
   * and the plain hand-over in the page. Nobody waits for the delivery, so a handler can return
   * before the page has its answer.
   */
  private send(result: Options) {
    void this.page
      ?.evaluate((data) => {
        (
          window as unknown as { androidBridge: { onmessage(event: { data: string }): void } }
        ).androidBridge.onmessage({
          data,
        });
      }, JSON.stringify(result))
      .catch(() => {
        // The page has gone (the test ended, or the app exited): nothing is listening any more.
      });
  }
  private resolve(message: BridgeMessage, data: Options = {}) {
    this.send({
      callbackId: message.callbackId,
      pluginId: message.pluginId,
      methodName: message.methodName,
      success: true,
      data,
    });
  }
  private reject(message: BridgeMessage, text: string) {
    this.send({
      callbackId: message.callbackId,
      pluginId: message.pluginId,
      methodName: message.methodName,
      success: false,
      error: { message: text },
    });
  }
  /** An answer to a kept call (a callback method or a listener), which stays registered. */
  private keep(callbackId: string | undefined, data: Options) {
    if (callbackId !== undefined) this.send({ callbackId, success: true, data, save: true });
  }
  /**
   * Reaches each listener registered for the event, in order of registration; with none, nothing
   * is sent.
   */
  private notify(plugin: string, event: string, data: Options) {
    for (const callbackId of this.listeners.get(`${plugin}.${event}`) ?? []) this.keep(callbackId, data);
  }

  /**
   * The entry point for calls from the page. A call is recorded first and then stored as a
   * listener, refused because no handler exists, or run; the handler's return value or exception
   * decides the answer.
   */
  private receive(text: string) {
    const message = JSON.parse(text) as BridgeMessage;
    const call: RecordedCall = {
      plugin: message.pluginId,
      method: message.methodName,
      options: message.options,
    };
    this.calls.push(call);
    // Accepted for any plugin and event name and left without an immediate answer; notify() uses
    // the stored id when the event occurs.
    if (message.methodName === 'addListener') {
      const key = `${message.pluginId}.${String(message.options.eventName)}`;
      this.listeners.set(key, [...(this.listeners.get(key) ?? []), message.callbackId]);
      return;
    }
    const handler = this.handlers[message.pluginId]?.[message.methodName];
    if (!handler) {
      // The page gets a rejection that the app may well swallow, so the call is also listed for
      // the test to check.
      this.unanswered.push(call);
      this.reject(message, `${message.pluginId}.${message.methodName} is not simulated`);
      return;
    }
    try {
      const data = handler(message.options, message);
      // Undefined means that a kept call gets no answer now, while an empty object resolves the
      // promise. A promise method that returned undefined would leave the app waiting.
      if (data !== undefined) this.resolve(message, data);
    } catch (error) {
      // A handler fails by throwing, and the text of its error is what the app receives.
      this.reject(message, error instanceof Error ? error.message : String(error));
    }
  }

  private readonly handlers: Record<
    string,
    Record<string, (options: Options, message: BridgeMessage) => Options | undefined>
  > = {
    App: {
      getInfo: () => ({ name: 'Rádio Horizonte FM', id: APP_ID, build: '1000', version: '0.1.0' }),
      exitApp: () => {
        this.exited = true;
        return {};
      },
      minimizeApp: () => {
        this.minimized = true;
        return {};
      },
    },
    Browser: { open: () => ({}) },
    Network: { getStatus: () => ({ connected: true, connectionType: 'wifi' }) },
    Preferences: {
      get: ({ key }) => ({ value: this.preferences.get(String(key)) ?? null }),
      set: ({ key, value }) => {
        this.preferences.set(String(key), String(value));
        return {};
      },
      remove: ({ key }) => {
        this.preferences.delete(String(key));
        return {};
      },
    },
    SplashScreen: { hide: () => ({}), show: () => ({}) },
    StatusBar: { setStyle: () => ({}), setBackgroundColor: () => ({}) },
    SystemBars: { setStyle: () => ({}) },
    HeaderColor: {
      setColor: ({ color }) => {
        if (!/^#[0-9a-f]{6}$/i.test(String(color))) throw new Error(`Not a colour: ${String(color)}`);
        return {};
      },
    },
    Filesystem: {
      getUri: ({ directory, path }) => {
        if (directory !== 'EXTERNAL') throw new Error(`no simulated directory ${String(directory)}`);
        return { uri: `${EXTERNAL_FILES}${path ? `/${String(path)}` : ''}` };
      },
      stat: ({ path }) => {
        const file = this.files.get(String(path));
        if (!file) throw new Error('File does not exist');
        return { type: 'file', size: file.length, ctime: Date.now(), mtime: Date.now(), uri: String(path) };
      },
      readFile: ({ path }) => {
        const file = this.files.get(String(path));
        if (!file) throw new Error('File does not exist');
        return { data: file.toString('base64') };
      },
      writeFile: ({ path, data }) => {
        this.files.set(String(path), Buffer.from(String(data), 'base64'));
        return { uri: String(path) };
      },
      copy: ({ from, to }) => {
        const file = this.files.get(String(from));
        if (!file) throw new Error('File does not exist');
        this.files.set(String(to), file);
        return { uri: String(to) };
      },
      deleteFile: ({ path }) => {
        this.files.delete(String(path));
        return {};
      },
    },
    CapacitorAudioRecorder: {
      startRecording: () => {
        this.recordingStartedAt = Date.now();
        return {};
      },
      stopRecording: () => {
        const uri = `${CACHE}/recording-${++this.recordings}.m4a`;
        this.files.set(uri, recordedFile());
        return { uri, duration: Date.now() - this.recordingStartedAt };
      },
      cancelRecording: () => ({}),
      getCurrentAmplitude: () => ({ value: 0.4 }),
    },
    AudioPlayer: {
      create: (options) => {
        if (this.radio.exists) throw new Error('There was an issue creating the audio player [0].');
        if (options.useForNotification !== true)
          throw new Error('An audio source with useForNotification = true must exist first.');
        this.radio.exists = true;
        this.radio.id = String(options.audioId);
        this.radio.url = String(options.audioSource);
        return {};
      },
      onPlaybackStatusChange: (options, message) => {
        this.requireRadio(options, 'onPlaybackStatusChange');
        this.radio.statusCallback = message.callbackId;
        return undefined;
      },
      onAudioEnd: (options) => {
        this.requireRadio(options, 'onAudioEnd');
        return undefined;
      },
      initialize: (options) => {
        this.requireRadio(options, 'initialize');
        this.radio.initialize();
        return {};
      },
      changeAudioSource: (options) => {
        this.requirePlayer(options, 'changeAudioSource');
        this.radio.url = String(options.source);
        return {};
      },
      changeMetadata: (options) => {
        this.requireRadio(options, 'changeMetadata');
        return {};
      },
      getCurrentTime: (options) => {
        this.requirePlayer(options, 'getCurrentTime');
        return { currentTime: this.radio.currentTime() };
      },
      isPlaying: (options) => {
        this.requirePlayer(options, 'isPlaying');
        return { isPlaying: this.radio.isPlaying() };
      },
      play: (options) => {
        this.requirePlayer(options, 'play');
        this.radio.play();
        return {};
      },
      stop: (options) => {
        this.requirePlayer(options, 'stop');
        this.radio.stop();
        return {};
      },
      destroy: (options) => {
        this.requireRadio(options, 'destroy');
        this.radio.destroy();
        return {};
      },
    },
    NativeAudio: {
      preload: ({ assetId, assetPath, isUrl }) => {
        if (isUrl !== true) throw new Error('only files by address are simulated');
        if (!this.files.has(String(assetPath)))
          throw new Error(`Asset Path is missing - ${String(assetPath)}`);
        this.voiceDurations.set(String(assetId), 3);
        return { STATUS: 'OK' };
      },
      getDuration: ({ assetId }) => ({ duration: this.voiceDurations.get(String(assetId)) ?? 0 }),
      play: ({ assetId }) => {
        if (!this.voiceDurations.has(String(assetId))) throw new Error('Asset is not loaded');
        setTimeout(() => this.notify('NativeAudio', 'complete', { assetId }), VOICE_PLAY_MS);
        return {};
      },
      unload: ({ assetId }) => {
        this.voiceDurations.delete(String(assetId));
        return { status: 'OK' };
      },
    },
  };

  /** AudioPlayerPlugin.audioSourceExists: a call for a source that is not there is refused. */
  private requireRadio(options: Options, method: string) {
    if (!this.radio.exists || options.audioId !== this.radio.id)
      throw new Error(`There was an issue trying to play the audio (${method} [2])`);
  }
  /** iOS crashes on a player call before `initialize`: here it fails the test. */
  private requirePlayer(options: Options, method: string) {
    this.requireRadio(options, method);
    if (!this.radio.initialized) throw new Error('the player was used before initialize');
  }
}
