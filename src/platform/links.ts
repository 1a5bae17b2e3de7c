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
