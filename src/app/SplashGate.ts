import type { SplashScreen } from '../platform/splashScreen';
import { debugLog } from '../debugLog';

/**
 * Decides when the splash screen goes: once the platform is ready and the start-up has either
 * applied a configuration or given up without one (so the listener is never left on the splash).
 * The signals may come in any order; the splash is hidden once.
 */
export class SplashGate {
  private startupSettled = false;
  private platformIsReady = false;
  private hidden = false;
  private readonly splash: SplashScreen;
  private readonly log: (...values: unknown[]) => void;

  constructor(splash: SplashScreen, log: (...values: unknown[]) => void = debugLog) {
    this.splash = splash;
    this.log = log;
  }

  /** The first configuration of this start has been applied. */
  configurationApplied(): void {
    this.startupSettled = true;
    this.hideWhenDue();
  }

  /** The start-up ended with no configuration: the home screen shows why, so it must be seen. */
  startupFailed(): void {
    this.startupSettled = true;
    this.hideWhenDue();
  }

  platformReady(): void {
    this.platformIsReady = true;
    this.hideWhenDue();
  }

  private hideWhenDue(): void {
    if (this.hidden || !this.startupSettled || !this.platformIsReady) return;
    this.hidden = true;
    this.splash.hide().catch((error: unknown) => this.log('splash screen not hidden:', error));
  }
}
