/** The home screen on fakes of its ports, and a fake carousel, for its unit tests. */
import { reactive } from 'vue';
import type { LinkOpener } from '../../platform/links';
import type { Json } from '../../services/messages';
import { STORE_KEYS } from '../../services/storeKeys';
import { FakeNotification } from '../../testing/mediaNotification';
import { MemoryStore } from '../../testing/memoryStore';
import { FakeNetworkWatch } from '../../testing/network';
import { FakePlayers } from '../../testing/streamPlayers';
import { FakeUtils } from '../../testing/utils';
import { HomePage, type HomePageDeps } from './HomePage';

export interface Fixture {
  page: HomePage;
  players: FakePlayers;
  notification: FakeNotification;
  /** The notification's load waits for this first. */
  notificationLoaded: Promise<unknown>;
  network: FakeNetworkWatch;
  store: MemoryStore;
  /** Stats requests sent so far. */
  statsAsked: number;
  exits: number;
  opened: string[];
  /** The feedback shown ("toast …"). */
  utils: FakeUtils;
  /** The configuration holder's fields that the screen reads. */
  helper: HomePageDeps['helper'];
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
  const store = new MemoryStore({ [STORE_KEYS.streamingUrl]: streamingUrl });
  const queued: Array<Json | Error | Promise<Json>> = [];
  const helper: HomePageDeps['helper'] = reactive({
    icon_url: 'http://127.0.0.1:8090/images/icon.png',
    startupRunning,
    streamingUrl: undefined,
  });
  const fixture: Fixture = {
    page: undefined as unknown as HomePage,
    helper,
    players: new FakePlayers(),
    notification: new FakeNotification(),
    notificationLoaded: Promise.resolve(),
    network: new FakeNetworkWatch(),
    store,
    statsAsked: 0,
    exits: 0,
    opened: [],
    utils: new FakeUtils(),
    answerStats: (...replies) => queued.push(...replies),
  };
  const api: HomePageDeps['api'] = {
    getStats(): Promise<Json> {
      fixture.statsAsked++;
      if (queued.length === 0) return new Promise(() => {});
      const reply = queued.shift() ?? null;
      return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
    },
  };
  const appInfo: HomePageDeps['appInfo'] = {
    canPlayStream: () => onDevice,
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
      store,
      players: fixture.players,
      notification: async () => {
        await fixture.notificationLoaded;
        return fixture.notification;
      },
      network: fixture.network,
      appInfo,
      links,
      utils: fixture.utils,
      log: () => {},
    }),
  ) as HomePage;
  return fixture;
}
