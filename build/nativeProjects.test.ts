/**
 * Checks the committed Android and iOS projects for what the phone app needs and no compiler here
 * can check: permissions, icon resources, background audio, the cleartext rule for the stream and
 * the start-up settings.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import pkg from '../package.json' with { type: 'json' };
import { notificationOptions } from '../src/pages/home/notificationOptions';
import { DEMO_APP_ID, DEMO_APP_NAME } from './appIdentity';
import { ANDROID_JAVA, androidActivityFile } from './nativeIdentity';

const ANDROID_MAIN = 'android/app/src/main';
/**
 * Paths are relative to the working directory, so the tests must run from the repository root. A
 * missing file throws here, and the test that asked for it fails with the path in the error.
 */
const read = (file: string) => readFileSync(file, 'utf8');

/** The attributes of every element of the given name, as name → value records. */
function elements(xml: string, name: string): Array<Record<string, string>> {
  // The lazy group leaves a closing "/" out of the attributes, so self-closing and open tags read
  // alike: `<service android:exported="false" />` gives { 'android:exported': 'false' }.
  // Attributes may span several lines, but a ">" inside a value would end the element early. Only
  // the tag's own attributes are read, never its children.
  return [...xml.matchAll(new RegExp(`<${name}\\b([^>]*?)/?>`, 'g'))].map((match) =>
    Object.fromEntries(
      [...(match[1] ?? '').matchAll(/([\w:]+)="([^"]*)"/g)].map((attr) => [attr[1], attr[2]]),
    ),
  );
}

/** The value element after `<key>name</key>` in a property list (a dict or array of plain values). */
function plistValue(plist: string, key: string): string | undefined {
  // The back-reference \2 ends a container at the first closing tag of the kind that opened it, so
  // a dict nested in a dict would cut the value short. The key goes into the pattern unescaped and
  // must hold no regular expression characters.
  const value = new RegExp(
    `<key>${key}</key>\\s*(<(dict|array)>[\\s\\S]*?</\\2>|<string>[^<]*</string>|<true/>|<false/>)`,
  ).exec(plist);
  // The result keeps its tags, which is why callers compare with '<false/>' or
  // '<string>pt-BR</string>'. An absent key, or a value of another kind such as an integer, gives
  // undefined.
  return value?.[1];
}

describe('Android project', () => {
  // Read while the tests are being collected, not inside a test: without a manifest the file fails
  // as a whole.
  const manifest = read(`${ANDROID_MAIN}/AndroidManifest.xml`);
  // Keyed by the full name, such as android.permission.INTERNET. A permission declared twice keeps
  // its last entry.
  const permissions = new Map(
    elements(manifest, 'uses-permission').map((attrs) => [attrs['android:name'], attrs]),
  );

  it.each([
    'INTERNET',
    'RECORD_AUDIO',
    'WRITE_EXTERNAL_STORAGE',
    'FOREGROUND_SERVICE',
    'FOREGROUND_SERVICE_MEDIA_PLAYBACK',
    'WAKE_LOCK',
    'POST_NOTIFICATIONS',
  ])('asks for %s', (name) => {
    // Only the entry's presence counts here; the version limit on the storage permission has a
    // test of its own.
    expect(permissions.has(`android.permission.${name}`)).toBe(true);
  });

  it('never has a listener asked for the storage permission: its entry ends below the minimum version', () => {
    // The recordings live in the app's external data directory, which needs no permission on any
    // version the app runs on; the entry stays because the voice screen asks for it by name.
    const minSdk = Number(/minSdkVersion\s*=\s*(\d+)/.exec(read('android/variables.gradle'))?.[1]);
    // When the entry, its limit or minSdkVersion is absent, Number(undefined) gives NaN, and
    // comparisons with NaN fail, so nothing missing can pass unnoticed.
    const storage = permissions.get('android.permission.WRITE_EXTERNAL_STORAGE');
    // From Android API 19 an app reads and writes its own external directory without a storage
    // permission.
    expect(minSdk).toBeGreaterThanOrEqual(19);
    // maxSdkVersion is inclusive, so it must be strictly lower: with a limit equal to the minimum,
    // devices on that version would still be asked.
    expect(Number(storage?.['android:maxSdkVersion'])).toBeLessThan(minSdk);
  });

  it("declares the player's media session service, in the foreground for playback and for the app alone", () => {
    const services = elements(manifest, 'service');
    // The whole list is compared, so a second service or one more attribute on this one fails too.
    expect(services).toEqual([
      {
        'android:name': 'us.mediagrid.capacitorjs.plugins.nativeaudio.AudioPlayerService',
        'android:description': '@string/audio_player_service_description',
        'android:foregroundServiceType': 'mediaPlayback',
        'android:exported': 'false',
      },
    ]);
    // Checked as plain text because the action is a child element, which the attribute records
    // leave out.
    expect(manifest).toContain('<action android:name="androidx.media3.session.MediaSessionService" />');
    const strings = read(`${ANDROID_MAIN}/res/values/strings.xml`);
    expect(strings).toMatch(/<string name="audio_player_service_description">Toca a rádio [^<]+<\/string>/);
  });

  it("gives the player's notification the app's small icon, through Media3's resource name", () => {
    // An app's resource replaces a library's resource of the same name, so the name has to match
    // Media3's exactly for the icon to take effect.
    expect(read(`${ANDROID_MAIN}/res/values/notification_icon.xml`)).toContain(
      '<drawable name="media3_notification_small_icon">@drawable/ic_notif</drawable>',
    );
  });

  it('carries the new playback plugins and none of the old ones', () => {
    const settings = read('android/capacitor.settings.gradle');
    expect(settings).toContain("include ':mediagrid-capacitor-native-audio'");
    expect(settings).toContain("include ':capacitor-community-native-audio'");
    expect(settings).not.toMatch(/music-controls|cordova-plugin-media|cordova-plugin-file/);
  });

  it('allows cleartext http for the stream, through its network security configuration', () => {
    // With no application element this is undefined, and the next check fails on the value instead
    // of throwing.
    const [application] = elements(manifest, 'application');
    expect(application?.['android:networkSecurityConfig']).toBe('@xml/network_security_config');
    const config = read(`${ANDROID_MAIN}/res/xml/network_security_config.xml`);
    expect(elements(config, 'base-config')[0]?.['cleartextTrafficPermitted']).toBe('true');
  });

  it('has a vector drawable for every icon resource the notification names', () => {
    const { playIcon, pauseIcon, closeIcon, notificationIcon } = notificationOptions(
      undefined,
      true,
      undefined,
    );
    const names = [playIcon, pauseIcon, closeIcon, notificationIcon];
    // Fixing the names here makes a renamed icon in the notification options fail before the
    // drawables are looked up.
    expect(names).toEqual(['ic_play', 'ic_stop', 'ic_destroy', 'ic_notif']);
    for (const name of names) {
      const drawable = read(`${ANDROID_MAIN}/res/drawable/${name}.xml`);
      // The second argument puts the icon's name in the failure message, as one loop checks them
      // all.
      expect(drawable, name).toMatch(/<vector\b[^>]*android:viewportWidth="24"/);
      expect(drawable, name).toMatch(/android:pathData="M/);
    }
  });

  it('has launcher icons for every density and an adaptive icon', () => {
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      for (const file of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground']) {
        // Five densities with three files each make fifteen pictures; the message tells which one
        // is absent, which a bare true or false would not.
        expect(existsSync(`${ANDROID_MAIN}/res/mipmap-${density}/${file}.png`), `${density} ${file}`).toBe(
          true,
        );
      }
    }
    expect(read(`${ANDROID_MAIN}/res/mipmap-anydpi-v26/ic_launcher.xml`)).toContain(
      '@mipmap/ic_launcher_foreground',
    );
  });

  it("keeps its code in the app id's package: the namespace, and the one activity's package and folder", () => {
    const gradle = read('android/app/build.gradle');
    // The id comes from the Gradle file itself, not from the demo's constants, so the test also
    // holds in a project synced to another station.
    const appId = /applicationId "([^"]+)"/.exec(gradle)?.[1] ?? '';
    expect(gradle).toContain(`namespace = "${appId}"`);
    const activities = readdirSync(ANDROID_JAVA, { recursive: true, encoding: 'utf8' }).filter((path) =>
      path.endsWith('.java'),
    );
    // Exactly one Java file may exist, at the place the sync gives it: br.com.radiocia.app means
    // br/com/radiocia/app/MainActivity.java under the Java folder. A copy left in an old package
    // folder fails.
    expect(activities.map((path) => join(ANDROID_JAVA, path))).toEqual([androidActivityFile(appId)]);
    // The dots are escaped to match only dots, and without the m flag the package line must open
    // the file.
    expect(read(androidActivityFile(appId))).toMatch(new RegExp(`^package ${appId.replace(/\./g, '\\.')};`));
  });

  it('carries the version of package.json (`npm run native:sync` writes it)', () => {
    expect(read('android/app/build.gradle')).toContain(`versionName "${pkg.version}"`);
  });
});

describe('iOS project', () => {
  const plist = read('ios/App/App/Info.plist');

  it('explains the microphone in Portuguese', () => {
    expect(plistValue(plist, 'NSMicrophoneUsageDescription')).toMatch(/^<string>O microfone .+<\/string>$/);
  });

  it('plays audio in the background', () => {
    // Audio must be the array's only entry; adding another background mode means changing this
    // test.
    expect(plistValue(plist, 'UIBackgroundModes')).toMatch(/<array>\s*<string>audio<\/string>\s*<\/array>/);
  });

  it("lets the native player and the web view fetch http, and the app's own code only https", () => {
    // This is the whole dict as text, searched for each flag below. In the last pattern the "<"
    // right after the name keeps it from matching the two longer keys.
    const security = plistValue(plist, 'NSAppTransportSecurity') ?? '';
    // The stream, and the station's pictures, which its panel may serve over http.
    expect(security).toMatch(/<key>NSAllowsArbitraryLoadsForMedia<\/key>\s*<true\/>/);
    expect(security).toMatch(/<key>NSAllowsArbitraryLoadsInWebContent<\/key>\s*<true\/>/);
    // A global exception would be ignored next to these, and would open the native requests too.
    expect(security).not.toMatch(/NSAllowsArbitraryLoads</);
  });

  it('is developed in Brazilian Portuguese', () => {
    expect(plistValue(plist, 'CFBundleDevelopmentRegion')).toBe('<string>pt-BR</string>');
  });

  it('declares why it uses the APIs that need a reason, in a privacy manifest bundled with the app', () => {
    const privacy = read('ios/App/App/PrivacyInfo.xcprivacy');
    expect(plistValue(privacy, 'NSPrivacyTracking')).toBe('<false/>');
    const reasons = [
      ...privacy.matchAll(
        /<string>(NSPrivacyAccessedAPICategory\w+)<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>\s*<string>([\w.]+)<\/string>/g,
      ),
    ].map((match) => [match[1], match[2]]);
    // UserDefaults for the key-value store; file timestamps for the recordings' check.
    expect(reasons).toEqual([
      ['NSPrivacyAccessedAPICategoryUserDefaults', 'CA92.1'],
      ['NSPrivacyAccessedAPICategoryFileTimestamp', 'C617.1'],
    ]);
    // The file on disk is not enough: Xcode copies it into the app only through a build file entry
    // in the Resources phase.
    expect(read('ios/App/App.xcodeproj/project.pbxproj')).toMatch(
      /PrivacyInfo\.xcprivacy in Resources \*\/ = \{isa = PBXBuildFile/,
    );
  });

  it('builds with CocoaPods, which takes the playback plugins and the Cordova plugins', () => {
    const podfile = read('ios/App/Podfile');
    expect(podfile).toContain("pod 'MediagridCapacitorNativeAudio'");
    expect(podfile).toContain("pod 'CapacitorCommunityNativeAudio'");
    expect(podfile).toContain("pod 'CordovaPlugins'");
    expect(podfile).not.toContain('MusicControls');
  });

  it('carries the version of package.json', () => {
    expect(read('ios/App/App.xcodeproj/project.pbxproj')).toContain(`MARKETING_VERSION = ${pkg.version};`);
  });
});

describe('capacitor.config.ts', () => {
  // Both steps are needed between tests: one restores the environment, the other drops the
  // configuration module that was evaluated with the stubbed values.
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  // Imported on demand because the configuration takes its settings while it is evaluated. The
  // variables must be stubbed before this call, and a cached module would repeat the previous
  // answer.
  const load = async () => (await import('../capacitor.config')).default;

  it('takes the built app from dist/, keeps the splash until the app hides it and lets the WebView load http', async () => {
    const config = await load();
    expect(config).toMatchObject({
      webDir: 'dist',
      android: { allowMixedContent: true },
      plugins: { SplashScreen: { launchAutoHide: false } },
    });
  });

  it('is the demo station without settings, and the station of APP_ID and APP_NAME with them', async () => {
    // Stubbing both variables keeps values set in the machine's own environment out of the demo
    // case.
    vi.stubEnv('APP_ID', '');
    vi.stubEnv('APP_NAME', '');
    expect(await load()).toMatchObject({ appId: DEMO_APP_ID, appName: DEMO_APP_NAME });

    // The clean-up runs only after the test ends, so the second load needs its own reset to see
    // the new values.
    vi.resetModules();
    vi.stubEnv('APP_ID', 'br.com.radiocia.app');
    vi.stubEnv('APP_NAME', 'Rádio Cia');
    expect(await load()).toMatchObject({ appId: 'br.com.radiocia.app', appName: 'Rádio Cia' });
  });

  // The id has to serve as both a Java package and an iOS bundle id. In order, these have a single
  // segment, an accent, a hyphen (not allowed in Java), an underscore (not allowed in a bundle
  // id), a Java keyword, an empty segment and a leading digit.
  it.each([
    'radiocia',
    'br.com.rádio.app',
    'br.com.radio-cia.app',
    'br.com.radio_cia.app',
    'br.com.new.app',
    'br..app',
    '1br.com.app',
  ])('refuses the app id %s', async (id) => {
    vi.stubEnv('APP_ID', id);
    // The import itself rejects, and its message must contain the setting's name, so an unrelated
    // failure does not pass for a refusal.
    await expect(load()).rejects.toThrow('APP_ID');
  });
});
