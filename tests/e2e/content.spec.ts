/*
 * Gives the app station data with colours, nesting and titles it cannot use as usual, and checks
 * that the screens still come up. Tests work on clones of the content read once at load and hand
 * the result to the app through the station fixture, the browser's storage or a rewritten
 * response. That has to happen before the page opens, since the app meets the data as it starts.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openMenu, sideMenu } from './menu';

// What a station may send that it should not: colours that are no colours, deep members, long
// unbroken titles. The app shows what it can and never gets stuck or drawn off the screen.

const content = JSON.parse(readFileSync('station/content.json', 'utf8'));
const TITLE: string = content.config.layout.mobile_title;

const homeTitle = (page: Page) => page.locator('ion-header').getByText(TITLE).first();
/**
 * Only a direct child of the column counts; a spinner nested deeper is not matched.
 */
const startupSpinner = (page: Page) => page.locator('.home-column > ion-spinner');

test.describe('unusable screen colours', () => {
  const colours: Array<[string, unknown]> = [
    ['a colour name', { hex: 'red' }],
    ['hex digits without "#"', { hex: 'FDF6E3' }],
    ['a plain text', '#FDF6E3'],
    ['no member', undefined],
  ];
  for (const [name, colour] of colours) {
    test(`${name}: the station shows and the start-up spinner goes`, async ({ page, station }) => {
      // The parsed content is shared by the tests here, so a colour set without cloning would leak
      // into the later ones.
      const config = structuredClone(content.config);
      config.layout.mobile_screen_bgcolor = colour;
      await station.setContent({ config });
      await page.goto('/');
      await expect(homeTitle(page)).toBeVisible();
      // A count of zero also holds before a spinner has appeared, so the title is awaited first.
      await expect(startupSpinner(page)).toHaveCount(0);
    });
  }

  test("from an older version's cache with the station down: the cached look shows, no spinner", async ({
    page,
    station,
  }) => {
    const cached = structuredClone(content.config);
    cached.layout.mobile_screen_bgcolor = { hex: 'red' };
    // Runs ahead of the page's own scripts, so the entry is there when the app first looks. The
    // text goes in as an argument because the function runs in the browser and cannot see
    // `cached`.
    await page.addInitScript(
      (text) => localStorage.setItem('CapacitorStorage.current_config', text),
      JSON.stringify(cached),
    );
    await station.fault('forms', 'fail');
    await station.fault('config', 'fail');
    await page.goto('/');
    await expect(homeTitle(page)).toBeVisible();
    await expect(page.locator('#splash')).toHaveCount(0);
    await expect(startupSpinner(page)).toHaveCount(0);
  });
});

test.describe('deep members', () => {
  test('a banner with a member nested 100,000 deep: the banners show and no view throws', async ({
    page,
  }) => {
    const errors: string[] = [];
    // Uncaught exceptions arrive here, caught ones that are merely logged arrive through the
    // console listener below.
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning') errors.push(message.text());
    });
    // Built as text: no JSON writer, the station's included, goes that deep.
    const depth = 100_000;
    await page.route('**/config', async (route) => {
      const response = await route.fetch();
      const config = await response.json();
      config.app.ads[0].nested = '__deep__';
      // The search text includes the quotes, so the marker string becomes real nested arrays: a
      // depth of 3 would give [[[]]], this one gives 200,000 brackets.
      const body = JSON.stringify(config).replace('"__deep__"', '['.repeat(depth) + ']'.repeat(depth));
      await route.fulfill({ response, body });
    });
    await page.goto('/');
    await expect(homeTitle(page)).toBeVisible();
    await expect(page.getByTestId('banner-slide')).toHaveCount(content.config.app.ads.length);
    await expect(page.getByRole('img', { name: 'ads' }).first()).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test.describe('long unbroken titles', () => {
  // 5 + 295 = 300 characters without a space to break at.
  const LONG = 'Rádio' + 'X'.repeat(295);

  /**
   * How a text fits the screen: "wraps" or "ellipsis" when it stays inside the viewport, wrapped
   * or cut with an ellipsis, "overflows" otherwise.
   */
  const fit = (text: Locator) =>
    text.evaluate((element) => {
      const box = element.getBoundingClientRect();
      if (box.left < 0 || box.right > window.innerWidth) return 'overflows';
      // Content no wider than its box has wrapped or was short enough. Wider content passes only
      // with an ellipsis: 900 px of text in a 300 px box gives "ellipsis", or "overflows" if the
      // style merely clips.
      if (element.scrollWidth <= element.clientWidth) return 'wraps';
      return getComputedStyle(element).textOverflow === 'ellipsis' ? 'ellipsis' : 'overflows';
    });

  test('wrap or end with an ellipsis in the title line, the headers, the menu and the form card', async ({
    page,
    station,
  }) => {
    const config = structuredClone(content.config);
    config.layout.mobile_title = LONG;
    const forms = structuredClone(content.forms);
    Object.assign(forms.data[0], { title: LONG, button_reset_label: LONG, button_submit_label: LONG });
    await station.setContent({ config, forms, stats: { title: LONG } });

    await page.goto('/');
    await page.getByRole('button', { name: 'Ouvir a rádio' }).click();
    const titleLine = page.getByTestId('now-playing');
    // `fit` measures once without retrying, so the long text has to be in place first.
    await expect(titleLine).toHaveText(LONG);
    expect(await fit(titleLine)).toBe('wraps');
    expect(await fit(page.locator('ion-header ion-title').first())).not.toBe('overflows');

    await openMenu(page);
    const entry = sideMenu(page).locator('ion-label', { hasText: LONG });
    expect(await fit(entry)).not.toBe('overflows');
    await entry.click();
    const form = page.locator('#main-content > .ion-page').last();
    await expect(form.locator('ion-title')).toHaveText(LONG);
    expect(await fit(form.locator('ion-title'))).not.toBe('overflows');
    for (const button of await form.locator('ion-card ion-button').all()) {
      await expect(button).toHaveText(LONG);
      expect(await fit(button)).not.toBe('overflows');
      // The button itself must stay on the screen, while its inner label is the part that gets
      // cut.
      expect(await fit(button.locator('.button-label'))).toBe('ellipsis');
    }
  });
});
