/** The header colour shown for the app in the task switcher (and the browser's toolbar). */
export interface HeaderColor {
  tint(hex: string): void;
}

/** The phone's status bar. */
export interface StatusBar {
  setBackgroundColor(hex: string): Promise<void>;
}

export const webHeaderColor: HeaderColor = {
  tint(hex) {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    meta.content = hex;
  },
};

/** A browser tab has no status bar of its own: nothing to colour. */
export const webStatusBar: StatusBar = {
  async setBackgroundColor() {},
};
