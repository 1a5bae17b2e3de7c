import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const content = JSON.parse(readFileSync('station/content.json', 'utf8'));
const { layout } = content.config;
const VERSION: string = JSON.parse(readFileSync('package.json', 'utf8')).version;

function rgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

const aboutScreen = (page: Page) => page.locator('#main-content > .ion-page').last();

async function openAbout(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('#splash')).toHaveCount(0);
  const menu = page.locator('ion-menu');
  const opened = menu.evaluate(
    (element) => new Promise((resolve) => element.addEventListener('ionDidOpen', resolve)),
  );
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await opened;
  await menu.getByRole('button', { name: 'Sobre a Rádio' }).click();
  await expect(aboutScreen(page).locator('ion-title')).toHaveText('SOBRE A RÁDIO');
}

test.describe('about screen', () => {
  test("shows the station's logo, name and presentation and the app's version", async ({ page, station }) => {
    await openAbout(page);
    const about = aboutScreen(page);
    const logo = about.locator('img');
    await expect(logo).toHaveAttribute('src', `${station.origin}/images/logo.png`);
    await expect(logo).toHaveAttribute('alt', '');
    await expect
      .poll(() => logo.evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0);
    await expect(about.getByRole('heading', { level: 1 })).toHaveText(layout.mobile_title);
    await expect(about.getByText(layout.mobile_presentation)).toBeVisible();
    await expect(about.getByText(`Versão: ${VERSION}`, { exact: true })).toBeVisible();
    await expect(about.getByRole('heading', { level: 1 })).toHaveCSS(
      'color',
      rgb(layout.mobile_screen_forecolor.hex),
    );
  });

  test('before any configuration is applied, shows its title bar and version line and nothing of the station', async ({
    page,
    station,
  }) => {
    await station.fault('config', 'hang');
    await page.goto('/about');
    const about = aboutScreen(page);
    await expect(about.locator('ion-title')).toHaveText('SOBRE A RÁDIO');
    await expect(about.getByText(`Versão: ${VERSION}`, { exact: true })).toBeAttached();
    await expect(about.getByRole('heading', { level: 1 })).toHaveText('');
    await expect(about.locator('img')).toHaveCount(0);
  });
});
