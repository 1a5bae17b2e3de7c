import type { HeaderColor, StatusBarPort } from '../platform/systemBars';
import type { KeyValueStore } from '../platform/keyValueStore';
import type { Api } from './api';
import { debugLog } from './debugLog';
import {
  hexColourOf,
  isObject,
  isStationConfig,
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

// A host name is labels of letters, digits and hyphens (neither first nor last) joined by dots;
// this also admits an IPv4 address. An IPv6 address comes in brackets.
const HOST_NAME =
  /^[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?(\.[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/;
const IPV6_HOST = /^\[[0-9A-Fa-f:.]+\]$/;

function isValidHost(hostname: unknown): hostname is string {
  if (typeof hostname !== 'string') return false;
  if (HOST_NAME.test(hostname)) return true;
  if (!IPV6_HOST.test(hostname)) return false;
  try {
    new URL(`http://${hostname}/`);
    return true;
  } catch {
    return false;
  }
}

/** The port as written into the address: 1 to 65535, as a number or a text of digits. */
function portText(port: unknown): string | undefined {
  const text = typeof port === 'number' ? String(port) : port;
  if (typeof text !== 'string' || !/^[1-9][0-9]{0,4}$/.test(text)) return undefined;
  return Number(text) <= 65535 ? text : undefined;
}

/** The stream address for a configuration, or undefined when its host or port is unusable. */
export function streamingUrlOf(config: StationConfig): string | undefined {
  const data: unknown = config.data;
  if (!isObject(data)) return undefined;
  const port = portText(data.port);
  if (!isValidHost(data.hostname) || port === undefined) return undefined;
  return 'http://' + data.hostname + ':' + port + '/live';
}

/** True for an address the stream player may open: http or https, nothing else. */
export function isPlayableStreamUrl(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  try {
    const { protocol } = new URL(value);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** The forms of a forms reply, or undefined when it holds no list of them. */
function formsOf(reply: unknown): FormDefinition[] | undefined {
  const data = isObject(reply) ? reply.data : undefined;
  if (!Array.isArray(data)) return undefined;
  return data.filter((form): form is Json & FormDefinition => isObject(form));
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
  /**
   * The stream address of this start's configuration reply, kept here too: a store that refused
   * it (a full or disabled browser storage) must not keep the radio from playing.
   */
  streamingUrl: string | undefined = undefined;

  startup: StartupState = 'loading';
  /**
   * The start-up's requests are still out (or not sent yet): a stream address may still come.
   * False once the configuration request has ended, with or without a reply.
   */
  startupRunning = true;

  private readonly deps: HelperDeps;
  private readonly log: (...values: unknown[]) => void;
  private started = false;
  private readinessFired = false;
  private resolveReadiness: () => void = () => {};
  private readonly readiness: Promise<void>;
  private resolveFormsSettled: () => void = () => {};
  /** Settles once the start's forms request has ended, with or without a reply. */
  readonly formsSettled: Promise<void>;

  constructor(deps: HelperDeps) {
    this.deps = deps;
    this.log = deps.log ?? debugLog;
    this.readiness = new Promise((resolve) => {
      this.resolveReadiness = resolve;
    });
    this.formsSettled = new Promise((resolve) => {
      this.resolveFormsSettled = resolve;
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
    this.startupRunning = true;
    void this.load();
  }

  /** Applies a configuration to the fields and tints the platform bars. */
  setConfigs(config: StationConfig): boolean {
    const layout: Record<string, unknown> = isObject(config.layout) ? config.layout : {};
    const app: Record<string, unknown> = isObject(config.app) ? config.app : {};

    this.title = textOrUndefined(layout.mobile_title);
    this.presentation = textOrUndefined(layout.mobile_presentation);
    this.header_bg_color = hexColourOf(layout.mobile_default_color);
    this.header_text_color = hexColourOf(layout.mobile_default_text_color);
    this.body_bg_color = hexColourOf(layout.mobile_screen_bgcolor);
    this.body_text_color = hexColourOf(layout.mobile_screen_forecolor);
    this.logo_url = textOrUndefined(layout.mobile_logo);
    this.icon_url = textOrUndefined(layout.mobile_icon);

    this.body_bg_image = this.backgroundImageOf(layout.mobile_screen_bgimage);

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

  /**
   * The panel's address followed by the layout's path, or the empty text. A path that would
   * take the address to another host (".evil.example/x.jpg", "@host/x") is not used.
   */
  private backgroundImageOf(path: unknown): string {
    if (typeof path !== 'string') return '';
    const base = this.deps.PANEL_BASE_URL;
    const joined = base + path;
    try {
      return new URL(joined).origin === new URL(base).origin ? joined : '';
    } catch {
      return '';
    }
  }

  /**
   * The forms request leaves first; the cached configuration is applied while it is out, so that
   * a start with a cache shows the station's look at once (and also when the service cannot be
   * reached). The configuration is requested once the forms request has ended: the two never
   * overlap.
   */
  private async load(): Promise<void> {
    try {
      const forms = this.loadForms();
      const cached = await this.applyCachedConfig();
      await forms;
      const fresh = await this.loadFreshConfig();
      if (!cached && !fresh) this.startup = 'failed';
    } finally {
      this.startupRunning = false;
    }
  }

  private async loadForms(): Promise<void> {
    let forms: FormDefinition[] | undefined;
    try {
      const reply = await this.deps.api.getForms();
      forms = formsOf(reply);
      if (forms === undefined) this.log('forms reply without a list of forms ignored:', reply);
      // Not waited for: the configuration request need not wait for the store.
      else void this.keepForms(reply);
    } catch (error) {
      this.log('forms not loaded:', error);
    }
    // Without a reply, the menu keeps this run's forms or shows those of the last reply kept.
    this.forms = forms ?? this.forms ?? (await this.storedForms());
    this.resolveFormsSettled();
  }

  private async keepForms(reply: Json): Promise<void> {
    try {
      await this.deps.store.set(STORE_KEYS.currentForms, JSON.stringify(reply));
    } catch (error) {
      this.log('forms not stored:', error);
    }
  }

  /** The forms of the last reply kept; undefined when none is kept or it cannot be read. */
  private async storedForms(): Promise<FormDefinition[] | undefined> {
    try {
      const text = await this.deps.store.get(STORE_KEYS.currentForms);
      return text === null ? undefined : formsOf(JSON.parse(text));
    } catch (error) {
      this.log('stored forms ignored:', error);
      return undefined;
    }
  }

  /** Applies the stored configuration; false when there is none that can be used. */
  private async applyCachedConfig(): Promise<boolean> {
    try {
      const text = await this.deps.store.get(STORE_KEYS.currentConfig);
      if (text === null || text.length <= MIN_CACHED_CONFIG_LENGTH) return false;
      const config: unknown = JSON.parse(text);
      if (!isStationConfig(config)) return false;
      this.apply(config);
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
    // A reply such as null, {}, {"layout":{}} or {"error":"maintenance"} must not replace a good cache.
    if (!isStationConfig(reply)) {
      this.log('configuration reply with nothing to draw ignored:', reply);
      return false;
    }
    const config = reply;
    try {
      const streamingUrl = streamingUrlOf(config);
      if (streamingUrl !== undefined) {
        this.streamingUrl = streamingUrl;
        await this.deps.store.set(STORE_KEYS.streamingUrl, streamingUrl);
      }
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
