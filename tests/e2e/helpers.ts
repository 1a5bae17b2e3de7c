// What the browser tests share: the demo station's committed content, the app's screens and
// side menu as a listener reaches them, and the values the app keeps in the browser's storage.
import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { FormsReply, StationConfig } from '../../station/types.ts';
import { expect, type ReceivedRequest, type StationControls } from './fixtures';

/** The station's committed replies, as templates: "{{origin}}" and the like stand in them. */
export const CONTENT = JSON.parse(readFileSync('station/content.json', 'utf8')) as {
  config: StationConfig;
  forms: FormsReply;
};
export const LAYOUT = CONTENT.config.layout;
export const TITLE = LAYOUT.mobile_title;
export const FORMS = CONTENT.forms.data;
export const FORM_TITLES = FORMS.map((form) => form.title);

/** A "#rrggbb" colour as the browser gives a computed one: "rgb(r, g, b)". */
export function rgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

/** The screen on top of the navigation stack: the navigation element keeps the stack in document order. */
export const topScreen = (page: Page) => page.locator('#main-content > .ion-page').last();
export const screenTitle = (page: Page) => topScreen(page).locator('ion-title');
/** The station's name in the home screen's header. */
export const homeTitle = (page: Page) => page.locator('ion-header').getByText(TITLE).first();

/** Opens the app and waits for the home screen, splash gone. */
export async function startHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(screenTitle(page)).toHaveText(TITLE);
  await expect(page.locator('#splash')).toHaveCount(0);
}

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

/** Opens a menu entry, as a listener does, and waits for the menu to close behind it. */
export async function openFromMenu(page: Page, entry: string): Promise<void> {
  await openMenu(page);
  await menuEvent(page, 'ionDidClose', () =>
    sideMenu(page).getByRole('button', { name: entry, exact: true }).click(),
  );
}

/** The name in the browser's storage of the app's key ("current_config", "audiolist", …). */
export const storageKey = (key: string) => `CapacitorStorage.${key}`;

/** A value the app stored, by its key, or null. */
export function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), storageKey(key));
}

/** The requests the station received on one endpoint, in order. */
export async function requestsTo(station: StationControls, endpoint: string): Promise<ReceivedRequest[]> {
  return (await station.requests()).filter((request) => request.endpoint === endpoint);
}

/** The serious and critical accessibility violations on the page as it stands. */
export async function seriousViolations(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(({ id, help, nodes }) => ({ id, help, targets: nodes.map((node) => node.target.join(' ')) }));
}
