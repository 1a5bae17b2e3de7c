/** Fakes of the ports the home screen uses, for its unit tests. */
import { reactive } from 'vue';
import type { AppInfo } from '../../platform/appInfo';
import type {
  PlayerError,
  PlayerStatus,
  StreamPlayer,
  StreamPlayerOptions,
  StreamPlayers,
} from '../../platform/audio';
import type { KeyValueStore } from '../../platform/keyValueStore';
import type { LinkOpener } from '../../platform/links';
import type {
  ControlHandler,
  ControlMessageKind,
  MediaNotification,
  NotificationOptions,
} from '../../platform/mediaNotification';
import type { Api } from '../../services/api';
import type { Helper } from '../../services/helper';
import type { Json } from '../../services/messages';
import { STORE_KEYS } from '../../services/storeKeys';
import type { Carousel } from './carousel';
import { HomePage } from './HomePage';

export class FakePlayer implements StreamPlayer {
  plays = 0;
  stops = 0;
  released = false;

  constructor(readonly options: StreamPlayerOptions) {}

  play(): void {
    this.plays++;
  }
  stop(): void {
    this.stops++;
  }
  release(): void {
    this.released = true;
  }
  /** Reports a status, as the audio service does, whatever the player's state. */
  status(status: PlayerStatus | number): void {
    this.options.onStatus(status as PlayerStatus);
  }
  error(error: PlayerError = { message: 'network' }): void {
    this.options.onError(error);
  }
}

export class FakePlayers implements StreamPlayers {
  made: FakePlayer[] = [];

  create(options: StreamPlayerOptions): FakePlayer {
    const player = new FakePlayer(options);
    this.made.push(player);
    return player;
  }
  get last(): FakePlayer {
    const player = this.made.at(-1);
    if (!player) throw new Error('no player was made');
    return player;
  }
}

/** Keeps one notification and one handler, as the service promises. */
export class FakeNotification implements MediaNotification {
  created: NotificationOptions[] = [];
  playingUpdates: boolean[] = [];
  destroyed = 0;
  private handler: ControlHandler | undefined;
  private listening = false;

  async create(options: NotificationOptions): Promise<void> {
    this.created.push(options);
  }
  subscribe(handler: ControlHandler): void {
    this.handler = handler;
  }
  listen(): void {
    this.listening = true;
  }
  updateIsPlaying(isPlaying: boolean): void {
    this.playingUpdates.push(isPlaying);
  }
  async destroy(): Promise<void> {
    this.destroyed++;
  }
  /** A press on a control, or any text the service might deliver. */
  send(text: string): void {
    if (this.listening) this.handler?.(text);
  }
  press(kind: ControlMessageKind): void {
    this.send(JSON.stringify({ message: kind }));
  }
  get last(): NotificationOptions | undefined {
    return this.created.at(-1);
  }
}

/** Slides that move only while unlocked, as the toolkit's carousel does. */
export class FakeCarousel implements Carousel {
  index = 0;
  locked = false;
  /** Index after each move, with the time it happened. */
  moves: Array<{ at: number; index: number }> = [];

  constructor(readonly count: number) {}

  lockSwipes(): void {
    this.locked = true;
  }
  unlockSwipes(): void {
    this.locked = false;
  }
  isEnd(): boolean {
    return this.index === this.count - 1;
  }
  slideTo(index: number): void {
    if (!this.locked) this.moveTo(index);
  }
  slideNext(): void {
    if (!this.locked && this.index < this.count - 1) this.moveTo(this.index + 1);
  }
  private moveTo(index: number): void {
    this.index = index;
    this.moves.push({ at: Date.now(), index });
  }
}

export interface Fixture {
  page: HomePage;
  players: FakePlayers;
  notification: FakeNotification;
  store: Map<string, string>;
  /** Reads of the store so far. */
  storeReads: number;
  /** Stats requests sent so far. */
  statsAsked: number;
  exits: number;
  opened: string[];
  /** Texts of the toasts shown. */
  toasts: string[];
  /** The configuration holder's fields that the screen reads. */
  helper: Helper;
  /** What the next stats requests answer (an Error fails one); once used up, requests stay pending. */
  answerStats(...replies: Array<Json | Error | Promise<Json>>): void;
}

/**
 * A home screen made reactive as its view makes it, on fake ports, with the stream address
 * stored unless `streamingUrl` is null, and the start-up still running unless told otherwise.
 */
export function homeFixture(
  options: { onDevice?: boolean; streamingUrl?: string | null; startupRunning?: boolean } = {},
): Fixture {
  const { onDevice = true, streamingUrl = 'http://127.0.0.1:8090/live', startupRunning = true } = options;
  const store = new Map<string, string>();
  if (streamingUrl !== null) store.set(STORE_KEYS.streamingUrl, streamingUrl);
  const queued: Array<Json | Error | Promise<Json>> = [];
  const helper = reactive({
    icon_url: 'http://127.0.0.1:8090/images/icon.png',
    startupRunning,
  }) as Helper;
  const fixture: Fixture = {
    page: undefined as unknown as HomePage,
    helper,
    players: new FakePlayers(),
    notification: new FakeNotification(),
    store,
    storeReads: 0,
    statsAsked: 0,
    exits: 0,
    opened: [],
    toasts: [],
    answerStats: (...replies) => queued.push(...replies),
  };
  const keyValueStore: KeyValueStore = {
    async get(key) {
      fixture.storeReads++;
      return store.get(key) ?? null;
    },
    async set(key, value) {
      store.set(key, value);
    },
  };
  const api = {
    getStats(): Promise<Json> {
      fixture.statsAsked++;
      if (queued.length === 0) return new Promise(() => {});
      const reply = queued.shift() ?? null;
      return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
    },
  } as Api;
  const appInfo: AppInfo = {
    getVersion: async () => '1.0.0',
    hasDeviceServices: () => onDevice,
    exit: async () => {
      fixture.exits++;
    },
  };
  const links: LinkOpener = {
    async open(url) {
      fixture.opened.push(url);
    },
  };
  fixture.page = reactive(
    new HomePage({
      helper,
      api,
      store: keyValueStore,
      players: fixture.players,
      notification: fixture.notification,
      appInfo,
      links,
      utils: {
        async showToast(text) {
          fixture.toasts.push(text);
          return { present: async () => {}, dismiss: async () => true };
        },
      },
      log: () => {},
    }),
  ) as HomePage;
  return fixture;
}
