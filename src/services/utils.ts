import type {
  AlertInput,
  AlertOptions,
  LoadingOptions,
  ModalOptions,
  PopoverOptions,
  ToastOptions,
} from '@ionic/vue';
import type { KeyValueStore } from '../platform/keyValueStore';
import type { StationConfig } from './messages';
import { readStoredConfig } from './storedConfig';
import { debugLog } from '../debugLog';
import { LazyLoad } from '../lazyLoad';

/** An overlay the toolkit has created: it can be put up and taken down. */
export interface Overlay {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
}

interface OverlayController<Options> {
  create(options: Options): Promise<Overlay>;
  /** The topmost overlay of this kind that is up, if any. */
  getTop(): Promise<unknown>;
}

/** What is used of the toolkit's overlay controllers. */
export interface OverlayControllers {
  loading: OverlayController<LoadingOptions>;
  alert: OverlayController<AlertOptions>;
  toast: OverlayController<ToastOptions>;
  modal: OverlayController<ModalOptions>;
  popover: OverlayController<PopoverOptions>;
}

/** One button of an alert. Pressing it runs its action, if any, and closes the alert. */
export interface AlertButton {
  text: string;
  action?: () => void;
  role?: 'cancel';
}

export interface UtilsDeps {
  /**
   * Loads the toolkit's overlay controllers. Called on the first overlay put up, so that the
   * overlays' code stays out of the first screen; a failed load is tried again at the next use.
   */
  loadOverlays: () => Promise<OverlayControllers>;
  store: KeyValueStore;
  log?: (...values: unknown[]) => void;
}

const ERROR_TITLE = 'Falha na execução';
const DEFAULT_ERROR_TEXT = 'Ops! Algo não saiu como o esperado';
const TOAST_DURATION_MS = 2000;

/** The feedback overlays every screen uses: loading, toasts, the error alert and alerts with buttons. */
export class Utils {
  /**
   * The loading overlay most recently put up, as the pending creation: a take-down asked for
   * before the toolkit has finished creating it still reaches it, so it can never stay up.
   */
  private loading: Promise<Overlay | undefined> | undefined = undefined;
  private readonly overlays: LazyLoad<OverlayControllers>;
  private readonly store: KeyValueStore;
  private readonly log: (...values: unknown[]) => void;

  constructor(deps: UtilsDeps) {
    this.overlays = new LazyLoad(deps.loadOverlays);
    this.store = deps.store;
    this.log = deps.log ?? debugLog;
  }

  /** Puts up the loading overlay: the spinner, with the text below it when one is given. */
  showLoading(text?: string): Promise<void> {
    const options: LoadingOptions = text ? { message: text } : {};
    const loading = this.controllers()
      .then((controllers) => controllers.loading.create(options))
      .then(
        async (overlay) => {
          // Kept even when it did not come up, so that a take-down still reaches it.
          await overlay.present().catch((error: unknown) => this.log('loading overlay not shown:', error));
          return overlay;
        },
        (error: unknown) => {
          this.log('loading overlay not created:', error);
          return undefined;
        },
      );
    this.loading = loading;
    return loading.then(() => undefined);
  }

  /** Takes down the loading overlay, if one is up. */
  async hideLoading(): Promise<void> {
    const overlay = await this.loading;
    if (!overlay) return;
    try {
      await overlay.dismiss();
    } catch (error) {
      this.log('loading overlay not taken down:', error);
    }
  }

  /** Puts up the error alert, then on the next turn takes down the loading overlay. */
  async showError(text?: string): Promise<void> {
    try {
      const alert = await (
        await this.controllers()
      ).alert.create({
        header: ERROR_TITLE,
        subHeader: text || DEFAULT_ERROR_TEXT,
        buttons: [{ text: 'Fechar' }],
      });
      await alert.present();
    } catch (error) {
      this.log('error alert not shown:', error);
    }
    // Also when the alert failed: the listener must not be left behind a loading overlay.
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    await this.hideLoading();
  }

  /**
   * Whether an overlay that holds the screen is up: an alert, the loading overlay, a modal or a
   * popover (a toast does not). Until one has been put up, the overlays are not even loaded.
   */
  async overlayShown(): Promise<boolean> {
    const controllers = await this.overlays.loaded();
    if (!controllers) return false;
    const { alert, loading, modal, popover } = controllers;
    const tops = await Promise.all([alert, loading, modal, popover].map((kind) => kind.getTop()));
    return tops.some((top) => top !== undefined);
  }

  /** Shows a toast that goes by itself after two seconds. */
  async showToast(text: string): Promise<Overlay> {
    const toast = await (
      await this.controllers()
    ).toast.create({ message: text, duration: TOAST_DURATION_MS });
    await toast.present();
    return toast;
  }

  /** Puts up an alert that a tap outside does not close; "Cancelar" comes first when asked. */
  async showAlert(
    title: string,
    subtitle: string,
    buttons: AlertButton[],
    cancel: boolean,
    inputs?: AlertInput[],
  ): Promise<Overlay> {
    const cancelButton = { text: 'Cancelar', role: 'cancel' };
    const given = buttons.map(({ text, role, action }) => ({
      text,
      role,
      // The toolkit keeps an alert open when a handler returns false: actions never do.
      handler: action
        ? () => {
            action();
          }
        : undefined,
    }));
    const alert = await (
      await this.controllers()
    ).alert.create({
      header: title,
      subHeader: subtitle,
      buttons: cancel ? [cancelButton, ...given] : given,
      backdropDismiss: false,
      ...(inputs ? { inputs } : {}),
    });
    await alert.present();
    return alert;
  }

  /** Presents a screen as a modal, with its parameters. Kept for later screens: no caller in the app. */
  async showModal(
    component: ModalOptions['component'],
    props?: ModalOptions['componentProps'],
  ): Promise<Overlay> {
    const modal = await (await this.controllers()).modal.create({ component, componentProps: props });
    await modal.present();
    return modal;
  }

  /** Presents a screen as a popover placed at the tap that opened it. Kept for later screens: no caller in the app. */
  async showPopover(
    component: PopoverOptions['component'],
    event: Event,
    props?: PopoverOptions['componentProps'],
  ): Promise<Overlay> {
    const popover = await (
      await this.controllers()
    ).popover.create({ component, event, componentProps: props });
    await popover.present();
    return popover;
  }

  /** The overlay controllers, loaded once; a load that failed is not kept. */
  private controllers(): Promise<OverlayControllers> {
    return this.overlays.get();
  }

  /** The stored configuration, or undefined (`readStoredConfig`). Kept for later screens: no caller in the app. */
  getConfig(): Promise<StationConfig | undefined> {
    return readStoredConfig(this.store, this.log);
  }
}
