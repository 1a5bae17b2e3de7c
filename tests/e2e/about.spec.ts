/*
 * Checks the about screen in two situations: reached through the menu with the station's
 * configuration in place, and opened directly while the "config" reply is held back. The expected
 * texts and colours come from the shared layout and the version from package.json, so the tests
 * follow those sources instead of repeating them.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { LAYOUT, openFromMenu, rgb, screenTitle, startHome, topScreen } from './helpers';

/**
 * The path is relative, so the tests have to be run from the folder that holds package.json.
 */
const VERSION: string = JSON.parse(readFileSync('package.json', 'utf8')).version;

async function openAbout(page: Page): Promise<void> {
  await startHome(page);
  await openFromMenu(page, 'Sobre a Rádio');
  await expect(screenTitle(page)).toHaveText('SOBRE A RÁDIO');
}

test.describe('about screen', () => {
  test("shows the station's logo, name and presentation and the app's version", async ({ page, station }) => {
    await openAbout(page);
    const about = topScreen(page);
    const logo = about.locator('img');
    await expect(logo).toHaveAttribute('src', `${station.origin}/images/logo.png`);
    await expect(logo).toHaveAttribute('alt', '');
    // naturalWidth stays 0 until the picture has loaded, so polling it proves that the file really
    // arrived, which the src attribute alone does not.
    await expect
      .poll(() => logo.evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0);
    await expect(about.getByRole('heading', { level: 1 })).toHaveText(LAYOUT.mobile_title);
    await expect(about.getByText(LAYOUT.mobile_presentation)).toBeVisible();
    await expect(about.getByText(`Versão: ${VERSION}`, { exact: true })).toBeVisible();
    await expect(about.getByRole('heading', { level: 1 })).toHaveCSS(
      'color',
      rgb(LAYOUT.mobile_screen_forecolor.hex),
    );
  });

  test('before any configuration is applied, shows its title bar and version line and nothing of the station', async ({
    page,
    station,
  }) => {
    // Set before the navigation, so that the app's first request for the configuration already
    // meets the fault.
    await station.fault('config', 'hang');
    await page.goto('/about');
    const about = topScreen(page);
    await expect(about.locator('ion-title')).toHaveText('SOBRE A RÁDIO');
    await expect(about.getByText(`Versão: ${VERSION}`, { exact: true })).toBeAttached();
    // The heading is there but empty, whereas the logo must be missing altogether: an image
    // without an address would show as broken.
    await expect(about.getByRole('heading', { level: 1 })).toHaveText('');
    await expect(about.locator('img')).toHaveCount(0);
  });
});
