import type { PlatformReadiness } from '../platform/readiness';
import { debugLog } from '../services/debugLog';
import type { Helper, StartupState } from '../services/helper';
import type { FormDefinition } from '../services/messages';
import type { SplashGate } from './SplashGate';

/** The app's screens, by the names the page registry gives them. */
export type ScreenName = 'HomePage' | 'GenericFormPage' | 'RecordAudioPage' | 'AboutPage';

/** The navigation stack, as the app root drives it. */
export interface ScreenNavigator {
  /** Pushes a new instance of the screen, given the form index `i` when there is one. */
  push(screen: ScreenName, i: number | undefined): void;
  /** Makes the screen the root of the stack, alone. */
  setRoot(screen: ScreenName): void;
}

export interface SideMenu {
  close(): Promise<unknown>;
}

export type MenuEntry =
  | { kind: 'header'; text: string }
  | { kind: 'audio' | 'form' | 'about'; text: string; screen: ScreenName; index?: number };

export interface AppRootDeps {
  helper: Pick<Helper, 'init' | 'forms'>;
  readiness: PlatformReadiness;
  splashGate: SplashGate;
  /** The navigation stack, with the home screen at its root. */
  nav: ScreenNavigator;
  menu: SideMenu;
  log?: (...values: unknown[]) => void;
}

/** A form's title as the menu shows it; a form without a usable one gets a generic name, so its entry is never a nameless button. */
export function formTitle(form: FormDefinition | undefined): string {
  const title = form?.title;
  return typeof title === 'string' && title.trim() !== '' ? title : 'Formulário';
}

/** The root of the screens: start-up order, side menu entries and opening screens from them. */
export class AppRoot {
  private readonly deps: AppRootDeps;
  private readonly log: (...values: unknown[]) => void;

  constructor(deps: AppRootDeps) {
    this.deps = deps;
    this.log = deps.log ?? debugLog;
  }

  /** Starts the station configuration behind the splash; the gate decides when the splash goes. */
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

  /** The side menu, top to bottom: its header, the audio messages, one entry per form, about. */
  get menuEntries(): MenuEntry[] {
    const forms = this.deps.helper.forms ?? [];
    return [
      { kind: 'header', text: 'MENU' },
      { kind: 'audio', text: 'Deixe seu recado', screen: 'RecordAudioPage' },
      ...forms.map((form, index): MenuEntry => ({
        kind: 'form',
        text: formTitle(form),
        screen: 'GenericFormPage',
        index,
      })),
      { kind: 'about', text: 'Sobre a Rádio', screen: 'AboutPage' },
    ];
  }

  /** A tap on a menu entry: the header closes the menu, the others open their screen. */
  select(entry: MenuEntry): void {
    if (entry.kind === 'header') this.closeMenu();
    else this.openPage(entry.screen, entry.index);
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
