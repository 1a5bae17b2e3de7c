/**
 * Writes one station's identity (app id, name, version) into the native projects, so that a
 * station's build changes them through settings instead of by hand. Each edit must find its place:
 * a project whose files no longer look as expected stops the sync instead of keeping old values.
 */
import type { AppIdentity } from './appIdentity.ts';

export interface NativeIdentity extends AppIdentity {
  /** The app's version, "major.minor.patch" (package.json's). */
  version: string;
}

/** Where the Android app's Java code lives, one folder per segment of its package. */
export const ANDROID_JAVA = 'android/app/src/main/java';

/** The stores' build number, which must grow with each release: 1.2.3 → 1002003. */
export function buildNumber(version: string): number {
  const match = /^(\d+)\.(\d{1,3})\.(\d{1,3})$/.exec(version);
  if (!match) throw new Error(`version "${version}" is not major.minor.patch (each part up to 999)`);
  const [major, minor, patch] = match.slice(1).map(Number) as [number, number, number];
  const number = major * 1_000_000 + minor * 1000 + patch;
  if (number < 1) throw new Error(`version "${version}" gives no build number above 0`);
  return number;
}

function xmlText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * A value for an Android string resource: XML-escaped, then with aapt's own escapes, without which
 * an apostrophe or a double quote breaks the build (or is dropped) and a leading "@" or "?" is
 * read as a reference to another resource.
 */
export function androidResourceText(text: string): string {
  const escaped = xmlText(text)
    .replace(/\\/g, '\\\\')
    .replace(/'/g, "\\'")
    .replace(/"/g, '\\"')
    .replace(/\n/g, '\\n');
  return /^[@?]/.test(escaped) ? `\\${escaped}` : escaped;
}

/** Replaces every match of `pattern` (global), failing when there is none. */
function replaceAll(file: string, text: string, pattern: RegExp, replacement: string): string {
  if (!pattern.test(text)) throw new Error(`${file}: ${pattern} not found`);
  pattern.lastIndex = 0;
  return text.replace(pattern, () => replacement);
}

/**
 * android/app/build.gradle: the id the store knows the app by, the package of the app's code and
 * resources (its namespace), and its version.
 */
export function androidGradle(text: string, identity: NativeIdentity): string {
  const file = 'android/app/build.gradle';
  let result = replaceAll(file, text, /applicationId "[^"]*"/g, `applicationId "${identity.appId}"`);
  result = replaceAll(file, result, /namespace = "[^"]*"/g, `namespace = "${identity.appId}"`);
  result = replaceAll(file, result, /versionCode \d+/g, `versionCode ${buildNumber(identity.version)}`);
  return replaceAll(file, result, /versionName "[^"]*"/g, `versionName "${identity.version}"`);
}

/** The file of the Android app's activity in the package of `appId`. */
export function androidActivityFile(appId: string): string {
  return `${ANDROID_JAVA}/${appId.split('.').join('/')}/MainActivity.java`;
}

/** MainActivity.java: its package, which is the namespace's. */
export function androidActivity(text: string, identity: NativeIdentity): string {
  return replaceAll('MainActivity.java', text, /^package [\w.]+;/gm, `package ${identity.appId};`);
}

/** android/app/src/main/res/values/strings.xml: the name under the icon and the app's own ids. */
export function androidStrings(text: string, identity: NativeIdentity): string {
  const file = 'android/app/src/main/res/values/strings.xml';
  const values: Record<string, string> = {
    app_name: identity.appName,
    title_activity_main: identity.appName,
    package_name: identity.appId,
    custom_url_scheme: identity.appId,
  };
  let result = text;
  for (const [name, value] of Object.entries(values)) {
    const pattern = new RegExp(`<string name="${name}">[^<]*</string>`, 'g');
    result = replaceAll(
      file,
      result,
      pattern,
      `<string name="${name}">${androidResourceText(value)}</string>`,
    );
  }
  return result;
}

/** ios/App/App.xcodeproj/project.pbxproj: the bundle id and the versions, in every build configuration. */
export function iosProject(text: string, identity: NativeIdentity): string {
  const file = 'ios/App/App.xcodeproj/project.pbxproj';
  let result = replaceAll(
    file,
    text,
    /PRODUCT_BUNDLE_IDENTIFIER = [^;]+;/g,
    `PRODUCT_BUNDLE_IDENTIFIER = ${identity.appId};`,
  );
  result = replaceAll(
    file,
    result,
    /MARKETING_VERSION = [^;]+;/g,
    `MARKETING_VERSION = ${identity.version};`,
  );
  return replaceAll(
    file,
    result,
    /CURRENT_PROJECT_VERSION = [^;]+;/g,
    `CURRENT_PROJECT_VERSION = ${buildNumber(identity.version)};`,
  );
}

/** ios/App/App/Info.plist: the name under the icon. */
export function iosInfoPlist(text: string, identity: NativeIdentity): string {
  return replaceAll(
    'ios/App/App/Info.plist',
    text,
    /(<key>CFBundleDisplayName<\/key>\s*<string>)[^<]*(<\/string>)/g,
    `<key>CFBundleDisplayName</key>\n\t<string>${xmlText(identity.appName)}</string>`,
  );
}
