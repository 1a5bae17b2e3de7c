// @vitest-environment node
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENDPOINTS } from './api.ts';
import { DEFAULT_CONTENT_FILE } from './server.ts';
import { loadContent, type StationContent } from './content.ts';
import { isJsonObject, LAYOUT_COLOURS, type JsonObject, type JsonValue } from './types.ts';
import { startTestStation, TEST_KEY, type TestStation } from './testing.ts';

/**
 * The smallest form message sent here: the station accepts it although its list of fields is
 * empty.
 */
const FORM_BODY = { mobile_form_id: 1, fields: [] };
/**
 * Replaces only the last character of the right key, so comparing lengths or a prefix would not
 * tell the two apart. The right key must not end in X itself.
 */
const WRONG_KEY = `${TEST_KEY.slice(0, -1)}X`;

let station: TestStation;
let content: StationContent;
/**
 * The station's clock reads this variable at each call, so a test moves time by adding to it. It
 * is never set back: each test starts at the time the earlier ones left.
 */
let clockMs = Date.UTC(2025, 0, 1);

beforeAll(async () => {
  // The expected app id, titles and period come from this content, so the tests follow edits to
  // it.
  content = await loadContent(DEFAULT_CONTENT_FILE);
  station = await startTestStation({ clock: () => clockMs });
});
afterAll(() => station.stop());

async function json(response: Response): Promise<JsonObject> {
  const value = (await response.json()) as JsonValue;
  if (!isJsonObject(value)) throw new Error(`expected a JSON object, got ${JSON.stringify(value)}`);
  return value;
}

/**
 * Takes undefined as well, so a missing member fails here and not at a later read.
 */
function objectAt(value: JsonValue | undefined): JsonObject {
  if (!isJsonObject(value)) throw new Error(`expected an object, got ${JSON.stringify(value)}`);
  return value;
}

function listAt(value: JsonValue | undefined): JsonValue[] {
  if (!Array.isArray(value)) throw new Error(`expected a list, got ${JSON.stringify(value)}`);
  return value;
}

describe('apikey and verbs', () => {
  it.each(ENDPOINTS)(
    '%s refuses a missing or wrong key with a JSON 401 and answers the right one',
    async (endpoint) => {
      // The refused requests carry the same body as the accepted one, so only the key can make the
      // difference.
      const body = endpoint === 'forms/send' ? FORM_BODY : undefined;
      for (const key of [null, WRONG_KEY, '']) {
        const refused = await station.post(endpoint, { key, body });
        expect(refused.status).toBe(401);
        expect(await json(refused)).toHaveProperty('error');
      }
      const accepted = await station.post(endpoint, { body });
      expect(accepted.status).toBe(200);
      expect(accepted.headers.get('content-type')).toMatch(/^application\/json/);
    },
  );

  it.each(['GET', 'PUT', 'PATCH', 'DELETE'])(
    '%s is refused with 405 even with the right key',
    async (method) => {
      for (const endpoint of ENDPOINTS) {
        // The key is right and the endpoint exists, which leaves the method as the reason for the
        // refusal.
        const response = await fetch(`${station.origin}/mobile/v1/${endpoint}`, {
          method,
          headers: { apikey: TEST_KEY },
        });
        expect(response.status).toBe(405);
        expect(response.headers.get('allow')).toBe('POST, OPTIONS');
      }
    },
  );

  it.each([
    ['without a key', 'forms/send', {}],
    ['with a wrong key', 'forms/send', { apikey: WRONG_KEY }],
    ['to an unknown endpoint', 'nowhere', { apikey: TEST_KEY }],
  ])('refuses a large body %s at once, before it has been sent', async (_case, endpoint, headers) => {
    // The body is announced at 19 MB, and only its first kilobyte is ever sent.
    const status = await new Promise<number>((resolve, reject) => {
      // Node's own `request` can announce a longer body than it writes and stay open, which
      // `fetch` does not allow. `agent: false` gives the request a connection of its own, which
      // can be destroyed without touching a pooled one.
      const req = request(
        `${station.origin}/mobile/v1/${endpoint}`,
        {
          method: 'POST',
          agent: false,
          headers: { ...headers, 'content-type': 'application/json', 'content-length': 19 * 1024 * 1024 },
        },
        (response) => {
          // Resolves before destroying: an error raised by the destroy then reaches a settled
          // promise and changes nothing.
          resolve(response.statusCode ?? 0);
          req.destroy();
        },
      );
      req.on('error', reject);
      // No `end()` follows, so the body stays unfinished at 1036 bytes. A server that waited for
      // all of it would leave the promise pending until the test times out.
      req.write('{"padding":"' + 'x'.repeat(1024));
    });
    expect(status).toBe(endpoint === 'nowhere' ? 404 : 401);
  });

  it('answers 404 for an endpoint it does not have', async () => {
    expect((await station.post('nowhere')).status).toBe(404);
    // A path that merely begins with a known endpoint counts as unknown.
    expect((await station.post('forms/send/extra')).status).toBe(404);
  });

  it('refuses a body over the limit with 413', async () => {
    // A station of its own, so the low limit does not touch the shared one. As compact JSON, the
    // body with 800 characters of padding is 845 bytes and fits in 1000; 2000 characters exceed
    // the limit by themselves.
    const small = await startTestStation({ maxBodyBytes: 1000 });
    try {
      const padding = 'x'.repeat(2000);
      expect((await small.post('forms/send', { body: { ...FORM_BODY, padding } })).status).toBe(413);
      expect(
        (await small.post('forms/send', { body: { ...FORM_BODY, padding: 'x'.repeat(800) } })).status,
      ).toBe(200);
    } finally {
      // Runs when an expectation fails as well, so the second server is not left listening.
      await small.stop();
    }
  });
});

describe('CORS', () => {
  // The hosts that merely begin like a local one would pass a prefix comparison. The text "null"
  // is what browsers send as the origin of a page that has none to tell, such as a sandboxed
  // frame.
  it.each([
    ['http://127.0.0.1:5173', true],
    ['http://localhost:8100', true],
    ['http://localhost', true],
    ['https://localhost', true],
    ['https://example.com', false],
    ['http://127.0.0.1.example.com', false],
    ['http://localhost.example.com:8100', false],
    ['null', false],
  ])('a preflight from %s is allowed: %s', async (origin, allowed) => {
    const response = await fetch(`${station.origin}/mobile/v1/config`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'apikey',
      },
    });
    expect(response.status).toBe(204);
    // A refused origin gets 204 too; the missing header is what makes the browser block the call.
    // `get` returns the value null for a missing header, not the text "null".
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    expect(response.headers.get('access-control-allow-headers')).toBe('apikey, content-type');
    expect(response.headers.get('access-control-allow-methods')).toBe('POST, OPTIONS');
  });

  it('marks replies for the origin, refusals included, so the app can read them', async () => {
    const origin = 'http://localhost:5173';
    // Without the header on a 401, the browser would hide the status from the page. `Vary: Origin`
    // keeps a cache from giving one origin's reply to another.
    for (const key of [TEST_KEY, WRONG_KEY]) {
      const response = await station.post('stats', { key, headers: { Origin: origin } });
      expect(response.headers.get('access-control-allow-origin')).toBe(origin);
      expect(response.headers.get('vary')).toBe('Origin');
    }
  });
});

describe('config', () => {
  it('names this station as the streaming server and leaves no placeholder behind', async () => {
    const response = await station.post('config');
    const text = await response.text();
    // Searches the raw text, so a placeholder at any depth is found.
    expect(text).not.toContain('{{');
    const config = objectAt(JSON.parse(text) as JsonValue);
    expect(config.data).toEqual({ hostname: '127.0.0.1', port: station.port });
  });

  it('has the layout members with colours and pictures that the station serves', async () => {
    const layout = objectAt((await json(await station.post('config'))).layout);
    for (const member of ['mobile_title', 'mobile_presentation'])
      expect(layout[member]).toEqual(expect.any(String));
    for (const member of LAYOUT_COLOURS) {
      expect(objectAt(layout[member]).hex).toMatch(/^#[0-9A-Fa-f]{6}$/);
    }
    const bgimage = layout.mobile_screen_bgimage;
    expect(bgimage).toMatch(/^\//);
    // The logo and icon are full addresses, while the background is a path that has to be joined
    // to the panel's address first.
    const pictures = [layout.mobile_logo, layout.mobile_icon, `${station.origin}/panel${String(bgimage)}`];
    for (const address of pictures) {
      // The slash after the origin matters: without it, port 5173 would also match 51730.
      expect(String(address).startsWith(`${station.origin}/`)).toBe(true);
      await expectImage(String(address));
    }
  });

  it('has banners with a web link, a "#" link and no link, each with a picture', async () => {
    const app = objectAt((await json(await station.post('config'))).app);
    expect(app.id).toEqual(objectAt(content.config.app).id);
    const ads = listAt(app.ads).map(objectAt);
    expect(ads.length).toBeGreaterThanOrEqual(3);
    expect(ads.some((ad) => typeof ad.url === 'string' && ad.url.startsWith('https://'))).toBe(true);
    expect(ads.some((ad) => ad.url === '#')).toBe(true);
    // Asks for a banner that lacks the member altogether; a null or empty `url` would not count.
    expect(ads.some((ad) => !('url' in ad))).toBe(true);
    for (const ad of ads) await expectImage(String(ad.content));
  });
});

async function expectImage(address: string): Promise<void> {
  const response = await fetch(address);
  expect(response.status, address).toBe(200);
  const type = response.headers.get('content-type');
  const bytes = new Uint8Array(await response.arrayBuffer());
  // The content type must match what the bytes really are.
  const png = [0x89, 0x50, 0x4e, 0x47];
  const jpeg = [0xff, 0xd8, 0xff];
  if (type === 'image/png') expect([...bytes.subarray(0, 4)]).toEqual(png);
  else if (type === 'image/jpeg') expect([...bytes.subarray(0, 3)]).toEqual(jpeg);
  else throw new Error(`${address}: unexpected content type ${String(type)}`);
}

describe('pictures', () => {
  // The slash in the first address is encoded because `fetch` resolves a plain `../` itself, and
  // the dots would never reach the server.
  it.each([
    '/images/..%2Fcontent.json',
    '/images/.gitignore',
    '/images/missing.png',
    '/panel/images/logo.txt',
    '/panel/logo.png',
  ])('%s is not served', async (address) => {
    expect((await fetch(`${station.origin}${address}`)).status).toBe(404);
  });
});

describe('forms', () => {
  it('has both forms, with every field type, required and optional fields', async () => {
    const forms = listAt((await json(await station.post('forms'))).data).map(objectAt);
    expect(forms).toHaveLength(2);
    // Pools the fields of both forms: a type need only appear in one of them.
    const fields = forms.flatMap((form) => listAt(form.fields).map(objectAt));
    const types = new Set(fields.map((field) => field.type));
    for (const type of ['email', 'phone', 'textarea']) expect(types).toContain(type);
    expect([...types].some((type) => !['email', 'phone', 'textarea'].includes(String(type)))).toBe(true);
    expect(fields.some((field) => field.name === 'name')).toBe(true);
    expect(fields.find((field) => field.type === 'email')?.name).toBe('email');
    // Equal sets mean that both values occur and nothing else does, so a field without `required`,
    // or with true or false, fails.
    expect(new Set(fields.map((field) => field.required))).toEqual(new Set([0, 1]));
    for (const form of forms) {
      expect(form.id).toEqual(expect.any(Number));
      expect(form.button_submit_label).toEqual(expect.any(String));
    }
    const withReset = forms.filter((form) => form.use_button_reset === 1);
    expect(withReset).toHaveLength(1);
    expect(withReset[0]?.button_reset_label).toEqual(expect.any(String));
  });
});

describe('stats', () => {
  it('tells "Artist - Track" and moves to the next title after each period, in a loop', async () => {
    const { period_seconds, titles } = content.now_playing;
    const seen: JsonValue[] = [];
    // Asks once more than there are titles: with three titles, the fourth answer must equal the
    // first. Each turn adds a whole period, so the starting point within a period does not matter.
    for (let turn = 0; turn <= titles.length; turn += 1) {
      seen.push((await json(await station.post('stats'))).title ?? null);
      clockMs += period_seconds * 1000;
    }
    for (const title of seen) expect(title).toMatch(/^\S.* - \S.*$/);
    expect(new Set(seen).size).toBe(titles.length);
    expect(seen.at(-1)).toBe(seen[0]);
  });

  it('keeps the same title within a period', async () => {
    const first = (await json(await station.post('stats'))).title;
    // One millisecond short of a period keeps the title only when the clock stands at a period's
    // start. The loop above adds whole periods, so it leaves that position unchanged.
    clockMs += content.now_playing.period_seconds * 1000 - 1;
    expect((await json(await station.post('stats'))).title).toBe(first);
  });
});
