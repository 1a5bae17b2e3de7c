/*
 * Measures the content column of three screens at a phone's size and at a wide window's size. Each
 * row of the table yields two tests, which set the viewport first and then have columnOf open the
 * address, wait for the splash to go and return the column's width with the gaps on both sides.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * Several pages can be stacked here; the last in document order is taken as the one on top.
 */
const topScreen = (page: Page) => page.locator('#main-content > .ion-page').last();

/** Each screen's content column, once the screen is drawn with the station's content. */
const SCREENS: Array<[string, string, (screen: Locator) => Locator]> = [
  ['form', '/generic-form/0', (screen) => screen.locator('ion-card')],
  ['voice', '/record-audio', (screen) => screen.locator('ion-card').last()],
  ['about', '/about', (screen) => screen.locator('.about')],
];

async function columnOf(page: Page, address: string, column: (screen: Locator) => Locator) {
  await page.goto(address);
  await expect(page.locator('#splash')).toHaveCount(0);
  const element = column(topScreen(page));
  await expect(element).toBeVisible();
  const box = await element.boundingBox();
  if (!box) throw new Error(`no box for the column of ${address}`);
  const width = page.viewportSize()?.width ?? 0;
  // The right gap is what remains: 1280 wide with x 340 and width 600 leaves 340, equal to the
  // left.
  return { width: box.width, left: box.x, right: width - box.x - box.width };
}

test.describe('screens on a phone and on a wide window', () => {
  for (const [name, address, column] of SCREENS) {
    test(`the ${name} screen spans a phone's width`, async ({ page }) => {
      await page.setViewportSize({ width: 412, height: 860 });
      const { width, left, right } = await columnOf(page, address, column);
      // Allows a 16 px margin on each side, so at least 380 px.
      expect(width).toBeGreaterThanOrEqual(412 - 2 * 16);
      expect(Math.abs(left - right)).toBeLessThanOrEqual(1);
    });

    test(`the ${name} screen is a centred column of at most 600 px on a wide window`, async ({ page }) => {
      await page.setViewportSize({ width: 1280, height: 800 });
      const { width, left, right } = await columnOf(page, address, column);
      expect(width).toBeLessThanOrEqual(600);
      expect(width).toBeGreaterThanOrEqual(560);
      expect(Math.abs(left - right)).toBeLessThanOrEqual(1);
    });
  }
});
