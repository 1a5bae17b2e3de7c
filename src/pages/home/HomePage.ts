import type { AppInfo } from '../../platform/appInfo';
import {
  PLAYER_STATUS,
  type PlayerStatus,
  type StreamPlayer,
  type StreamPlayers,
} from '../../platform/audio';
import type { KeyValueStore } from '../../platform/keyValueStore';
import type { LinkOpener } from '../../platform/links';
import {
  CONTROL_MESSAGES,
  parseControlMessage,
  type MediaNotification,
} from '../../platform/mediaNotification';
import type { NetworkWatch } from '../../platform/network';
import type { Api } from '../../services/api';
import { debugLog } from '../../debugLog';
import type { Helper } from '../../services/helper';
import { isWebAddress } from '../../services/webAddress';
import { isObject, textOrUndefined, type AdBanner, type Json } from '../../services/messages';
import { STORE_KEYS } from '../../services/storeKeys';
import type { Utils } from '../../services/utils';
import { ScreenTimers } from '../../ui/screenTimers';
import { openableLink, type Carousel } from './carousel';
import { notificationOptions } from './notificationOptions';
import { BarMotion, type BarRun, type BarStep } from './progressBar';
import { Reconnect } from './reconnect';

/** Pause between two reads of the stream address while it is not stored yet. */
const ADDRESS_WAIT_MS = 1000;
/** Period of the now-playing polling. */
const STATS_PERIOD_MS = 2800;
/** The carousel's first advance, and the progress bar's run before it. */
const FIRST_ADVANCE_MS = 4000;
const FIRST_BAR_MS = 3700;
/** Every later advance, and the progress bar's run after each. */
const ADVANCE_MS = 4500;
const BAR_MS = 4000;
const BAR_STEPS = 8;
/** Told when a start ends because the station gave no stream address. */
const NO_STREAM_TEXT = 'Rádio indisponível no momento.';
/** Told when the stream could not be opened again after it broke off. */
export const RECONNECT_FAILED_TEXT = 'Não conseguimos conectar à rádio. Toque no play para tentar novamente.';

export interface HomePageDeps {
  helper: Pick<Helper, 'startupRunning' | 'streamingUrl' | 'icon_url'>;
  api: Pick<Api, 'getStats'>;
  store: Pick<KeyValueStore, 'get'>;
  players: StreamPlayers;
  /** Loads the media notification; the screen asks for it at the first sound. */
  notification: () => Promise<MediaNotification>;
  appInfo: Pick<AppInfo, 'canPlayStream' | 'exit'>;
  links: LinkOpener;
  utils: Pick<Utils, 'showToast'>;
  network: NetworkWatch;
  log?: (...values: unknown[]) => void;
}

/**
 * The home screen: plays and stops the live stream, polls the title on the air, keeps the media
 * notification and rotates the station's banners.
 */
export class HomePage {
  /** The radio counts as playing: the label, the button's icon and the title line follow it. */
  playing = false;
  /** The stream is starting: the button shows a spinner until the player runs, stops or fails. */
  loading = false;
  /** The title on the air, from the last stats reply. */
  stats: string | undefined = undefined;
  /**
   * Width of the banners' progress bar, in percent, step by step: the latest step due, each at
   * its timer's whole millisecond; the width before the latest run until its first step. The view
   * draws `bar`; this is the bar's state at a given moment, read by the unit tests of the
   * carousel's cadence, and worked out when read rather than kept by a timer per step.
   */
  get time(): number {
    const now = this.disposedAt ?? Date.now();
    let width = this.barBefore;
    for (const step of this.barSteps) if (step.at <= now) width = step.width;
    return width;
  }
  /**
   * The progress bar's latest run, worked out ahead as it will be drawn, so that the view can
   * animate a whole run at once rather than redraw at every step of `time`.
   */
  bar: BarRun | undefined = undefined;
  /** The polling and the first notification have been started (once per screen). */
  flag_pooling = false;
  /** The phone's audio and notification services are there. */
  on_device = false;
  /** The current player. */
  file: StreamPlayer | undefined = undefined;
  /** The media notification, once loaded: until then none is shown, and there is none to update. */
  private notification: MediaNotification | undefined = undefined;
  /** The banner carousel, once it is drawn. */
  carousel: Carousel | undefined = undefined;

  private readonly helper: HomePageDeps['helper'];
  private readonly api: HomePageDeps['api'];

  private readonly deps: HomePageDeps;
  private readonly log: (...values: unknown[]) => void;
  /** A start waits for the stream address; a stop meanwhile withdraws it. */
  private startPending = false;
  private waitingForAddress = false;
  /** Counts the players made: only the latest one's events reach the screen. */
  private playerSerial = 0;
  private readonly barMotion = new BarMotion();
  /** The stream address as last read, for the next start to begin with. */
  private addressAhead: string | undefined = undefined;
  /** The address the current player plays: a stream that broke off is opened there again. */
  private streamUrl: string | undefined = undefined;
  /**
   * Opens a stream that broke off again. Made at the first load, so that its tries reach the
   * screen as the view sees it.
   */
  private reconnect: Reconnect | undefined = undefined;
  private stopNetworkWatch: (() => void) | undefined = undefined;
  /** Every timer of the screen: the address wait, the polling and the carousel. */
  private readonly timers = new ScreenTimers();
  /** The latest run's steps, each at the millisecond its timer would fire (see `time`). */
  private barSteps: BarStep[] = [];
  /** The bar's width as the latest run started. */
  private barBefore = 0;
  /** When the view went: the bar stands still from then on. */
  private disposedAt: number | undefined = undefined;

  constructor(deps: HomePageDeps) {
    this.deps = deps;
    this.helper = deps.helper;
    this.api = deps.api;
    this.log = deps.log ?? debugLog;
  }

  /** The screen's first load: finds out whether playback is possible and starts the carousel. */
  onFirstLoad(): void {
    this.on_device = this.deps.appInfo.canPlayStream();
    if (this.on_device) {
      void this.readAddressAhead();
      void this.followPlayingStream();
    }
    this.reconnect = new Reconnect({
      retry: () => this.retryStream(),
      giveUp: () => this.reconnectGaveUp(),
    });
    this.stopNetworkWatch = this.deps.network.onBack(() => this.reconnect?.networkBack());
    this.carousel?.lockSwipes();
    this.timer(FIRST_BAR_MS);
    this.timers.after(FIRST_ADVANCE_MS, () => this.slideAutoPlay());
  }

  /** The view is gone: none of the screen's timers fires any more. */
  dispose(): void {
    this.disposedAt ??= Date.now();
    this.timers.clear();
    this.reconnect?.stopped();
    this.stopNetworkWatch?.();
    this.stopNetworkWatch = undefined;
  }

  /** The play/stop button: the screen follows the tap at once, the player's statuses after. */
  playStopRadio(): void {
    this.playing = !this.playing;
    if (this.playing) void this.play();
    else this.stop();
  }

  /** Starts the stream on a new player once the address is known. */
  async play(): Promise<void> {
    if (!this.on_device) return;
    this.reconnect?.started();
    this.startPending = true;
    // Only one start waits for the address; further taps meanwhile join it.
    if (this.waitingForAddress) return;
    this.waitingForAddress = true;
    // The address read ahead starts the player before the screen redraws for the tap; the read
    // below still decides, so that an address stored since then is the one that plays.
    const ahead = this.addressAhead;
    if (ahead !== undefined) this.startPlayer(ahead);
    const url = await this.getStreamingUrl();
    this.waitingForAddress = false;
    this.addressAhead = url;
    if (!this.startPending) return;
    this.startPending = false;
    if (url === undefined) {
      this.file?.release();
      this.noStreamAddress();
    } else if (url !== ahead) this.startPlayer(url);
  }

  /** A stream that an earlier page left playing shows as playing, and its player is taken over. */
  async followPlayingStream(): Promise<void> {
    if (!(await this.deps.players.alreadyPlaying()) || this.playing) return;
    this.playing = true;
    await this.play();
  }

  /** Reads the stream address for the next start ahead of its tap (see `play`). */
  async readAddressAhead(): Promise<void> {
    this.addressAhead = await this.readStreamingUrl();
  }

  /** Asks the current player to stop; the player's stopped status then updates the screen. */
  stop(): void {
    this.startPending = false;
    this.reconnect?.stopped();
    this.file?.stop();
  }

  /**
   * The stream address, read again every second while the start-up may still store one;
   * undefined once the start-up has ended without a usable one.
   */
  async getStreamingUrl(): Promise<string | undefined> {
    for (;;) {
      // Taken before the read: whatever the start-up stores before it ends, the read then sees.
      const mayStillCome = this.helper.startupRunning;
      const url = await this.readStreamingUrl();
      if (url !== undefined) return url;
      if (!mayStillCome) return undefined;
      await this.timers.delay(ADDRESS_WAIT_MS);
    }
  }

  /** One tick of the now-playing polling; the chain runs for the life of the screen. */
  statsPooling(): void {
    this.timers.after(STATS_PERIOD_MS, () => {
      if (this.playing) void this.requestStats();
      this.statsPooling();
    });
  }

  /** The notification's close control: stop the stream and leave the app. */
  stopAndClose(): void {
    this.stop();
    this.deps.appInfo.exit().catch((error: unknown) => this.log('app not exited:', error));
  }

  /**
   * Shows the notification for the current title and playing state, and takes its controls. The
   * first time, once the notification is loaded: it then shows the state that holds by then.
   */
  musicControl(): void {
    if (this.notification) {
      this.showNotification(this.notification);
      return;
    }
    this.deps.notification().then(
      (notification) => {
        if (this.disposedAt !== undefined) return;
        this.notification = notification;
        this.showNotification(notification);
      },
      (error: unknown) => this.log('notification not loaded:', error),
    );
  }

  private showNotification(notification: MediaNotification): void {
    notification
      .create(notificationOptions(this.stats, this.soundExpected, this.helper.icon_url))
      .catch((error: unknown) => this.log('notification not created:', error));
    notification.subscribe((message) => this.musicControlAction(message, this));
    notification.listen();
  }

  /** Carries out one control message of the notification on the given screen. */
  musicControlAction(message: string, screen: HomePage): void {
    const { notification } = this;
    const control = parseControlMessage(message);
    switch (control?.message) {
      case CONTROL_MESSAGES.pause:
        screen.stop();
        notification?.updateIsPlaying(false);
        break;
      case CONTROL_MESSAGES.play:
        screen.stats = undefined;
        screen.musicControl();
        void screen.play();
        notification?.updateIsPlaying(true);
        break;
      case CONTROL_MESSAGES.close:
        screen.stopAndClose();
        notification?.destroy().then(
          () => this.log('notification removed'),
          (error: unknown) => this.log('notification not removed:', error),
        );
        break;
      case CONTROL_MESSAGES.mediaButton:
      case CONTROL_MESSAGES.headsetUnplugged:
      case CONTROL_MESSAGES.headsetPlugged:
        this.log('control message:', control.message);
        break;
    }
  }

  /** One run of the progress bar: eight equal steps over `duration` milliseconds. */
  timer(duration: number): void {
    const startedAt = Date.now();
    const steps: BarStep[] = [];
    for (let step = 1; step <= BAR_STEPS; step++) {
      const width = (100 * step) / BAR_STEPS;
      steps.push({ at: startedAt + (step * duration) / BAR_STEPS, width });
    }
    this.barBefore = this.time;
    // A timer keeps whole milliseconds, as browsers do: a step due at 462.5 ms comes at 462.
    this.barSteps = steps.map(({ at, width }) => ({ at: startedAt + Math.trunc(at - startedAt), width }));
    this.bar = this.barMotion.run(startedAt, steps);
  }

  /** One advance of the carousel (back to the first banner after the last), then the next is armed. */
  slideAutoPlay(): void {
    const { carousel } = this;
    if (carousel) {
      carousel.unlockSwipes();
      if (carousel.isEnd()) carousel.slideTo(0);
      else carousel.slideNext();
      carousel.lockSwipes();
    }
    this.timer(BAR_MS);
    this.timers.after(ADVANCE_MS, () => this.slideAutoPlay());
  }

  /** Takes over a newly drawn carousel (or none), locked as every carousel is between advances. */
  attachCarousel(carousel: Carousel | undefined): void {
    carousel?.lockSwipes();
    this.carousel = carousel;
  }

  /** A tap on a banner: opens its link outside the app, when it has one that can be opened. */
  openBanner(banner: AdBanner): void {
    const url = openableLink(banner.url);
    if (url === undefined) return;
    this.deps.links.open(url).catch((error: unknown) => this.log('link not opened:', error));
  }

  /**
   * The address of this start's configuration, which the station configuration keeps, when it
   * is one the player may open; before it has come, the stored one. The stored one comes second:
   * a store that refused this start's address still holds an earlier start's. Anything else
   * counts as missing.
   */
  private async readStreamingUrl(): Promise<string | undefined> {
    const kept = this.helper.streamingUrl;
    if (isWebAddress(kept)) return kept;
    let stored: string | null = null;
    try {
      stored = await this.deps.store.get(STORE_KEYS.streamingUrl);
    } catch (error) {
      this.log('stream address not read:', error);
    }
    if (isWebAddress(stored)) return stored;
    if (stored) this.log('stored stream address ignored:', stored);
    return undefined;
  }

  /** The start ends: the radio is stopped and the listener is told why. */
  private noStreamAddress(): void {
    this.playing = false;
    this.loading = false;
    this.deps.utils.showToast(NO_STREAM_TEXT).catch((error: unknown) => this.log('toast not shown:', error));
  }

  /**
   * What the notification shows: playing while the radio plays or starts at the listener's
   * request, not while a stream that broke off is being opened again.
   */
  private get soundExpected(): boolean {
    return this.playing && this.reconnect?.reconnecting !== true;
  }

  /** One try of the reconnection: a new player on the address that broke off. */
  private retryStream(): void {
    if (this.streamUrl !== undefined) this.startPlayer(this.streamUrl);
  }

  /** The stream broke off and is being opened again: the screen shows a start meanwhile. */
  private showReconnecting(): void {
    this.playing = true;
    this.loading = true;
    this.notification?.updateIsPlaying(false);
  }

  /** The reconnection's time is up without sound: the radio stops and the listener is told. */
  private reconnectGaveUp(): void {
    this.file?.release();
    this.playing = false;
    this.loading = false;
    this.notification?.updateIsPlaying(false);
    this.deps.utils
      .showToast(RECONNECT_FAILED_TEXT)
      .catch((error: unknown) => this.log('toast not shown:', error));
  }

  private startPlayer(url: string): void {
    // Never two streams: the replaced player stops and lets go of its resources.
    this.file?.release();
    this.streamUrl = url;
    const serial = ++this.playerSerial;
    const isCurrent = () => serial === this.playerSerial;
    this.file = this.deps.players.create({
      url,
      onStatus: (status) => {
        if (isCurrent()) this.onPlayerStatus(status);
      },
      onSuccess: () => this.log('stream ended'),
      onError: (error) => {
        if (isCurrent()) this.onPlayerError(error.message);
      },
    });
    this.file.play();
  }

  private onPlayerStatus(status: PlayerStatus): void {
    this.log('player status:', status);
    switch (status) {
      case PLAYER_STATUS.starting:
        this.loading = true;
        break;
      case PLAYER_STATUS.running: {
        const reconnected = this.reconnect?.reconnecting === true;
        this.reconnect?.sounded();
        this.loading = false;
        this.playing = true;
        if (!this.flag_pooling) {
          this.flag_pooling = true;
          this.statsPooling();
          this.musicControl();
        } else if (reconnected) this.notification?.updateIsPlaying(true);
        break;
      }
      case PLAYER_STATUS.stopped:
        // A stream that ended by itself after it had sounded broke off.
        if (this.reconnect?.failed()) {
          this.showReconnecting();
          break;
        }
        // The spinner goes too: a start that was stopped or refused is over.
        this.playing = false;
        this.loading = false;
        this.notification?.updateIsPlaying(false);
        break;
    }
  }

  private onPlayerError(message: string): void {
    this.log('player error:', message);
    if (this.reconnect?.failed()) {
      this.showReconnecting();
      return;
    }
    this.playing = false;
    this.loading = false;
    this.notification?.updateIsPlaying(false);
  }

  private async requestStats(): Promise<void> {
    let reply: Json;
    try {
      reply = await this.api.getStats();
    } catch (error) {
      this.log('stats not loaded:', error);
      return;
    }
    if (!isObject(reply)) {
      this.log('stats reply ignored:', reply);
      return;
    }
    this.stats = textOrUndefined(reply.title);
    // Every reply re-creates the notification; that is also what brings back its playing look
    // after a restart from the screen. The polling only runs where there is a notification.
    this.musicControl();
  }
}
