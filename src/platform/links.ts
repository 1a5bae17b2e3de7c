import { Browser } from '@capacitor/browser';

/** Opens a link outside the app's own screens. */
export interface LinkOpener {
  open(url: string): Promise<void>;
}

/** A browser opens it in a new window. */
export const webLinkOpener: LinkOpener = {
  async open(url) {
    window.open(url, '_blank', 'noopener');
  },
};

/** A phone opens it in the system browser. */
export const nativeLinkOpener: LinkOpener = {
  async open(url) {
    await Browser.open({ url });
  },
};
