import type { DocumentTheme } from '../platform/documentTheme';
import type { StationLook } from '../services/stationLook';

/** Every colour of the look (the colour fields are named `…_color`). */
type LookColour = Extract<keyof StationLook, `${string}_color`>;

/** The look's fields that the theme draws with: all its colours and the background image. */
export type Theme = Pick<StationLook, LookColour | 'body_bg_image'>;

/** The station's background image over its background colour, as one CSS background value. */
function backgroundLayers(theme: Theme): string | undefined {
  const layers: string[] = [];
  // The address comes from the station: characters that would end the url() are escaped.
  if (theme.body_bg_image)
    layers.push(
      `url("${theme.body_bg_image.replace(/["\\\n]/g, encodeURIComponent)}") center / cover no-repeat`,
    );
  if (theme.body_bg_color) layers.push(theme.body_bg_color);
  return layers.length > 0 ? layers.join(', ') : undefined;
}

/**
 * The station's theme as the CSS custom properties that theme.css draws every screen with; an
 * unset field leaves its property out, so the toolkit's own look shows. The table names every
 * colour of the look, so a colour the theme does not draw yet is a type error here.
 */
export function themeProperties(theme: Theme): Record<string, string | undefined> {
  const properties: Record<LookColour, [name: string, value: string | undefined]> = {
    header_bg_color: ['--station-header-background', theme.header_bg_color],
    header_text_color: ['--station-header-color', theme.header_text_color],
    // The background colour is drawn under the background image.
    body_bg_color: ['--station-content-background', backgroundLayers(theme)],
    body_text_color: ['--station-content-color', theme.body_text_color],
  };
  return Object.fromEntries(Object.values(properties));
}

/** Sets the station's theme on the document, its background image downloading at once. */
export function applyTheme(documentTheme: DocumentTheme, theme: Theme): void {
  documentTheme.set(themeProperties(theme));
  if (theme.body_bg_image) documentTheme.preloadImage(theme.body_bg_image);
}
