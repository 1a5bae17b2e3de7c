import { formTitle } from '../services/formTitle';
import type { PlatformReadiness } from '../platform/readiness';
import { debugLog } from '../debugLog';
import type { Helper, StartupState } from '../services/helper';
import type { MenuIcon } from './menuIcons';
import { SCREEN_ROWS, type ScreenName } from './screens';
import type { SplashGate } from './SplashGate';

/** The navigation stack, as the app root drives it. */
export interface ScreenNavigator {
  /** Pushes a new instance of the screen, given the form index `i` when there is one. */
  push(screen: ScreenName, i: number | undefined): void;
  /** Makes the screen the root of the stack, alone. */
  setRoot(screen: ScreenName): void;
}

export interface SideMenu {
  close(): Promise<unknown>;
  /** Puts the keyboard focus on the button that opens the menu, when the screen on top has one. */
  focusButton(): void;
}

/** A row of the side menu: its header, or a screen's entry (a form's with the form's index). */
export type MenuEntry =
  | { kind: 'header'; text: string; icon: MenuIcon }
  | { kind: 'screen'; text: string; icon: MenuIcon; screen: ScreenName; index?: number };

export interface AppRootDeps {
  helper: Pick<Helper, 'init' | 'forms'>;
  readiness: PlatformReadiness;
  splashGate: SplashGate;
  /** The navigation stack, with the home screen at its root. */
  nav: ScreenNavigator;
  menu: SideMenu;
  log?: (...values: unknown[]) => void;
}

/** The root of the screens: start-up order, side menu entries and opening screens from them. */
export class AppRoot {
  private readonly deps: AppRootDeps;
  private readonly log: (...values: unknown[]) => void;
  /** Whether the menu's close at hand comes with a screen opened from it. */
  private screenFromMenu = false;

  constructor(deps: AppRootDeps) {
    this.deps = deps;
    this.log = deps.log ?? debugLog;
  }

  /**
   * Joins the station's start-up behind the splash (its order is told in main.ts); the gate
   * decides when the splash goes.
   */
  start(): void {
    const { helper, readiness, splashGate } = this.deps;
    void helper.init().then(() => splashGate.configurationApplied());
    readiness.ready().then(
      () => splashGate.platformReady(),
      (error: unknown) => this.log('platform readiness failed:', error),
    );
  }

  /** Follows the start-up state of the configuration holder. */
  startupChanged(state: StartupState): void {
    if (state === 'failed') this.deps.splashGate.startupFailed();
  }

  /** The side menu, top to bottom: its header, then the screens' entries in the table's order. */
  get menuEntries(): MenuEntry[] {
    const forms = this.deps.helper.forms ?? [];
    const entries: MenuEntry[] = [{ kind: 'header', text: 'MENU', icon: 'menu' }];
    for (const [screen, row] of SCREEN_ROWS) {
      if (row.perForm) {
        const { icon } = row.menu;
        forms.forEach((form, index) =>
          entries.push({ kind: 'screen', text: formTitle(form), icon, screen, index }),
        );
      } else if (row.menu) entries.push({ kind: 'screen', ...row.menu, screen });
    }
    return entries;
  }

  /** A tap on a menu entry: the header closes the menu, the others open their screen. */
  select(entry: MenuEntry): void {
    if (entry.kind === 'header') this.closeMenu();
    else {
      this.screenFromMenu = true;
      this.openPage(entry.screen, entry.index);
    }
  }

  /**
   * The menu has closed: the focus, which the toolkit leaves on the page's body, goes back to the
   * menu's button, unless the menu opened a screen, which comes with its own.
   */
  menuClosed(): void {
    if (!this.screenFromMenu) this.deps.menu.focusButton();
    this.screenFromMenu = false;
  }

  /** Opens a screen: the home screen becomes the root alone, the others are pushed over it. */
  openPage(screen: ScreenName, index?: number): void {
    if (screen === 'HomePage') this.deps.nav.setRoot(screen);
    else this.deps.nav.push(screen, index);
    this.closeMenu();
  }

  closeMenu(): void {
    this.deps.menu.close().catch((error: unknown) => this.log('menu not closed:', error));
  }
}
