/**
 * The phone app's identity: one build serves one station. `APP_ID` and `APP_NAME` come from the
 * environment or the station's committed `.env.production` (read by `npm run native:sync`);
 * without them the build is the demo station's.
 */
export const DEMO_APP_ID = 'br.com.radiohorizonte.app';
export const DEMO_APP_NAME = 'Rádio Horizonte FM';

/**
 * Reverse-DNS ids that both stores accept: at least two segments, each a letter and then letters
 * or digits. Android's application id also allows "_" and iOS's bundle id "-", but neither allows
 * the other's, so a station's one id for both stores has neither.
 */
const APP_ID_PATTERN = /^[A-Za-z][A-Za-z0-9]*(\.[A-Za-z][A-Za-z0-9]*)+$/;

/**
 * What this project sets of the Capacitor CLI's configuration. The CLI is not one of the project's
 * packages (build/capacitorCli.ts runs it apart, under Node 22 or later), so its own type is not
 * at hand here.
 */
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  android: { allowMixedContent: boolean };
  plugins: { SplashScreen: { launchAutoHide: boolean; backgroundColor: string; showSpinner: boolean } };
}

function appId(value: string | undefined): string {
  const id = value || DEMO_APP_ID;
  if (!APP_ID_PATTERN.test(id)) {
    throw new Error(`APP_ID "${id}" is not a reverse-DNS app id such as br.com.minharadio.app`);
  }
  return id;
}

function appName(value: string | undefined): string {
  const name = (value ?? '').trim() || DEMO_APP_NAME;
  if (name.length > 30) throw new Error(`APP_NAME "${name}" is longer than 30 characters`);
  return name;
}

const config: CapacitorConfig = {
  appId: appId(process.env.APP_ID),
  appName: appName(process.env.APP_NAME),
  webDir: 'dist',
  android: {
    // The app's origin is https://localhost. The stream plays in the native player, but the
    // station's pictures (and a station service on plain http, like the demo's) are loaded by the
    // WebView, which blocks http content on an https page unless this is on.
    allowMixedContent: true,
  },
  plugins: {
    SplashScreen: {
      // The app root hides the splash once the station's look is applied and the platform is ready.
      launchAutoHide: false,
      backgroundColor: '#202020',
      showSpinner: false,
    },
  },
};

export default config;
