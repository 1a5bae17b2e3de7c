/**
 * `npm run native:sync`: copies the built app (dist/) and the plugins into the Android and iOS
 * projects, then writes the station's identity into them. APP_ID and APP_NAME come from the
 * environment or the production build's .env files (a station's repository commits them in
 * `.env.production`, so that every clone and CI sync the same identity); without them
 * capacitor.config.ts gives the demo station's.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { loadEnv } from 'vite';
import pkg from '../package.json' with { type: 'json' };
import { runCapacitor } from './capacitorCli.ts';
import {
  androidGradle,
  androidStrings,
  iosInfoPlist,
  iosProject,
  type AppIdentity,
} from './nativeIdentity.ts';

type Edit = (text: string, identity: AppIdentity) => string;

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
const identity: AppIdentity = { appId: config.appId, appName: config.appName, version: pkg.version };

for (const [file, edit] of EDITS) {
  const text = readFileSync(file, 'utf8');
  const edited = edit(text, identity);
  if (edited !== text) writeFileSync(file, edited);
}
console.log(`native projects: ${identity.appId} "${identity.appName}" ${identity.version}`);
