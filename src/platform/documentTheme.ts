/** The document's theme: CSS custom properties on its root element, read by every screen's styles. */
export interface DocumentTheme {
  /** Sets each property; one given as undefined is removed. */
  set(properties: Record<string, string | undefined>): void;
}

export const webDocumentTheme: DocumentTheme = {
  set(properties) {
    const { style } = document.documentElement;
    for (const [name, value] of Object.entries(properties)) {
      if (value === undefined) style.removeProperty(name);
      else style.setProperty(name, value);
    }
  },
};
