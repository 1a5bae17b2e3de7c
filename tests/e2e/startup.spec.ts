/*
 * Follows one start of the app from its requests to what it stores and shows: on an empty browser,
 * with a cache from an earlier start, and with replies or a storage that fail. The forms are asked
 * for first and the configuration after them, whether the forms arrived or failed; the
 * configuration gives the look and the stream address. Tests of the cache make one normal start to
 * fill the storage, wait for the title, and only then set faults and reload. Set any earlier, the
 * faults would hit the start that fills the cache.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  CONTENT,
  LAYOUT,
  TITLE,
  homeTitle,
  openMenu,
  requestsTo,
  rgb,
  sideMenu,
  storageKey,
  stored,
} from './helpers';
import { latestPlayer, soundsOut, watchMedia } from './media';

const HEADER_BG = LAYOUT.mobile_default_color.hex;
const BODY_BG = LAYOUT.mobile_screen_bgcolor.hex;

/** The first opaque background behind the home screen's title. */
async function headerBackground(page: Page): Promise<string> {
  return page
    .locator('ion-header')
    .getByText(TITLE)
    .first()
    .evaluate((element) => {
      // The title's own elements may be transparent, so the walk climbs until a colour is found.
      // It follows parentElement and ends at the root element; backgrounds painted inside a shadow
      // tree are not seen.
      for (let node: Element | null = element; node; node = node.parentElement) {
        const colour = getComputedStyle(node).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
      }
      // No computed colour reads 'none', so a header without a background fails the comparison.
      return 'none';
    });
}

test.describe('start-up configuration', () => {
  test('a first start stores the configuration and the stream address and shows the station', async ({
    page,
    station,
  }) => {
    // The background is fetched ahead of the styles that draw it: once, not twice.
    const backgrounds: string[] = [];
    // The listener is in place before the page loads, since the early fetch of the image would
    // otherwise be missed and the count come out too low.
    page.on('request', (request) => {
      if (request.url().endsWith('/images/background.jpg')) backgrounds.push(request.url());
    });
    await page.goto('/');
    await expect(homeTitle(page)).toBeVisible();
    expect(await headerBackground(page)).toBe(rgb(HEADER_BG));
    const content = page.locator('#main-content ion-content').first();
    // The property holds a whole background value with the colour at its end, so one pattern is
    // tied to the end and the other finds the image's address anywhere in it.
    await expect(content).toHaveCSS('--background', new RegExp(`${BODY_BG}$`));
    await expect(content).toHaveCSS(
      '--background',
      new RegExp(`${station.origin}/panel/images/background.jpg`),
    );
    await expect(page.locator('#splash')).toHaveCount(0);

    const config = JSON.parse((await stored(page, 'current_config')) ?? 'null');
    expect(config.layout.mobile_title).toBe(TITLE);
    expect(await stored(page, 'streaming_url')).toBe(`${station.origin}/live`);
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe(HEADER_BG);
    // A second fetch of the image could start only after the title shows; waiting for the network
    // to go quiet lets it be counted.
    await page.waitForLoadState('networkidle');
    expect(backgrounds).toHaveLength(1);

    const requests = await station.requests();
    // Comparing the full list checks three things at once: the forms come before the
    // configuration, both carry the key, and nothing else was asked of the station.
    expect(requests.map((r) => [r.endpoint, r.apikey])).toEqual([
      ['forms', true],
      ['config', true],
    ]);
  });

  test('a second start shows the cached look before the configuration reply arrives', async ({
    page,
    station,
  }) => {
    await page.goto('/');
    await expect(homeTitle(page)).toBeVisible();

    // The content is shared by the tests of this process, so a copy is changed; editing it in
    // place would carry the new title into later tests.
    const fresh = structuredClone(CONTENT.config);
    fresh.layout.mobile_title = 'Rádio Horizonte FM Nova Fase';
    await station.setContent({ config: fresh });
    // The delay has to outlast the reload and the first checks, or the reply would arrive before
    // the cached look is examined. The wait for the new title, 8 s, is in turn longer than these 4
    // s.
    await station.fault('config', 'delay', { delayMs: 4000 });

    // The listener is added after the first start, so only the reply to the reload can set the
    // flag.
    let configAnswered = false;
    page.on('response', (response) => {
      if (response.url().endsWith('/config')) configAnswered = true;
    });
    await page.reload();
    // Text matches as a substring by default; exact keeps a longer new title that contains the old
    // one from passing as the cached look.
    await expect(page.locator('ion-header').getByText(TITLE, { exact: true })).toBeVisible();
    await expect(page.locator('#splash')).toHaveCount(0);
    expect(configAnswered).toBe(false);
    // The delayed reply then replaces the cached look.
    await expect(page.locator('ion-header').getByText('Rádio Horizonte FM Nova Fase')).toBeVisible({
      timeout: 8000,
    });
  });

  test('a failed forms request still starts with the cache and asks for the configuration', async ({
    page,
    station,
  }) => {
    await page.goto('/');
    await expect(homeTitle(page)).toBeVisible();

    await station.fault('forms', 'fail');
    // With the configuration left unanswered, the title after the reload can have come only from
    // the cache.
    await station.fault('config', 'hang');
    await page.reload();
    await expect(homeTitle(page)).toBeVisible();
    await expect(page.locator('#splash')).toHaveCount(0);
    // The station's list spans both starts: the first pair belongs to the normal start, the second
    // to the reload. It is polled because the title may show before the last request is out.
    await expect
      .poll(async () => (await station.requests()).map((r) => r.endpoint))
      .toEqual(['forms', 'config', 'forms', 'config']);
  });

  test("a failed forms request gives the menu the last reply's forms", async ({ page, station }) => {
    await page.goto('/');
    await expect(homeTitle(page)).toBeVisible();
    // A missing entry becomes the text 'null', which parses to null and fails as a plain mismatch
    // instead of a parsing error.
    expect(JSON.parse((await stored(page, 'current_forms')) ?? 'null')).toEqual(CONTENT.forms);

    await station.fault('forms', 'fail');
    await page.reload();
    await expect(homeTitle(page)).toBeVisible();
    await openMenu(page);
    for (const form of CONTENT.forms.data) {
      await expect(sideMenu(page).getByRole('button', { name: form.title, exact: true })).toBeVisible();
    }
  });

  test('a cached start shows the remembered forms in the menu while the forms reply is out', async ({
    page,
    station,
  }) => {
    await page.goto('/');
    await expect(homeTitle(page)).toBeVisible();
    // The hanging reply keeps the forms from arriving during this start, so the titles in the menu
    // must be the remembered ones.
    await station.fault('forms', 'hang');
    await page.reload();
    await expect(homeTitle(page)).toBeVisible();
    await openMenu(page);
    for (const form of CONTENT.forms.data) {
      await expect(sideMenu(page).getByRole('button', { name: form.title, exact: true })).toBeVisible();
    }
    // The configuration is asked for once the forms reply is in: this start's has not come.
    expect(await requestsTo(station, 'config')).toHaveLength(1);
  });

  test('a malformed configuration reply on a first start leaves nothing stored', async ({
    page,
    station,
  }) => {
    await station.fault('config', 'malformed');
    await page.goto('/');
    // Nothing is cached on a first start, so there is no title to wait for; the request for the
    // configuration marks how far the start has come.
    await expect
      .poll(async () => (await station.requests()).map((r) => r.endpoint))
      .toEqual(['forms', 'config']);
    expect(await stored(page, 'current_config')).toBeNull();
    expect(await stored(page, 'streaming_url')).toBeNull();
  });

  // Each row gives the words for the test's title, the way the storage fails, and the name of the
  // error a write must then raise.
  for (const [name, failure, error] of [
    ['full (every write refused)', 'full', 'QuotaExceededError'],
    ['disabled (not reachable at all)', 'disabled', 'SecurityError'],
  ] as const) {
    test(`a browser storage that is ${name} still shows the station and plays it`, async ({
      page,
      station,
    }) => {
      await watchMedia(page);
      // The script runs before the page's own on every load. It is sent to the browser as text and
      // cannot see variables of the test, so the kind of failure is passed as an argument.
      await page.addInitScript((mode) => {
        if (mode === 'full') {
          // Only writing is replaced, on the prototype where the browser looks the method up;
          // reading goes on working.
          Storage.prototype.setItem = () => {
            throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
          };
        } else {
          // Here merely touching window.localStorage throws, so reads fail as well as writes.
          Object.defineProperty(window, 'localStorage', {
            get() {
              throw new DOMException('The operation is insecure.', 'SecurityError');
            },
          });
        }
      }, failure);
      await page.goto('/');
      await expect(homeTitle(page)).toBeVisible();
      expect(await headerBackground(page)).toBe(rgb(HEADER_BG));
      await expect(page.locator('#splash')).toHaveCount(0);
      expect((await station.requests()).map((r) => r.endpoint)).toEqual(['forms', 'config']);
      // The storage did fail: a write from the page is refused the same way.
      const refused = await page.evaluate(() => {
        // A full storage throws at setItem and a disabled one already at localStorage, so both
        // belong inside the try. The error's name is returned as text to be compared with the
        // row's third value.
        try {
          localStorage.setItem('CapacitorStorage.probe', '1');
          return 'stored';
        } catch (caught) {
          return caught instanceof DOMException ? caught.name : 'other';
        }
      });
      expect(refused).toBe(error);

      // The stream address of this start plays, though it could not be stored.
      await page.getByRole('button', { name: 'Ouvir a rádio' }).click();
      await expect.poll(() => soundsOut(page)).toBe(true);
      expect(await latestPlayer(page)).toMatchObject({ src: `${station.origin}/live` });
    });
  }

  test("a storage that refuses writes and holds an earlier start's address plays this start's", async ({
    page,
    station,
  }) => {
    await watchMedia(page);
    await page.addInitScript((key) => {
      // The old address must be written before setItem is replaced: the other way round, this line
      // itself would throw and nothing would be planted.
      localStorage.setItem(key, 'http://127.0.0.1:9/live');
      Storage.prototype.setItem = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    }, storageKey('streaming_url'));
    await page.goto('/');
    await expect(homeTitle(page)).toBeVisible();
    // The old address is still there after the start, so the new one was not stored, and a player
    // that trusted the storage would open the wrong stream.
    expect(await stored(page, 'streaming_url')).toBe('http://127.0.0.1:9/live');
    await page.getByRole('button', { name: 'Ouvir a rádio' }).click();
    await expect.poll(() => soundsOut(page)).toBe(true);
    expect(await latestPlayer(page)).toMatchObject({ src: `${station.origin}/live` });
  });
});
