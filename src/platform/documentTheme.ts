/** The document's theme: CSS custom properties on its root element, read by every screen's styles. */
export interface DocumentTheme {
  /** Sets each property; one given as undefined is removed. */
  set(properties: Record<string, string | undefined>): void;
  /**
   * Starts downloading an image the theme draws with. The browser would fetch it only once it next
   * works out the page's styles, after the screens drawn with the new look; the background, the
   * largest thing on screen, is then on its way while they are drawn.
   */
  preloadImage(url: string): void;
}

/** The image being preloaded: held so that its download is not dropped with it. */
let preloading: HTMLImageElement | undefined;

export const webDocumentTheme: DocumentTheme = {
  set(properties) {
    const { style } = document.documentElement;
    for (const [name, value] of Object.entries(properties)) {
      if (value === undefined) style.removeProperty(name);
      else style.setProperty(name, value);
    }
  },
  preloadImage(url) {
    if (preloading?.src === url) return;
    preloading = new Image();
    preloading.src = url;
  },
};
