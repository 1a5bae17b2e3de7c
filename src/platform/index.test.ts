import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { webAppInfo } from './appInfo';
import { webStreamPlayers } from './audio';
import { notificationOptions } from '../pages/home/notificationOptions';
import { webFilePlayers } from './filePlayers';
import { webFiles } from './files';
import { ANDROID_PERMISSIONS, webPermissions } from './permissions';
import { webReadiness } from './readiness';

const native = vi.hoisted(() => ({
  steps: [] as string[],
}));

vi.mock('@capacitor/app', () => ({
  App: {
    getInfo: async () => ({ version: '0.1.0' }),
    exitApp: async () => native.steps.push('exitApp'),
    addListener: async (event: string) => {
      native.steps.push(`listen ${event}`);
      return { remove: async () => {} };
    },
  },
}));
vi.mock('@capgo/capacitor-audio-recorder', () => ({
  CapacitorAudioRecorder: {
    startRecording: async () => native.steps.push('startRecording'),
  },
}));
vi.mock('@capacitor/filesystem', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/filesystem')>()),
  Filesystem: {
    getUri: async () => ({ uri: 'file:///storage/emulated/0/Android/data/br.com.radio/files' }),
  },
}));
vi.mock('@mediagrid/capacitor-native-audio', () => {
  const step = (name: string) => async () => native.steps.push(name);
  return {
    AudioPlayer: {
      create: async ({ audioSource }: { audioSource: string }) => native.steps.push(`create ${audioSource}`),
      onPlaybackStatusChange: step('onPlaybackStatusChange'),
      onAudioEnd: step('onAudioEnd'),
      initialize: step('initialize'),
      play: step('play'),
      changeMetadata: async ({ friendlyTitle }: { friendlyTitle: string }) =>
        native.steps.push(`changeMetadata ${friendlyTitle}`),
      getCurrentTime: async () => ({ currentTime: 0 }),
      isPlaying: async () => {
        throw new Error('There was an issue trying to play the audio (isPlaying [2])');
      },
      stop: step('stop'),
      destroy: step('destroy'),
    },
  };
});
vi.mock('@capacitor/network', () => ({
  Network: {
    getStatus: async () => ({ connected: true, connectionType: 'wifi' }),
    addListener: async (event: string) => {
      native.steps.push(`listen ${event}`);
      return { remove: async () => {} };
    },
  },
}));
vi.mock('@capacitor-community/native-audio', () => ({
  NativeAudio: {
    addListener: async () => ({ remove: async () => {} }),
    preload: async ({ assetPath }: { assetPath: string }) => native.steps.push(`preload ${assetPath}`),
    getDuration: async () => ({ duration: 2 }),
    play: async () => native.steps.push('play file'),
    unload: async () => {},
  },
}));

const { createPlatform } = await import('./index');

/** What Cordova's bridge puts on the window of a phone build. */
function cordovaWindow() {
  const permissions = {
    checkPermission: (name: string, ok: (status: { hasPermission: boolean }) => void) => {
      native.steps.push(`check ${name}`);
      ok({ hasPermission: true });
    },
    requestPermission: () => {},
  };
  return { cordova: { plugins: { permissions } } };
}

beforeEach(() => {
  native.steps = [];
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('createPlatform', () => {
  it('picks the web implementations in a browser', async () => {
    const platform = await createPlatform();
    expect(platform.players).toBe(webStreamPlayers);
    expect(platform.appInfo).toBe(webAppInfo);
    expect(platform.readiness).toBe(webReadiness);
    const voice = await platform.voice();
    expect(voice.files).toBe(webFiles);
    expect(voice.permissions).toBe(webPermissions);
    expect(voice.filePlayers).toBe(webFilePlayers);
  });

  it('picks the native ports on a phone', async () => {
    // What the native shell's bridge puts on the window before the app's scripts run.
    vi.stubGlobal('Capacitor', { getPlatform: () => 'android', isNativePlatform: () => true });
    const document = new EventTarget();
    vi.stubGlobal('window', cordovaWindow());
    vi.stubGlobal('document', document);
    const platform = await createPlatform();

    platform.players
      .create({ url: 'http://radio.example/live', onStatus() {}, onSuccess() {}, onError() {} })
      .play();
    await (await platform.mediaNotification()).create(notificationOptions(undefined, true, undefined));
    await platform.appInfo.exit();
    expect(native.steps).toEqual([
      'listen resume',
      'listen backButton',
      'check android.permission.POST_NOTIFICATIONS',
      'create http://radio.example/live',
      'onPlaybackStatusChange',
      'onAudioEnd',
      'initialize',
      'play',
      'destroy',
      'exitApp',
    ]);
    await expect(platform.appInfo.getVersion()).resolves.toBe('0.1.0');

    native.steps = [];
    platform.network.onBack(() => {});
    expect(native.steps).toEqual(['listen networkStatusChange']);

    native.steps = [];
    const voice = await platform.voice();
    await voice.recorders.create({ path: 'file:///x/record1.mp3' }).start();
    await expect(voice.files.externalDataDirectory()).resolves.toBe(
      'file:///storage/emulated/0/Android/data/br.com.radio/files/',
    );
    expect(voice.permissions.available).toBe(true);
    await voice.permissions.check({ permission: ANDROID_PERMISSIONS.RECORD_AUDIO });
    void voice.filePlayers.create({ path: 'file:///x/record1.mp3' }).play();
    await vi.waitFor(() =>
      expect(native.steps).toEqual([
        'startRecording',
        'check android.permission.RECORD_AUDIO',
        'preload file:///x/record1.mp3',
        'play file',
      ]),
    );

    let ready = false;
    void platform.readiness.ready().then(() => (ready = true));
    await Promise.resolve();
    expect(ready).toBe(false);
    document.dispatchEvent(new Event('deviceready'));
    await vi.waitFor(() => expect(ready).toBe(true));
  });
});
