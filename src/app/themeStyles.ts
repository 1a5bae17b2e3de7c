import type { Helper } from '../services/helper';

type Theme = Partial<
  Pick<
    Helper,
    'header_bg_color' | 'header_text_color' | 'body_bg_color' | 'body_text_color' | 'body_bg_image'
  >
>;

/** A screen's header: the station's header colour behind, its text colour for title and back button. */
export function headerStyle(theme: Theme): Record<string, string | undefined> {
  return {
    background: theme.header_bg_color,
    color: theme.header_text_color,
    '--color': theme.header_text_color,
  };
}

/** A screen's content: the station's background image over its background colour, in its text colour. */
export function contentStyle(theme: Theme): Record<string, string | undefined> {
  const layers: string[] = [];
  // The address comes from the station: characters that would end the url() are escaped.
  if (theme.body_bg_image)
    layers.push(
      `url("${theme.body_bg_image.replace(/["\\\n]/g, encodeURIComponent)}") center / cover no-repeat`,
    );
  if (theme.body_bg_color) layers.push(theme.body_bg_color);
  return {
    '--background': layers.length > 0 ? layers.join(', ') : undefined,
    '--color': theme.body_text_color,
    color: theme.body_text_color,
  };
}
