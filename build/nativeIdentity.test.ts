/*
 * Checks the edits that write a station's identity into the Android and iOS projects. Each edit
 * takes a file's text and an identity and returns the new text, so the cases pass short fragments
 * and touch no files on disk. They share one station, whose id, name and version reappear in the
 * expected results. The final table covers the opposite outcome, an error when a fragment lacks a
 * place to write.
 */
import { describe, expect, it } from 'vitest';
import {
  androidActivity,
  androidActivityFile,
  androidGradle,
  androidResourceText,
  androidStrings,
  buildNumber,
  iosInfoPlist,
  iosProject,
  type NativeIdentity,
} from './nativeIdentity';

/**
 * The name carries characters that XML must escape, and the two-digit minor version shows that
 * each part keeps its own three digits in the build number.
 */
const STATION: NativeIdentity = {
  appId: 'br.com.radiocia.app',
  appName: 'Rádio & Cia <FM>',
  version: '2.10.3',
};

describe('build number', () => {
  // Major counts millions, minor thousands and patch units: 2.10.3 gives 2,000,000 + 10,000 + 3 =
  // 2,010,003. The last row is the highest number below that of 2.0.0.
  it.each([
    ['0.1.0', 1000],
    ['1.0.0', 1_000_000],
    ['2.10.3', 2_010_003],
    ['1.999.999', 1_999_999],
  ])('%s gives %i', (version, expected) => {
    expect(buildNumber(version)).toBe(expected);
  });

  // By the same sum 1.1000.0 would give 2,000,000 and collide with 2.0.0, and 0.0.0 would give 0,
  // which Android does not take as a version code.
  it.each(['1.0', '1.0.0-beta', '1.1000.0', '0.0.0', 'v1.2.3'])('refuses %s', (version) => {
    expect(() => buildNumber(version)).toThrow();
  });
});

describe('station name as an Android string resource', () => {
  // What aapt2 reads back from each written value is the name itself.
  it.each([
    ['Rádio Horizonte FM', 'Rádio Horizonte FM'],
    ["Rádio d'Oeste", "Rádio d\\'Oeste"],
    ['Rádio "Boa Nova"', 'Rádio \\"Boa Nova\\"'],
    ['@Rádio', '\\@Rádio'],
    ['?FM', '\\?FM'],
    ['Rádio @ Casa?', 'Rádio @ Casa?'],
    ['Rádio & Cia <FM>', 'Rádio &amp; Cia &lt;FM&gt;'],
    ['Barra \\ FM', 'Barra \\\\ FM'],
  ])('%s is written as %s', (name, written) => {
    // Quotes and backslashes gain a backslash wherever they stand, but "@" and "?" only as the
    // first character, where Android would read a reference; "&", "<" and ">" become XML entities.
    expect(androidResourceText(name)).toBe(written);
  });
});

describe('station identity in the native projects', () => {
  it("sets the Android app id, its code's namespace and the versions", () => {
    const gradle = `android {
    namespace = "br.com.radiohorizonte.app"
    defaultConfig {
        applicationId "br.com.radiohorizonte.app"
        versionCode 1000
        versionName "0.1.0"
    }
}`;
    expect(androidGradle(gradle, STATION)).toBe(`android {
    namespace = "br.com.radiocia.app"
    defaultConfig {
        applicationId "br.com.radiocia.app"
        versionCode 2010003
        versionName "2.10.3"
    }
}`);
  });

  it("puts the Android activity in the app id's package and folder", () => {
    const activity = `package br.com.radiohorizonte.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}`;
    // Only the package line may change; the import of Capacitor's own class has to stay.
    expect(androidActivity(activity, STATION)).toBe(
      activity.replace('br.com.radiohorizonte.app', 'br.com.radiocia.app'),
    );
    expect(androidActivityFile(STATION.appId)).toBe(
      'android/app/src/main/java/br/com/radiocia/app/MainActivity.java',
    );
  });

  it('writes the name into the Android strings, escaped', () => {
    const strings = `<resources>
    <string name="app_name">Rádio Horizonte FM</string>
    <string name="title_activity_main">Rádio Horizonte FM</string>
    <string name="package_name">br.com.radiohorizonte.app</string>
    <string name="custom_url_scheme">br.com.radiohorizonte.app</string>
</resources>`;
    // All four entries change: the two titles take the escaped name, the package name and the URL
    // scheme take the app id.
    expect(androidStrings(strings, STATION)).toBe(`<resources>
    <string name="app_name">Rádio &amp; Cia &lt;FM&gt;</string>
    <string name="title_activity_main">Rádio &amp; Cia &lt;FM&gt;</string>
    <string name="package_name">br.com.radiocia.app</string>
    <string name="custom_url_scheme">br.com.radiocia.app</string>
</resources>`);
  });

  it('sets the iOS bundle id and versions in every build configuration', () => {
    const configuration = `CURRENT_PROJECT_VERSION = 1;
				MARKETING_VERSION = 1.0;
				PRODUCT_BUNDLE_IDENTIFIER = br.com.radiohorizonte.app;
				PRODUCT_NAME = "$(TARGET_NAME)";`;
    // The settings appear once per build configuration, so the fragment is doubled: an edit that
    // stopped at the first match would leave the second with the old identity.
    const edited = iosProject(`${configuration}\n${configuration}`, STATION);
    expect(edited.match(/PRODUCT_BUNDLE_IDENTIFIER = br\.com\.radiocia\.app;/g)).toHaveLength(2);
    expect(edited.match(/MARKETING_VERSION = 2\.10\.3;/g)).toHaveLength(2);
    expect(edited.match(/CURRENT_PROJECT_VERSION = 2010003;/g)).toHaveLength(2);
    expect(edited).toContain('PRODUCT_NAME = "$(TARGET_NAME)";');
  });

  it('writes the name shown under the iOS icon', () => {
    // The value's line is indented with spaces here and expected back with a tab, so the edit must
    // accept any such whitespace after the key. CFBundleName, also followed by a string, must stay
    // untouched.
    const plist = `<dict>\n\t<key>CFBundleDisplayName</key>\n        <string>Rádio Horizonte FM</string>\n\t<key>CFBundleName</key>\n\t<string>$(PRODUCT_NAME)</string>\n</dict>`;
    expect(iosInfoPlist(plist, STATION)).toBe(
      `<dict>\n\t<key>CFBundleDisplayName</key>\n\t<string>Rádio &amp; Cia &lt;FM&gt;</string>\n\t<key>CFBundleName</key>\n\t<string>$(PRODUCT_NAME)</string>\n</dict>`,
    );
  });

  // Some rows hold part of what is needed: the second Gradle text has no namespace, the strings
  // have only app_name and the Xcode text has no versions. A partial match must also throw, rather
  // than return a half-edited file.
  it.each([
    ['build.gradle', androidGradle, 'android { }'],
    ['build.gradle', androidGradle, 'applicationId "x" versionCode 1 versionName "1"'],
    ['MainActivity.java', androidActivity, 'import com.getcapacitor.BridgeActivity;'],
    ['strings.xml', androidStrings, '<resources><string name="app_name">x</string></resources>'],
    ['project.pbxproj', iosProject, 'PRODUCT_BUNDLE_IDENTIFIER = x;'],
    ['Info.plist', iosInfoPlist, '<dict></dict>'],
  ])('stops when %s no longer has the place to write', (_file, edit, text) => {
    expect(() => edit(text, STATION)).toThrow(/not found/);
  });
});
