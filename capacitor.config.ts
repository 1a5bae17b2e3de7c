import { appIdentity, iconBackground, readIcon } from './build/appIdentity.ts';

/**
 * The phone app's identity: one build serves one station. `APP_ID` and `APP_NAME` come from the
 * environment or the station's committed `.env.production` (read by `npm run native:sync`);
 * without them the projects are the demo station's.
 */
const identity = appIdentity(process.env, true);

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

const config: CapacitorConfig = {
  appId: identity.appId,
  appName: identity.appName,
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
      // The colour of the splash images (`npm run native:assets`), around them on any screen.
      backgroundColor: iconBackground(readIcon()),
      showSpinner: false,
    },
  },
};

export default config;
