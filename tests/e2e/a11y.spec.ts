/*
 * Scans the app with axe in several states, the home screen, the open side menu, a form and the
 * about screen, and fails on serious or critical findings. A scan sees just the DOM of that
 * moment, so each test first drives the page to its state and waits for visible signs of it. The
 * findings are compared with an empty list, which makes a failure print the rule and the elements
 * concerned.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openMenu } from './menu';

/** The serious and critical accessibility violations on the page as it stands. */
async function seriousViolations(page: Page) {
  // Milder findings are dropped. Of the rest, the rule and the selectors of its elements are kept,
  // so that the diff of a failed test stays readable.
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(({ id, help, nodes }) => ({ id, help, targets: nodes.map((node) => node.target.join(' ')) }));
}

/**
 * Waits for the splash to leave the DOM; a scan made earlier would cover the splash as well.
 */
async function startHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('#splash')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Abrir menu' })).toBeVisible();
}

test.describe('accessibility', () => {
  test('the home screen has no serious violations', async ({ page }) => {
    await startHome(page);
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('the open side menu has no serious violations', async ({ page }) => {
    await startHome(page);
    await openMenu(page);
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('the form screen, its fields drawn, has no serious violations', async ({ page }) => {
    await page.goto('/generic-form/0');
    await expect(page.locator('#splash')).toHaveCount(0);
    // Several pages can be in the container at once; the last one is taken as the screen on show.
    const screen = page.locator('#main-content > .ion-page').last();
    // Without this wait the scan could pass on a form whose fields are not drawn yet.
    await expect(screen.locator('.form-field').first()).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Voltar' })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('the about screen has no serious violations, and its back button is named', async ({ page }) => {
    await startHome(page);
    await openMenu(page);
    await page.locator('ion-menu').getByRole('button', { name: 'Sobre a Rádio' }).click();
    // Finding the button by its accessible name proves the name and also that the screen has
    // opened.
    await expect(page.getByRole('button', { name: 'Voltar' })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });
});
