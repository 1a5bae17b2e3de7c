import { expect, test } from './fixtures';
import { openFromMenu, openMenu, seriousViolations, startHome } from './helpers';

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
    const screen = page.locator('#main-content > .ion-page').last();
    await expect(screen.locator('.form-field').first()).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Voltar' })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('the about screen has no serious violations, and its back button is named', async ({ page }) => {
    await startHome(page);
    await openFromMenu(page, 'Sobre a Rádio');
    await expect(page.getByRole('button', { name: 'Voltar' })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });
});
