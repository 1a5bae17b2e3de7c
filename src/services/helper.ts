import type { HeaderColor, StatusBar } from '../platform/systemBars';
import type { KeyValueStore } from '../platform/keyValueStore';
import type { Api } from './api';
import { debugLog } from '../debugLog';
import { isObject, isStationConfig, type FormDefinition, type Json, type StationConfig } from './messages';
import { lookOf, type StationLook } from './stationLook';
import { readStoredConfig } from './storedConfig';
import { STORE_KEYS } from './storeKeys';

/**
 * Where the start-up stands: `loading` until a configuration is applied, `ready` from then on,
 * `failed` when it ended with no configuration at all (no usable cache and no reply).
 */
export type StartupState = 'loading' | 'ready' | 'failed';

export interface HelperDeps {
  api: Pick<Api, 'getForms' | 'getConfig'>;
  store: KeyValueStore;
  headerColor: HeaderColor;
  statusBar: StatusBar;
  PANEL_BASE_URL: string;
  log?: (...values: unknown[]) => void;
}

/** The forms of a forms reply, or undefined when it holds no list of them. */
function formsOf(reply: unknown): FormDefinition[] | undefined {
  const data = isObject(reply) ? reply.data : undefined;
  if (!Array.isArray(data)) return undefined;
  return data.filter((form): form is Json & FormDefinition => isObject(form));
}

/**
 * Holds the station's identity for the whole app: forms, texts, colours, images, banners and the
 * app's id. At each start it loads them and caches the configuration; how a configuration looks
 * is worked out by `lookOf`.
 */
export class Helper {
  forms: FormDefinition[] | undefined = undefined;
  /**
   * The station's look as the last configuration applied gives it, replaced whole at each
   * application; unset until the first. The fields below are read-only views of it.
   */
  look: StationLook | undefined = undefined;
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

  // The look's fields, under the names the screens read them by.
  get title() {
    return this.look?.title;
  }
  get presentation() {
    return this.look?.presentation;
  }
  get header_bg_color() {
    return this.look?.header_bg_color;
  }
  get header_text_color() {
    return this.look?.header_text_color;
  }
  get body_bg_color() {
    return this.look?.body_bg_color;
  }
  get body_text_color() {
    return this.look?.body_text_color;
  }
  get logo_url() {
    return this.look?.logo_url;
  }
  get icon_url() {
    return this.look?.icon_url;
  }
  get body_bg_image() {
    return this.look?.body_bg_image;
  }
  get ads_banners() {
    return this.look?.ads_banners;
  }
  get mobile_app_id() {
    return this.look?.mobile_app_id;
  }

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
    this.show(lookOf(config, this.deps.PANEL_BASE_URL));
    return true;
  }

  /**
   * Puts the look in place and tints the platform bars. The stream address is kept from this
   * start's reply alone (see `streamingUrl`), not from the stored configuration.
   */
  private show(look: StationLook): void {
    this.look = look;
    if (look.header_bg_color !== undefined) {
      this.deps.headerColor.tint(look.header_bg_color);
      this.deps.statusBar
        .setBackgroundColor(look.header_bg_color)
        .catch((error: unknown) => this.log('status bar not coloured:', error));
    }
  }

  /**
   * The station's start-up (see main.ts for the app's). The forms request leaves first; the
   * cached configuration and forms are applied while it is out, so that a start with a cache
   * shows the station's look and menu at once (and also when the service cannot be reached).
   * The configuration is requested once the forms request has ended: the two never overlap.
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
      else void this.keep(STORE_KEYS.currentForms, JSON.stringify(reply));
    } catch (error) {
      this.log('forms not loaded:', error);
    }
    // Without a reply, the menu keeps this run's forms or shows those of the last reply kept.
    this.forms = forms ?? this.forms ?? (await this.storedForms());
    this.resolveFormsSettled();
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

  /**
   * Applies the stored configuration, with the forms of the last reply kept for the menu until
   * this start's reply replaces them; false when there is no configuration that can be used.
   */
  private async applyCachedConfig(): Promise<boolean> {
    const [config, forms] = await Promise.all([
      readStoredConfig(this.deps.store, this.log),
      this.storedForms(),
    ]);
    if (config === undefined) return false;
    // The forms reply may have come first: it is never replaced by the kept one.
    this.forms ??= forms;
    this.apply(lookOf(config, this.deps.PANEL_BASE_URL));
    return true;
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
    const look = lookOf(reply, this.deps.PANEL_BASE_URL);
    const { streamingUrl } = look;
    if (streamingUrl !== undefined) {
      this.streamingUrl = streamingUrl;
      await this.keep(STORE_KEYS.streamingUrl, streamingUrl);
    }
    await this.keep(STORE_KEYS.currentConfig, JSON.stringify(reply));
    this.apply(look);
    return true;
  }

  /**
   * Stores one key. A store that refuses it (a full or disabled browser storage) must neither keep
   * the station from showing nor skip the next key.
   */
  private async keep(key: string, value: string): Promise<void> {
    try {
      await this.deps.store.set(key, value);
    } catch (error) {
      this.log(`${key} not stored:`, error);
    }
  }

  private apply(look: StationLook): void {
    this.show(look);
    this.startup = 'ready';
    if (!this.readinessFired) {
      this.readinessFired = true;
      this.resolveReadiness();
    }
  }
}
