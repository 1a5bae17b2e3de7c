/**
 * `npm run native:sync`: copies the built app (dist/) and the plugins into the Android and iOS
 * projects, then writes the station's identity into them. APP_ID and APP_NAME come from the
 * environment or the production build's .env files (a station's repository commits them in
 * `.env.production`, so that every clone and CI sync the same identity); without them
 * capacitor.config.ts gives the demo station's.
 */
import { mkdirSync, readdirSync, readFileSync, rmdirSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, relative } from 'node:path';
import { loadEnv } from 'vite';
import pkg from '../package.json' with { type: 'json' };
import { runCapacitor } from './capacitorCli.ts';
import {
  ANDROID_JAVA,
  androidActivity,
  androidActivityFile,
  androidGradle,
  androidStrings,
  iosInfoPlist,
  iosProject,
  type NativeIdentity,
} from './nativeIdentity.ts';

type Edit = (text: string, identity: NativeIdentity) => string;

const EDITS: ReadonlyArray<[string, Edit]> = [
  ['android/app/build.gradle', androidGradle],
  ['android/app/src/main/res/values/strings.xml', androidStrings],
  ['ios/App/App.xcodeproj/project.pbxproj', iosProject],
  ['ios/App/App/Info.plist', iosInfoPlist],
];

// Values already in the environment win over the .env files.
const env = { ...process.env, ...loadEnv('production', process.cwd(), 'APP_') };
runCapacitor(['sync'], env);

// The CLI has written the resolved configuration into each project.
const config: unknown = JSON.parse(readFileSync('android/app/src/main/assets/capacitor.config.json', 'utf8'));
if (
  typeof config !== 'object' ||
  config === null ||
  !('appId' in config) ||
  !('appName' in config) ||
  typeof config.appId !== 'string' ||
  typeof config.appName !== 'string'
) {
  throw new Error('capacitor.config.json has no appId and appName');
}
const identity: NativeIdentity = { appId: config.appId, appName: config.appName, version: pkg.version };

for (const [file, edit] of EDITS) {
  const text = readFileSync(file, 'utf8');
  const edited = edit(text, identity);
  if (edited !== text) writeFileSync(file, edited);
}
moveAndroidActivity(identity);
console.log(`native projects: ${identity.appId} "${identity.appName}" ${identity.version}`);

/**
 * Moves MainActivity.java into the folder of the app id's package, with that package, and removes
 * the folders it leaves empty: an Android project's code sits in its namespace.
 */
function moveAndroidActivity(identity: NativeIdentity): void {
  const found = readdirSync(ANDROID_JAVA, { recursive: true, encoding: 'utf8' })
    .filter((path) => basename(path) === 'MainActivity.java')
    .map((path) => join(ANDROID_JAVA, path));
  if (found.length !== 1) throw new Error(`${ANDROID_JAVA}: ${found.length} MainActivity.java, not one`);
  const [from] = found as [string];
  const to = androidActivityFile(identity.appId);
  const text = readFileSync(from, 'utf8');
  const edited = androidActivity(text, identity);
  if (from === to) {
    if (edited !== text) writeFileSync(to, edited);
    return;
  }
  mkdirSync(dirname(to), { recursive: true });
  writeFileSync(to, edited);
  rmSync(from);
  for (let folder = dirname(from); relative(ANDROID_JAVA, folder) !== ''; folder = dirname(folder)) {
    if (readdirSync(folder).length > 0) break;
    rmdirSync(folder);
  }
}
