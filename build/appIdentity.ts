/**
 * The station's identity, which every app of one build carries: the web app (its manifest, title
 * and splash), the Android and the iOS app. `APP_ID` and `APP_NAME` come from the environment or
 * the station's committed `.env.production`; builds made on this machine fall back to the demo
 * station's. Its colour is the background of the one source picture, resources/icon.svg.
 *
 * The Capacitor CLI loads this module through capacitor.config.ts, transpiled to CommonJS: it
 * uses neither `import.meta` nor top-level `await`.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export const DEMO_APP_ID = 'br.com.radiohorizonte.app';
export const DEMO_APP_NAME = 'Rádio Horizonte FM';
export const ICON_SOURCE = 'resources/icon.svg';

export interface AppIdentity {
  appId: string;
  appName: string;
}

/**
 * Reverse-DNS ids that both stores accept: at least two segments, each a letter and then letters
 * or digits. Android's application id also allows "_" and iOS's bundle id "-", but neither allows
 * the other's, so a station's one id for both stores has neither.
 */
const APP_ID_PATTERN = /^[A-Za-z][A-Za-z0-9]*(\.[A-Za-z][A-Za-z0-9]*)+$/;

/** The Android app's code lives in the Java package of the app id, which cannot have these segments. */
const JAVA_RESERVED = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do double else ' +
    'enum extends false final finally float for goto if implements import instanceof int interface ' +
    'long native new null package private protected public return short static strictfp super ' +
    'switch synchronized this throw throws transient true try void volatile while'
  ).split(' '),
);

/** The app id of `value`, or the demo station's when there is none and `demo` is set. */
export function appId(value: string | undefined, demo: boolean): string {
  const id = value?.trim() || (demo ? DEMO_APP_ID : '');
  if (!id) throw new Error("APP_ID is not set: the stores' app id, such as br.com.minharadio.app");
  if (!APP_ID_PATTERN.test(id)) {
    throw new Error(`APP_ID "${id}" is not a reverse-DNS app id such as br.com.minharadio.app`);
  }
  const reserved = id.split('.').find((segment) => JAVA_RESERVED.has(segment));
  if (reserved)
    throw new Error(`APP_ID "${id}": "${reserved}" is a Java word, which no package name may hold`);
  return id;
}

/** The name under the icon of `value`, or the demo station's when there is none and `demo` is set. */
export function appName(value: string | undefined, demo: boolean): string {
  const name = value?.trim() || (demo ? DEMO_APP_NAME : '');
  if (!name) throw new Error("APP_NAME is not set: the name under the app's icon");
  if (name.length > 30) throw new Error(`APP_NAME "${name}" is longer than 30 characters`);
  return name;
}

/** The identity of `APP_ID` and `APP_NAME` in `env`, the demo station's filling in when `demo` is set. */
export function appIdentity(env: Record<string, string | undefined>, demo: boolean): AppIdentity {
  return { appId: appId(env.APP_ID, demo), appName: appName(env.APP_NAME, demo) };
}

/** The fill of the source picture's `<rect id="background">`: the icons' and splash screens' colour. */
export function iconBackground(svg: string): string {
  const colour = /<rect[^>]*id="background"[^>]*fill="(#[0-9a-fA-F]{6})"/.exec(svg)?.[1];
  if (!colour) throw new Error(`${ICON_SOURCE}: no <rect id="background" fill="#rrggbb">`);
  return colour.toLowerCase();
}

/** The source picture of the project in `root`. */
export function readIcon(root = '.'): string {
  return readFileSync(join(root, ICON_SOURCE), 'utf8');
}
