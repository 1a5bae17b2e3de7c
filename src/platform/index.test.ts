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
vi.mock('capacitor-music-controls-plugin', () => ({
  CapacitorMusicControls: {
    create: async () => native.steps.push('create'),
    destroy: async () => native.steps.push('destroy'),
    updateIsPlaying: () => native.steps.push('updateIsPlaying'),
    addListener: async () => ({ remove: async () => {} }),
  },
}));

const { createPlatform } = await import('./index');

/** What Cordova's bridge puts on the window of a phone build. */
function cordovaWindow() {
  class Media {
    constructor(readonly src: string) {
      native.steps.push(`Media ${src}`);
    }
    play() {
      native.steps.push('play');
    }
    stop() {}
    release() {}
  }
  const permissions = {
    checkPermission: (name: string, ok: (status: { hasPermission: boolean }) => void) => {
      native.steps.push(`check ${name}`);
      ok({ hasPermission: true });
    },
    requestPermission: () => {},
  };
  return { Media, cordova: { plugins: { permissions } } };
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
    await platform.mediaNotification.create(notificationOptions(undefined, true, undefined));
    await platform.appInfo.exit();
    expect(native.steps).toEqual([
      'Media http://radio.example/live',
      'play',
      'check android.permission.POST_NOTIFICATIONS',
      'create',
      'destroy',
      'exitApp',
    ]);
    await expect(platform.appInfo.getVersion()).resolves.toBe('0.1.0');

    native.steps = [];
    const voice = await platform.voice();
    await voice.recorders.create({ path: 'file:///x/record1.mp3' }).start();
    await expect(voice.files.externalDataDirectory()).resolves.toBe(
      'file:///storage/emulated/0/Android/data/br.com.radio/files/',
    );
    expect(voice.permissions.available).toBe(true);
    await voice.permissions.check({ permission: ANDROID_PERMISSIONS.RECORD_AUDIO });
    void voice.filePlayers.create({ path: 'file:///x/record1.mp3' }).play();
    expect(native.steps).toEqual([
      'startRecording',
      'check android.permission.RECORD_AUDIO',
      'Media file:///x/record1.mp3',
      'play',
    ]);

    let ready = false;
    void platform.readiness.ready().then(() => (ready = true));
    await Promise.resolve();
    expect(ready).toBe(false);
    document.dispatchEvent(new Event('deviceready'));
    await vi.waitFor(() => expect(ready).toBe(true));
  });
});
