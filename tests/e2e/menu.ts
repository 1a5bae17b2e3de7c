import type { Page } from '@playwright/test';

/** The side menu and the waits for its toolkit events, shared by the browser tests. */
export const sideMenu = (page: Page) => page.locator('ion-menu');

/** Runs `action` and waits for the side menu's event that it causes. */
export async function menuEvent(
  page: Page,
  event: 'ionDidOpen' | 'ionDidClose',
  action: () => Promise<void>,
): Promise<void> {
  const happened = sideMenu(page).evaluate(
    (menu, name) =>
      new Promise<void>((resolve) => menu.addEventListener(name, () => resolve(), { once: true })),
    event,
  );
  await action();
  await happened;
}

/** Opens the side menu with its button and waits until it is open. */
export function openMenu(page: Page): Promise<void> {
  return menuEvent(page, 'ionDidOpen', () => page.getByRole('button', { name: 'Abrir menu' }).click());
}
