// Whatever the service answers and whatever the store holds, the app's logic neither throws nor
// lets an unchecked value through: a stored configuration has a layout, colours are hex colours
// or unset, the stream address is http(s) or absent.
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { homeFixture } from '../pages/home/homeFixture';
import { PLAYER_STATUS } from '../platform/audio';
import type { HttpClient } from '../platform/http';
import { Api } from './api';
import { ApiHttp } from './apiHttp';
import { Helper } from './helper';
import { isObject, type Json, type StationConfig } from './messages';
import { MemoryStore } from '../testing/memoryStore';
import { settle } from '../testing/settle';
import { lookOf, NO_OP_LINK, type StationLook } from './stationLook';
import { readStoredConfig } from './storedConfig';
import { STORE_KEYS } from './storeKeys';
import { isWebAddress } from './webAddress';

/**
 * Shared by every property here. The counted branches need enough runs to be reached at least once
 * each, so a much smaller number could fail expectEachTaken without any check being broken.
 */
const RUNS = { numRuns: 300 };
/**
 * Has a path after the host, and lookOf appends the layout's text straight to it. A text such as
 * ".evil.example/x.jpg" therefore lengthens the path here ("/painel.evil.example/x.jpg") and the
 * result stays on the panel's origin.
 */
const PANEL = 'https://panel.example/painel';
/**
 * Spelled out here rather than taken from the service code, so the colour check does not depend on
 * the pattern it is checking. Five or seven digits do not match.
 */
const HEX_COLOUR = /^#([0-9A-Fa-f]{3,4}|[0-9A-Fa-f]{6}|[0-9A-Fa-f]{8})$/;

/** Any JSON value, kept small. */
const anyJson: fc.Arbitrary<Json> = fc.jsonValue({ maxDepth: 3 }) as fc.Arbitrary<Json>;
/** A member that is mostly of the expected kind, sometimes anything. */
const member = <T>(expected: fc.Arbitrary<T>) => fc.oneof(expected, anyJson);
/**
 * An empty requiredKeys makes each member optional. Generated records thus lack members as well as
 * holding wrong ones, two cases the code has to handle separately.
 */
const someRecord = <T extends Record<string, fc.Arbitrary<unknown>>>(members: T) =>
  fc.record(members, { requiredKeys: [] });

/**
 * The first pattern yields usable colours often enough for the "kept" branches. The second runs
 * from 1 to 9 digits, so it crosses the valid lengths 3, 4, 6 and 8 and the invalid ones between
 * them. The fixed texts hold CSS that must not pass as a colour.
 */
const hexLike = fc.oneof(
  fc.stringMatching(/^#([0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/),
  fc.stringMatching(/^#[0-9a-fA-F]{1,9}$/),
  fc.constantFrom('red', 'url(http://elsewhere.example/x.png)', '#fff; background: url(x)', ''),
  fc.string(),
);
/**
 * Can be wrong at three depths: the colour is not an object, its hex is absent, or its hex is of
 * another kind or form.
 */
const colour = member(someRecord({ hex: member(hexLike) }));
/**
 * Half the draws are well-formed paths (weight 2 of 4); the rest are texts that do not begin like
 * a plain path, or arbitrary ones.
 */
const path = fc.oneof(
  { weight: 2, arbitrary: fc.webPath() },
  fc.constantFrom('.evil.example/x.jpg', '@evil.example/x.jpg', ':1/x', '', '//evil.example/x'),
  fc.string(),
);
/**
 * The background image gets a text in at least three draws of five, because a null or a value of
 * another kind gives no image and the "background kept" branch has to be reached.
 */
const layout = someRecord({
  mobile_title: member(fc.string()),
  mobile_presentation: member(fc.string()),
  mobile_default_color: colour,
  mobile_default_text_color: colour,
  mobile_screen_bgcolor: colour,
  mobile_screen_forecolor: colour,
  mobile_logo: member(fc.webUrl()),
  mobile_icon: member(fc.webUrl()),
  mobile_screen_bgimage: fc.oneof({ weight: 3, arbitrary: path }, fc.constant(null), anyJson),
});
/**
 * Ports run from -1 to 70000, past both ends of the usable 1 to 65535, and also come as digit
 * texts, which may be empty, start with zero or be too large. The fixed host texts have the right
 * type but cannot serve as a host name.
 */
const streamingServer = someRecord({
  hostname: member(fc.oneof(fc.domain(), fc.ipV4(), fc.string(), fc.constantFrom('-', '...', 'a@b', 'x/y'))),
  port: member(fc.oneof(fc.integer({ min: -1, max: 70_000 }), fc.stringMatching(/^[0-9]{0,6}$/))),
});
/**
 * "#" and the empty text are drawn on purpose: both count as a missing link, so the "link put in"
 * branch does not hang on the url being absent or null.
 */
const banner = member(
  someRecord({ url: member(fc.oneof(fc.webUrl(), fc.constantFrom('#', ''))), content: anyJson }),
);
const appRecord = someRecord({ id: anyJson, ads: member(fc.array(banner, { maxLength: 4 })) });
/** A reply that holds a configuration: a titled layout and a usable stream server, the rest anything. */
const usableReply = fc.record({
  data: fc.record({ hostname: fc.domain(), port: fc.integer({ min: 1, max: 65_535 }) }),
  layout: fc.tuple(layout, fc.string({ minLength: 1 })).map(([members, title]) => ({
    ...members,
    mobile_title: `Rádio ${title}`,
  })),
  app: member(appRecord),
});
/** Configuration replies: mostly shaped like one, with any member wrong; sometimes any JSON. */
const configReply: fc.Arbitrary<Json> = fc.oneof(
  {
    weight: 4,
    arbitrary: someRecord({ data: member(streamingServer), layout: member(layout), app: member(appRecord) }),
  },
  { weight: 1, arbitrary: usableReply },
  { weight: 1, arbitrary: anyJson },
) as fc.Arbitrary<Json>;
/**
 * Any level can be wrong on its own: the whole reply, the data list, a single form in it, or that
 * form's fields.
 */
const formsReply: fc.Arbitrary<Json> = fc.oneof(
  someRecord({
    data: member(
      fc.array(
        member(
          someRecord({ id: anyJson, title: anyJson, fields: member(fc.array(anyJson, { maxLength: 3 })) }),
        ),
        { maxLength: 3 },
      ),
    ),
    required_fields: anyJson,
  }),
  anyJson,
) as fc.Arbitrary<Json>;
/** A reply body: JSON text of a value, or any text at all. */
const body = (value: fc.Arbitrary<Json>) =>
  fc.oneof({ weight: 4, arbitrary: value.map((v) => JSON.stringify(v)) }, fc.string());
/** A stored text: absent, JSON of something configuration-like, or any text. */
const storedText = fc.option(
  fc.oneof(
    configReply.map((value) => JSON.stringify(value)),
    fc.string(),
  ),
  {
    nil: null,
  },
);

/** The service answering each endpoint with the given body, through the real transport. */
function serviceAnswering(bodies: { forms: string; config: string }): Api {
  // Only the transport's lowest layer is replaced, so Api and ApiHttp run as they are. The status
  // is 200 for every request, which leaves the body as the only source of failure. Any address not
  // ending in "forms" gets the configuration body.
  const http: HttpClient = {
    async request({ url }) {
      return { status: 200, text: url.endsWith('forms') ? bodies.forms : bodies.config };
    },
  };
  return new Api(new ApiHttp(http, 'https://panel.example/mobile/v1/', 'k'.repeat(64), () => {}));
}

/**
 * Counts the runs that took each guarded branch of a property: a check that no run reached
 * would pass while proving nothing.
 */
function branches<Name extends string>(...names: Name[]) {
  // Belongs to one property and is created outside its runs, so the counts add up over all of
  // them.
  const taken = new Map<Name, number>(names.map((name) => [name, 0]));
  return {
    took(name: Name): void {
      taken.set(name, (taken.get(name) ?? 0) + 1);
    },
    // To be called after fc.assert has finished: a single run takes only some of the branches. The
    // name is passed as the message, so a failure tells which branch was not reached.
    expectEachTaken(): void {
      for (const name of names) expect(taken.get(name), name).toBeGreaterThan(0);
    },
  };
}

/**
 * Partial lets both a Helper and a plain look be passed in. An unset colour is accepted, since
 * unset is what an unusable colour turns into.
 */
function expectCheckedTheme(helper: Partial<StationLook>): void {
  for (const hex of [
    helper.header_bg_color,
    helper.header_text_color,
    helper.body_bg_color,
    helper.body_text_color,
  ]) {
    if (hex !== undefined) expect(hex).toMatch(HEX_COLOUR);
  }
  // Origins are compared, not leading text: a host that merely begins with the panel's name would
  // pass a prefix test. An empty or unset image is skipped, as it has no origin to parse.
  if (helper.body_bg_image) expect(new URL(helper.body_bg_image).origin).toBe(new URL(PANEL).origin);
}

describe('outside input', () => {
  it('a start-up on any replies and stored texts ends, keeping only a checked configuration', async () => {
    const runs = branches('ready', 'failed', 'configuration written', 'address written');
    await fc.assert(
      fc.asyncProperty(
        body(formsReply),
        body(configReply),
        storedText,
        storedText,
        async (forms, config, cachedConfig, streamingUrl) => {
          // Both texts are drawn independently, so the stored address need not belong to the
          // stored configuration, and either can be absent.
          const store = new MemoryStore({
            [STORE_KEYS.currentConfig]: cachedConfig,
            [STORE_KEYS.streamingUrl]: streamingUrl,
          });
          const { values } = store;
          const helper = new Helper({
            api: serviceAnswering({ forms, config }),
            store,
            headerColor: { tint: (hex) => expect(hex).toMatch(HEX_COLOUR) },
            statusBar: { setBackgroundColor: async (hex) => expect(hex).toMatch(HEX_COLOUR) },
            PANEL_BASE_URL: PANEL,
            log: () => {},
          });
          // Not awaited: the loop below waits for startupRunning to clear, for at most 20 turns. A
          // start-up that hangs then fails the next expectation instead of stalling the whole
          // property.
          void helper.init();
          for (let turn = 0; turn < 20 && helper.startupRunning; turn++) await settle();

          expect(helper.startupRunning).toBe(false);
          expect(['ready', 'failed']).toContain(helper.startup);
          // The condition narrows the type of startup to the two names that runs.took accepts; the
          // line above has already ruled out other values.
          if (helper.startup === 'ready' || helper.startup === 'failed') runs.took(helper.startup);
          expectCheckedTheme(helper);
          // A configuration written now must be one; an address written now must be playable.
          const storedConfig = values.get(STORE_KEYS.currentConfig);
          // The seeded text may be anything and is allowed to remain, so only a text that differs
          // from it counts as written by this start-up.
          if (storedConfig !== undefined && storedConfig !== cachedConfig) {
            runs.took('configuration written');
            const parsed: unknown = JSON.parse(storedConfig);
            expect(isObject(parsed) && isObject(parsed.layout)).toBe(true);
          }
          const storedUrl = values.get(STORE_KEYS.streamingUrl);
          if (storedUrl !== undefined && storedUrl !== streamingUrl) {
            runs.took('address written');
            // The pattern pins the shape that the stream address is built in. It says little about
            // the host, which the isWebAddress check after it covers.
            expect(storedUrl).toMatch(/^http:\/\/.+\/live$/);
            expect(isWebAddress(storedUrl)).toBe(true);
          }
        },
      ),
      RUNS,
    );
    runs.expectEachTaken();
  });

  it('the look of any configuration has checked colours, a background on the panel and usable links, leaving the reply as it came', () => {
    const runs = branches('colour kept', 'background kept', 'link put in', 'address kept');
    fc.assert(
      fc.property(configReply, (config) => {
        // lookOf reads members straight off its argument, so a reply that is null, a number or a
        // text is outside what it takes.
        if (!isObject(config)) return;
        // A deep copy made before the call. Comparing against it afterwards reveals a change at
        // any depth, for instance a link replaced inside the reply's own banner rather than in a
        // copy.
        const sent = structuredClone(config);
        const look = lookOf(config as StationConfig, PANEL);
        expect(config).toEqual(sent);
        expectCheckedTheme(look);
        const colours = [look.header_bg_color, look.header_text_color, look.body_bg_color];
        if (colours.some((hex) => hex !== undefined)) runs.took('colour kept');
        if (look.body_bg_image) runs.took('background kept');
        for (const banner of look.ads_banners ?? []) {
          expect(banner.url).not.toBeUndefined();
          // Only the missing forms are ruled out. A link of another wrong kind, such as the number
          // 7, is passed on by lookOf unchanged, so the test does not demand a text.
          expect([null, '#']).not.toContain(banner.url);
          if (banner.url === NO_OP_LINK) runs.took('link put in');
        }
        if (look.streamingUrl !== undefined) {
          runs.took('address kept');
          expect(isWebAddress(look.streamingUrl)).toBe(true);
        }
      }),
      RUNS,
    );
    runs.expectEachTaken();
  });

  it('the stored configuration read back is one with a layout, or none', async () => {
    const runs = branches('read back');
    await fc.assert(
      fc.asyncProperty(storedText, async (text) => {
        // A null text stands for a store with no configuration in it.
        const store = new MemoryStore({ [STORE_KEYS.currentConfig]: text });
        const config = await readStoredConfig(store, () => {});
        // Undefined is a correct answer for most of these texts, so the layout is checked only
        // when something came back, and the counter makes sure that this happens.
        if (config !== undefined) {
          runs.took('read back');
          expect(isObject(config.layout)).toBe(true);
        }
      }),
      RUNS,
    );
    runs.expectEachTaken();
  });

  describe('home screen', () => {
    beforeEach(() => {
      // Faked before the fixture is built, so that timers the screen starts are the ones the runs
      // advance and clear.
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it('plays only an http(s) address, whatever text is stored', async () => {
      const runs = branches('refused', 'played');
      await fc.assert(
        fc.asyncProperty(
          fc.option(
            fc.oneof(fc.webUrl(), fc.string(), fc.constantFrom('javascript:alert(1)', 'file:///x', 'data:,')),
            {
              nil: null,
            },
          ),
          async (stored) => {
            // The screen's timer chains never end: each run starts with none from the last.
            vi.clearAllTimers();
            const { page, players, utils } = homeFixture({ streamingUrl: stored, startupRunning: false });
            page.onFirstLoad();
            page.playStopRadio();
            await vi.advanceTimersByTimeAsync(0);
            const made = players.made.map((player) => player.options.url);
            if (made.length === 0) {
              runs.took('refused');
              expect(utils.calls).toEqual(['toast Rádio indisponível no momento.']);
              expect(page).toMatchObject({ playing: false, loading: false });
            } else {
              runs.took('played');
              expect(made).toHaveLength(1);
              expect(isWebAddress(made[0])).toBe(true);
            }
          },
        ),
        RUNS,
      );
      runs.expectEachTaken();
    });

    it('takes any stats replies without throwing: the title is a text or none', async () => {
      const runs = branches('title shown', 'no title');
      await fc.assert(
        fc.asyncProperty(
          fc.array(fc.oneof(anyJson, someRecord({ title: anyJson })) as fc.Arbitrary<Json>, { maxLength: 4 }),
          async (replies) => {
            // Timers left by the previous run would otherwise keep firing during this one.
            vi.clearAllTimers();
            const fixture = homeFixture();
            fixture.answerStats(...replies);
            fixture.page.onFirstLoad();
            fixture.page.playStopRadio();
            await vi.advanceTimersByTimeAsync(0);
            // Reports the player as running, so that the time advanced next is spent in the
            // playing state.
            fixture.players.last.status(PLAYER_STATUS.running);
            // One step of 2800 ms per reply and one to spare: three replies give 11200 ms, none
            // gives 2800 ms. The next line confirms that this was long enough for each prepared
            // reply to be asked for.
            await vi.advanceTimersByTimeAsync(2800 * (replies.length + 1));
            expect(fixture.statsAsked).toBeGreaterThanOrEqual(replies.length);
            const { stats } = fixture.page;
            expect(stats === undefined || typeof stats === 'string').toBe(true);
            runs.took(stats === undefined ? 'no title' : 'title shown');
            // The artist must be a text even in runs where no title came, so an unset title may
            // not reach the notification as undefined.
            for (const options of fixture.notification.created) expect(typeof options.artist).toBe('string');
          },
        ),
        RUNS,
      );
      runs.expectEachTaken();
    });
  });
});
