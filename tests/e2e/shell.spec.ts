/*
 * Checks the frame around the app's screens: the side menu, moving between screens, a start the
 * station does not answer, and the installable web app's page and manifest. Most tests begin with
 * startHome, go on through openMenu or openFromMenu, and judge the result by the URL, the title of
 * the top screen and computed styles. The start-up tests plant their faults before the page is
 * loaded, so they call page.goto themselves. Expected titles, colours and identity come from the
 * shared content and the build's own functions rather than from copies written here.
 */
import type { Page } from '@playwright/test';
import { iconBackground, readIcon } from '../../build/appIdentity.ts';
import { buildIdentity } from '../../build/buildSettings.ts';
import { expect, test } from './fixtures';
import {
  FORM_TITLES,
  LAYOUT,
  TITLE,
  menuEvent,
  openFromMenu,
  openMenu,
  rgb,
  screenTitle,
  sideMenu,
  startHome,
  topScreen,
} from './helpers';

const HEADER_BG = LAYOUT.mobile_default_color.hex;
const HEADER_TEXT = LAYOUT.mobile_default_text_color.hex;

/**
 * Every button inside the menu counts as an entry, the closing "MENU" one included, so a button
 * added there shifts the positions checked below.
 */
const menuEntries = (page: Page) => sideMenu(page).getByRole('button');

/** The menu's entries are buttons named, in order, by the fixed texts and the forms' titles. */
async function expectMenuEntries(page: Page): Promise<void> {
  // The list is compared by position. With two forms it has five texts: "MENU" at 0, the recording
  // entry at 1, the forms at 2 and 3, and the station entry at 4.
  const texts = ['MENU', 'Deixe seu recado', ...FORM_TITLES, 'Sobre a Rádio'];
  // The count comes first because the loop looks only at the expected positions: a surplus entry
  // at the end would pass it unnoticed.
  await expect(menuEntries(page)).toHaveCount(texts.length);
  for (const [i, text] of texts.entries()) await expect(menuEntries(page).nth(i)).toHaveAccessibleName(text);
}

test.describe('side menu', () => {
  test('lists the fixed entries and the forms in order, in the station colours', async ({ page }) => {
    await startHome(page);
    await openMenu(page);
    await expectMenuEntries(page);
    // A custom property is computed as it was written, so the hex text is compared as it stands;
    // the browser reports a real property such as color as rgb(...), hence the conversion on the
    // next line.
    await expect(sideMenu(page).locator('ion-content')).toHaveCSS('--background', HEADER_BG);
    await expect(sideMenu(page).locator('ion-label').first()).toHaveCSS('color', rgb(HEADER_TEXT));
  });

  test('Escape closes it and gives the focus back to its button', async ({ page }) => {
    await startHome(page);
    await openMenu(page);
    // The key press is handed over as a function, so that it runs inside the wait for ionDidClose.
    // The focus is looked at only after that event, once the menu has finished closing.
    await menuEvent(page, 'ionDidClose', () => page.keyboard.press('Escape'));
    await expect(page.getByRole('button', { name: 'Abrir menu' })).toBeFocused();
  });

  test('closes on "MENU" and stays on the home screen', async ({ page }) => {
    await startHome(page);
    await openMenu(page);
    // Names match as case-insensitive substrings by default; exact keeps any other button whose
    // name merely contains "menu" from being picked.
    await menuEvent(page, 'ionDidClose', () =>
      sideMenu(page).getByRole('button', { name: 'MENU', exact: true }).click(),
    );
    await expect(page).toHaveURL(/\/home$/);
    await expect(screenTitle(page)).toHaveText(TITLE);
  });

  // A form's path carries its position in the list: the second title leads to /generic-form/1.
  // Forms keep their title on the screen, while the two fixed screens show theirs in capitals.
  const screens = [
    { entry: 'Deixe seu recado', title: 'DEIXE SEU RECADO', path: '/record-audio' },
    ...FORM_TITLES.map((title, i) => ({ entry: title, title, path: `/generic-form/${i}` })),
    { entry: 'Sobre a Rádio', title: 'SOBRE A RÁDIO', path: '/about' },
  ];
  for (const { entry, title, path } of screens) {
    // The entry's text is part of the test's title, and Playwright refuses two tests with the same
    // title in one group, so the entries must differ.
    test(`"${entry}" opens its screen over home, and back returns home`, async ({ page }) => {
      await startHome(page);
      await openFromMenu(page, entry);
      // The closing $ ties the path to the end of the address: without it /generic-form/1 would
      // also accept /generic-form/10.
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      await expect(screenTitle(page)).toHaveText(title);
      // Ionic keeps show-menu on a menu while it is open, so choosing an entry must close the menu
      // as well as navigate.
      await expect(sideMenu(page)).not.toHaveClass(/show-menu/);
      await page.getByRole('button', { name: 'Voltar' }).click();
      await expect(page).toHaveURL(/\/home$/);
      await expect(screenTitle(page)).toHaveText(TITLE);
    });
  }
});

test.describe('navigation stack', () => {
  test('a swipe from the leading edge goes back home', async ({ page }) => {
    await startHome(page);
    await openFromMenu(page, 'Sobre a Rádio');
    await expect(screenTitle(page)).toHaveText('SOBRE A RÁDIO');
    // The swipe starts once the screen has come in: home is hidden behind it.
    await expect(page.locator('#main-content > .ion-page').first()).toHaveClass(/ion-page-hidden/);
    // Ionic takes a drag as a swipe back only if it starts close to the leading edge, hence x = 4.
    // The moves are split into steps, 56 px in 4 and then 260 px in 10, so that the gesture sees a
    // drag under way and not one jump.
    await page.mouse.move(4, 400);
    await page.mouse.down();
    await page.mouse.move(60, 400, { steps: 4 });
    await page.mouse.move(320, 400, { steps: 10 });
    await page.mouse.up();
    await expect(page).toHaveURL(/\/home$/);
    await expect(screenTitle(page)).toHaveText(TITLE);
  });

  test('opening the same entry again gives a new screen', async ({ page }) => {
    await startHome(page);
    await openFromMenu(page, FORM_TITLES[0] ?? '');
    await expect(screenTitle(page)).toHaveText(FORM_TITLES[0] ?? '');
    // Marks the element of this screen: a reused screen would still carry the mark.
    await topScreen(page).evaluate((element) => element.setAttribute('data-visited', 'yes'));
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(screenTitle(page)).toHaveText(TITLE);

    await openFromMenu(page, FORM_TITLES[0] ?? '');
    await expect(screenTitle(page)).toHaveText(FORM_TITLES[0] ?? '');
    // The search covers the whole page, so the first screen must also have been removed, not just
    // hidden behind the new one.
    await expect(page.locator('[data-visited]')).toHaveCount(0);
  });

  test('an unknown address opens the home screen', async ({ page }) => {
    // This is a full page load, so the address is resolved while the app starts and not by a
    // navigation inside it.
    await page.goto('/no-such-screen');
    await expect(page).toHaveURL(/\/home$/);
    await expect(screenTitle(page)).toHaveText(TITLE);
  });
});

test.describe('start-up without the station', () => {
  test('a first start that cannot reach the station says so, and the retry brings the app up', async ({
    page,
    station,
  }) => {
    // One failure for each endpoint is used up by the first start, which leaves the retry's
    // requests to be answered normally.
    await station.fault('forms', 'fail', { times: 1 });
    await station.fault('config', 'fail', { times: 1 });
    await page.goto('/');
    // A locator is looked up anew at each use, so the same constant can later show that the notice
    // has gone.
    const notice = page.getByRole('alert').filter({ hasText: 'Não foi possível conectar à rádio.' });
    await expect(notice).toBeVisible();
    await expect(page.locator('#splash')).toHaveCount(0);
    // The notice stands alone: no spinner shown suggests the app is still loading.
    await expect(page.locator('#main-content ion-spinner').filter({ visible: true })).toHaveCount(0);

    await page.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect(screenTitle(page)).toHaveText(TITLE);
    await expect(notice).toHaveCount(0);
    await openMenu(page);
    // The forms' titles among the entries show that the retry fetched the forms too, not only the
    // configuration.
    await expectMenuEntries(page);
  });

  test("with no theme the side menu has the toolkit's own opaque background over the notice", async ({
    page,
    station,
  }) => {
    await station.fault('forms', 'fail');
    await station.fault('config', 'fail');
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Tentar novamente' })).toBeVisible();
    await openMenu(page);
    // What is painted behind the entries: the menu's panel and its content.
    const painted = await sideMenu(page).evaluate((menu) => {
      // The panel sits in the menu's shadow tree and the content's background in that of
      // ion-content, where a plain querySelector from the document finds neither. A missing
      // element gives 'none', which fails the comparison below with a readable value.
      const panel = menu.shadowRoot?.querySelector('.menu-inner');
      const content = menu.querySelector('ion-content')?.shadowRoot?.querySelector('#background-content');
      return [panel, content].map((element) =>
        element ? getComputedStyle(element).backgroundColor : 'none',
      );
    });
    // A see-through background would read rgba(0, 0, 0, 0), so plain rgb values also prove that
    // both layers are opaque.
    expect(painted).toEqual(['rgb(255, 255, 255)', 'rgb(255, 255, 255)']);
    await expect(sideMenu(page).locator('ion-label').first()).toHaveCSS('color', 'rgb(0, 0, 0)');
  });
});

test.describe('installable web app', () => {
  test("carries the station's name, colour and icons: title, manifest and splash", async ({
    page,
    request,
  }) => {
    // What the test build was given: the demo station's identity, or a fork's own icon.
    const { appId, appName } = buildIdentity('test', process.cwd());
    const colour = iconBackground(readIcon());
    await page.goto('/');
    await expect(page).toHaveTitle(appName);
    // The page's colour until the station's header colour comes.
    const html = await (await request.get('/')).text();
    // The served HTML is read instead of the live page, because the running app overwrites
    // theme-color with the station's header colour.
    expect(html).toContain(`<meta name="theme-color" content="${colour}">`);
    expect(html).toContain(`#splash { background: ${colour}; }`);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    // The manifest's link may be relative to the page, while the icons' addresses are relative to
    // the manifest: with a manifest at /a/m.json, the icon i.png is /a/i.png.
    const manifestUrl = new URL(href ?? '', page.url());
    const manifest = await (await request.get(manifestUrl.href)).json();
    expect(manifest).toMatchObject({
      id: appId,
      name: appName,
      short_name: appName,
      display: 'standalone',
      theme_color: colour,
      background_color: colour,
    });
    const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
    expect(icons.map((icon) => `${icon.purpose} ${icon.sizes}`)).toEqual([
      'any 192x192',
      'any 512x512',
      'maskable 192x192',
      'maskable 512x512',
    ]);
    for (const icon of icons) {
      const reply = await request.get(new URL(icon.src, manifestUrl).href);
      // A server for single-page apps may answer an unknown path with the index page and status
      // 200, so the content type is what shows that the icon exists.
      expect(reply.headers()['content-type']).toBe('image/png');
    }
  });
});
