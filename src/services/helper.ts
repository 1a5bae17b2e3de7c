import type { HeaderColor, StatusBarPort } from '../platform/systemBars';
import type { KeyValueStore } from '../platform/keyValueStore';
import type { Api } from './api';
import {
  isObject,
  textOrUndefined,
  type AdBanner,
  type FormDefinition,
  type Json,
  type StationConfig,
} from './messages';
import { STORE_KEYS } from './storeKeys';

/** The link put in place of a banner's missing link: following it does nothing. */
export const NO_OP_LINK = '';

/** A cached configuration this short (or shorter) is treated as absent. */
const MIN_CACHED_CONFIG_LENGTH = 10;

/**
 * Where the start-up stands: `loading` until a configuration is applied, `ready` from then on,
 * `failed` when it ended with no configuration at all (no usable cache and no reply).
 */
export type StartupState = 'loading' | 'ready' | 'failed';

export interface HelperDeps {
  api: Api;
  store: KeyValueStore;
  headerColor: HeaderColor;
  statusBar: StatusBarPort;
  PANEL_BASE_URL: string;
  log?: (...values: unknown[]) => void;
}

/** The stream address for a configuration, or undefined when its host or port is unusable. */
export function streamingUrlOf(config: StationConfig): string | undefined {
  const data: unknown = config.data;
  if (!isObject(data)) return undefined;
  const { hostname, port } = data;
  // Only a plain host name or address and a port number may shape the address.
  const validHost = typeof hostname === 'string' && /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])$/.test(hostname);
  const portText = typeof port === 'number' ? String(port) : port;
  const validPort = typeof portText === 'string' && /^\d{1,5}$/.test(portText) && Number(portText) <= 65535;
  if (!validHost || !validPort) return undefined;
  return 'http://' + hostname + ':' + portText + '/live';
}

function hexOf(colour: unknown): string | undefined {
  return isObject(colour) ? textOrUndefined(colour.hex) : undefined;
}

function isMissingLink(url: unknown): boolean {
  return url === undefined || url === null || url === '' || url === '#';
}

/**
 * Holds the station's identity for the whole app: forms, texts, colours, images, banners and the
 * app's id. At each start it loads them, caches the configuration and derives the stream address.
 */
export class Helper {
  forms: FormDefinition[] | undefined = undefined;
  title: string | undefined = undefined;
  presentation: string | undefined = undefined;
  header_bg_color: string | undefined = undefined;
  header_text_color: string | undefined = undefined;
  body_bg_color: string | undefined = undefined;
  body_text_color: string | undefined = undefined;
  logo_url: string | undefined = undefined;
  icon_url: string | undefined = undefined;
  body_bg_image: string | undefined = undefined;
  ads_banners: AdBanner[] | undefined = undefined;
  mobile_app_id: number | string | undefined = undefined;

  startup: StartupState = 'loading';

  private readonly deps: HelperDeps;
  private readonly log: (...values: unknown[]) => void;
  private started = false;
  private readinessFired = false;
  private resolveReadiness: () => void = () => {};
  private readonly readiness: Promise<void>;

  constructor(deps: HelperDeps) {
    this.deps = deps;
    this.log = deps.log ?? console.log;
    this.readiness = new Promise((resolve) => {
      this.resolveReadiness = resolve;
    });
  }

  /**
   * Starts loading, once: a later call joins the start already under way. The returned readiness
   * settles once, after the first configuration applied.
   */
  init(): Promise<void> {
    if (!this.started) {
      this.started = true;
      void this.load();
    }
    return this.readiness;
  }

  /** Runs the start-up again after it ended with no configuration. */
  retry(): void {
    if (this.startup !== 'failed') return;
    this.startup = 'loading';
    void this.load();
  }

  /** Applies a configuration to the fields and tints the platform bars. */
  setConfigs(config: StationConfig): boolean {
    const layout: Record<string, unknown> = isObject(config.layout) ? config.layout : {};
    const app: Record<string, unknown> = isObject(config.app) ? config.app : {};

    this.title = textOrUndefined(layout.mobile_title);
    this.presentation = textOrUndefined(layout.mobile_presentation);
    this.header_bg_color = hexOf(layout.mobile_default_color);
    this.header_text_color = hexOf(layout.mobile_default_text_color);
    this.body_bg_color = hexOf(layout.mobile_screen_bgcolor);
    this.body_text_color = hexOf(layout.mobile_screen_forecolor);
    this.logo_url = textOrUndefined(layout.mobile_logo);
    this.icon_url = textOrUndefined(layout.mobile_icon);

    const bgImage = textOrUndefined(layout.mobile_screen_bgimage);
    this.body_bg_image = bgImage === undefined ? '' : this.deps.PANEL_BASE_URL + bgImage;

    if (Array.isArray(app.ads)) {
      const banners = app.ads.filter((banner): banner is AdBanner => isObject(banner));
      for (const banner of banners) {
        if (isMissingLink(banner.url)) banner.url = NO_OP_LINK;
      }
      this.ads_banners = banners;
    } else {
      this.ads_banners = undefined;
    }

    const id = app.id;
    this.mobile_app_id = typeof id === 'number' || typeof id === 'string' ? id : undefined;

    if (this.header_bg_color !== undefined) {
      this.deps.headerColor.tint(this.header_bg_color);
      this.deps.statusBar
        .setBackgroundColor(this.header_bg_color)
        .catch((error: unknown) => this.log('status bar not coloured:', error));
    }
    return true;
  }

  private async load(): Promise<void> {
    await this.loadForms();
    const cached = await this.applyCachedConfig();
    const fresh = await this.loadFreshConfig();
    if (!cached && !fresh) this.startup = 'failed';
  }

  private async loadForms(): Promise<void> {
    try {
      const reply = await this.deps.api.getForms();
      const data = isObject(reply) ? reply.data : undefined;
      if (Array.isArray(data)) {
        this.forms = data.filter((form): form is Json & FormDefinition => isObject(form));
      }
    } catch (error) {
      // The start goes on without form entries in the menu.
      this.log('forms not loaded:', error);
    }
  }

  /** Applies the stored configuration; false when there is none that can be used. */
  private async applyCachedConfig(): Promise<boolean> {
    try {
      const text = await this.deps.store.get(STORE_KEYS.currentConfig);
      if (text === null || text.length <= MIN_CACHED_CONFIG_LENGTH) return false;
      const config: unknown = JSON.parse(text);
      if (!isObject(config) || !isObject(config.layout)) return false;
      this.apply(config as StationConfig);
      return true;
    } catch (error) {
      this.log('stored configuration ignored:', error);
      return false;
    }
  }

  /** Requests, stores and applies the configuration; false when none arrived. */
  private async loadFreshConfig(): Promise<boolean> {
    let reply: Json;
    try {
      reply = await this.deps.api.getConfig();
    } catch (error) {
      this.log('configuration not loaded:', error);
      return false;
    }
    if (!isObject(reply)) {
      this.log('configuration reply is not an object:', reply);
      return false;
    }
    const config = reply as StationConfig;
    try {
      const streamingUrl = streamingUrlOf(config);
      if (streamingUrl !== undefined) await this.deps.store.set(STORE_KEYS.streamingUrl, streamingUrl);
      await this.deps.store.set(STORE_KEYS.currentConfig, JSON.stringify(reply));
    } catch (error) {
      // A store that refuses the write must not keep the station's look from showing.
      this.log('configuration not stored:', error);
    }
    this.apply(config);
    return true;
  }

  private apply(config: StationConfig): void {
    this.setConfigs(config);
    this.startup = 'ready';
    if (!this.readinessFired) {
      this.readinessFired = true;
      this.resolveReadiness();
    }
  }
}
