import { hexColourOf, isObject, textOrUndefined, type AdBanner, type StationConfig } from './messages';
import { isHostName, portText } from './webAddress';

/** The link put in place of a banner's missing link: following it does nothing. */
export const NO_OP_LINK = '';

/**
 * How a station looks and what it shows, checked: the fields the screens draw with (named as the
 * configuration holder names them), and the live stream's address.
 */
export interface StationLook {
  title: string | undefined;
  presentation: string | undefined;
  /**
   * Colours, "#" and 3, 4, 6 or 8 hex digits, or unset. A colour's field is named `…_color`: the
   * theme (themeStyles.ts) must draw every field so named.
   */
  header_bg_color: string | undefined;
  header_text_color: string | undefined;
  body_bg_color: string | undefined;
  body_text_color: string | undefined;
  logo_url: string | undefined;
  icon_url: string | undefined;
  /** An address on the panel's own origin, or the empty text. */
  body_bg_image: string;
  /** The banners, each with a link: the no-op link where the station gave none. */
  ads_banners: AdBanner[] | undefined;
  mobile_app_id: number | string | undefined;
  /** "http://host:port/live", or undefined when the host or port is unusable. */
  streamingUrl: string | undefined;
}

/**
 * A reply's object with its members' values not trusted yet: only the members the message type
 * names can be read, each one checked before use.
 */
type Unchecked<Message> = { [Member in keyof NonNullable<Message>]?: unknown };

/** The look of a configuration reply, as new values: the reply itself is left as it came. */
export function lookOf(config: StationConfig, panelBaseUrl: string): StationLook {
  const layout: Unchecked<StationConfig['layout']> = isObject(config.layout) ? config.layout : {};
  const app: Unchecked<StationConfig['app']> = isObject(config.app) ? config.app : {};
  const id = app.id;
  return {
    title: textOrUndefined(layout.mobile_title),
    presentation: textOrUndefined(layout.mobile_presentation),
    header_bg_color: hexColourOf(layout.mobile_default_color),
    header_text_color: hexColourOf(layout.mobile_default_text_color),
    body_bg_color: hexColourOf(layout.mobile_screen_bgcolor),
    body_text_color: hexColourOf(layout.mobile_screen_forecolor),
    logo_url: textOrUndefined(layout.mobile_logo),
    icon_url: textOrUndefined(layout.mobile_icon),
    body_bg_image: backgroundImageOf(layout.mobile_screen_bgimage, panelBaseUrl),
    ads_banners: Array.isArray(app.ads) ? bannersOf(app.ads) : undefined,
    mobile_app_id: typeof id === 'number' || typeof id === 'string' ? id : undefined,
    streamingUrl: streamingUrlOf(config.data),
  };
}

/**
 * The panel's address followed by the layout's path, or the empty text. A path that would
 * take the address to another host (".evil.example/x.jpg", "@host/x") is not used.
 */
function backgroundImageOf(path: unknown, base: string): string {
  if (typeof path !== 'string') return '';
  const joined = base + path;
  try {
    return new URL(joined).origin === new URL(base).origin ? joined : '';
  } catch {
    return '';
  }
}

function isMissingLink(url: unknown): boolean {
  return url === undefined || url === null || url === '' || url === '#';
}

/** The banners that are objects, in order, each a copy with the no-op link in place of a missing one. */
function bannersOf(ads: unknown[]): AdBanner[] {
  return ads
    .filter((banner): banner is AdBanner => isObject(banner))
    .map((banner) => (isMissingLink(banner.url) ? { ...banner, url: NO_OP_LINK } : { ...banner }));
}

/** The stream address of the reply's stream server, or undefined when its host or port is unusable. */
function streamingUrlOf(data: unknown): string | undefined {
  if (!isObject(data)) return undefined;
  const port = portText(data.port);
  if (!isHostName(data.hostname) || port === undefined) return undefined;
  return 'http://' + data.hostname + ':' + port + '/live';
}
