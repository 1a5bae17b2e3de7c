import type { AppInfo } from '../../platform/appInfo';
import { debugLog } from '../../debugLog';
import type { Helper } from '../../services/helper';

export interface AboutPageDeps {
  helper: Pick<Helper, 'logo_url' | 'title' | 'presentation'>;
  appInfo: Pick<AppInfo, 'getVersion'>;
  log?: (...values: unknown[]) => void;
}

/** Shown while the version is being asked for. */
const INITIAL_VERSION = '0.0.0';
/** Shown when the platform cannot tell the installed app's version. */
const UNKNOWN_VERSION = '1.0.0';

/** The about screen: the station's logo, name and presentation, and the installed app's version. */
export class AboutPage {
  version = INITIAL_VERSION;
  readonly helper: AboutPageDeps['helper'];
  private readonly appInfo: Pick<AppInfo, 'getVersion'>;
  private readonly log: (...values: unknown[]) => void;

  constructor(deps: AboutPageDeps) {
    this.helper = deps.helper;
    this.appInfo = deps.appInfo;
    this.log = deps.log ?? debugLog;
  }

  /** First load of the screen: asks the platform for the version. */
  async load(): Promise<void> {
    try {
      const version: unknown = await this.appInfo.getVersion();
      this.version = typeof version === 'string' && version.trim() !== '' ? version : UNKNOWN_VERSION;
    } catch (error) {
      this.log('app version unknown:', error);
      this.version = UNKNOWN_VERSION;
    }
  }
}
