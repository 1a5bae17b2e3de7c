/** A fake of the UI feedback helper, for the screens' unit tests. */
import type { AlertButton, Overlay } from '../services/utils';

/** An alert the screen put up: what it said and offered. */
export interface ShownAlert {
  title: string;
  subtitle: string;
  buttons: AlertButton[];
  cancel: boolean;
}

const OVERLAY: Overlay = { present: async () => {}, dismiss: async () => true };

/** Records the feedback asked for, in order, as "kind text" lines, and each alert whole. */
export class FakeUtils {
  calls: string[] = [];
  alerts: ShownAlert[] = [];
  /** Runs as each alert goes up, for a test of what the screen showed at that moment. */
  onAlert: () => void = () => {};

  async showLoading(text?: string): Promise<void> {
    this.calls.push(`loading ${text ?? ''}`);
  }
  async hideLoading(): Promise<void> {
    this.calls.push('hide loading');
  }
  async showToast(text: string): Promise<Overlay> {
    this.calls.push(`toast ${text}`);
    return OVERLAY;
  }
  async showError(text?: string): Promise<void> {
    this.calls.push(`error ${text ?? ''}`);
  }
  async showAlert(
    title: string,
    subtitle: string,
    buttons: AlertButton[],
    cancel: boolean,
  ): Promise<Overlay> {
    this.calls.push(`alert ${title}`);
    this.alerts.push({ title, subtitle, buttons, cancel });
    this.onAlert();
    return OVERLAY;
  }
}
