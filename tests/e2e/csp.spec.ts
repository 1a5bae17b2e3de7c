/*
 * Checks that the page carries its Content Security Policy, that the browser enforces it and that
 * ordinary use never breaches it. Breaches are gathered twice: in a list inside the page, which
 * starts empty with each document, and from console messages kept on the test's side, which
 * outlive a reload. The tour's steps share one page and run in order, each starting from the
 * screen the previous one left.
 */
import type { Page } from '@playwright/test';
import { contentSecurityPolicyFor } from '../../build/contentSecurityPolicy.ts';
import { expect, test } from './fixtures';
import {
  FORM_TITLES,
  TITLE,
  homeTitle,
  menuEvent,
  openFromMenu,
  openMenu,
  screenTitle,
  sideMenu,
  topScreen,
} from './helpers';
import { liveListeners, soundsOut, watchMedia } from './media';

/**
 * Each name serves both as the menu entry to open and as the title expected on the screen, and
 * yields one step of the tour.
 */
const MENU_SCREENS = ['Deixe seu recado', ...FORM_TITLES, 'Sobre a Rádio'];

declare global {
  // Types only: the list itself is created in the browser by the init script in `watchViolations`.
  interface Window {
    /** Every breach of the page's policy, as "directive blocked-address". */
    __violations: string[];
  }
}

/** Records the policy's violation reports from the first moment of every page. */
async function watchViolations(page: Page): Promise<string[]> {
  // Returned while still empty; the listener goes on filling the same array, so callers read it at
  // the end.
  const consoleReports: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) consoleReports.push(message.text());
  });
  // Affects only documents loaded afterwards, so this function has to be called before the first
  // `goto`.
  await page.addInitScript(() => {
    window.__violations = [];
    document.addEventListener('securitypolicyviolation', (event) =>
      window.__violations.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  return consoleReports;
}

const violations = (page: Page) => page.evaluate(() => window.__violations);

/** One stop of the tour: what a listener does, and what shows it was done. */
interface TourStep {
  /**
   * Labels the step in the report and the failed expectation after it.
   */
  name: string;
  /**
   * Steps that ask nothing of the station itself leave out the second parameter.
   */
  run(page: Page, stationOrigin: string): Promise<void>;
}

// Everything a listener can do, in order. A new screen adds its steps here.
const TOUR: TourStep[] = [
  {
    name: 'start',
    async run(page) {
      await page.goto('/');
      await expect(homeTitle(page)).toBeVisible();
      await expect(page.locator('#splash')).toHaveCount(0);
    },
  },
  {
    name: 'play, see the title on the air, stop',
    async run(page, origin) {
      await page.getByRole('button', { name: 'Ouvir a rádio' }).click();
      await expect.poll(() => soundsOut(page)).toBe(true);
      await expect(page.getByTestId('now-playing')).not.toHaveText('Carregando...', { timeout: 7000 });
      await page.getByRole('button', { name: 'Parar a rádio' }).click();
      // The step ends when the station counts no listener any more, not as soon as the button is
      // pressed.
      await expect.poll(() => liveListeners(origin)).toBe(0);
    },
  },
  {
    name: 'the side menu',
    async run(page) {
      await openMenu(page);
      // Ionic fires this event when the closing animation is over, so the next step does not start
      // with the menu half open.
      await menuEvent(page, 'ionDidClose', () =>
        sideMenu(page).getByRole('button', { name: 'MENU' }).click(),
      );
    },
  },
  ...MENU_SCREENS.map((screen): TourStep => ({
    name: `the screen "${screen}" and back`,
    async run(page) {
      await openFromMenu(page, screen);
      // The about screen writes its title in capitals.
      await expect(screenTitle(page)).toHaveText(screen, { ignoreCase: true });
      await topScreen(page).locator('ion-back-button').click();
      // Being home again is what the next step relies on to open the menu.
      await expect(screenTitle(page)).toHaveText(TITLE);
    },
  })),
  {
    name: 'a form filled in and sent',
    async run(page) {
      await openFromMenu(page, 'Peça sua música');
      const screen = topScreen(page);
      await screen.getByLabel('Seu nome').fill('Ana');
      await screen.getByLabel('E-mail').fill('ana@exemplo.com.br');
      await screen.getByLabel('Música e artista').fill('Ipê Amarelo');
      await screen.locator('ion-button', { hasText: 'Enviar pedido' }).click();
      const alert = page.getByRole('alertdialog');
      await expect(alert).toContainText('Dados enviados');
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(screenTitle(page)).toHaveText(TITLE);
    },
  },
  {
    name: 'a voice message recorded, played back and sent',
    async run(page) {
      await openFromMenu(page, 'Deixe seu recado');
      const screen = topScreen(page);
      await screen.getByLabel('Nome e Sobrenome').fill('Ana Souza');
      await screen.getByLabel('Email').fill('ana@exemplo.com.br');
      await screen.getByRole('button', { name: 'Confirmar' }).click();
      // Without `exact`, Playwright also accepts names that merely contain this word, whatever
      // their case.
      await screen.getByRole('button', { name: 'Gravar', exact: true }).click();
      await expect(screen.getByText('GRAVANDO')).toBeVisible();
      // Real time has to pass after recording has begun, so that there is about 1.5 s of sound to
      // play back and send.
      await page.waitForTimeout(1500);
      await screen.getByRole('button', { name: 'Parar a gravação' }).click();
      const review = screen.getByTestId('review-card');
      await review.getByRole('button', { name: 'Ouvir a mensagem' }).click();
      await review.getByRole('button', { name: 'Enviar' }).click();
      await expect(page.getByText('Mensagem enviada com sucesso')).toBeVisible();
    },
  },
];

test.describe('content security policy', () => {
  test('the built page carries the policy made from the settings', async ({ page }) => {
    await page.goto('/');
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    // The expected text is computed in the test process, so VITE_API_PATH must have the value here
    // that it had for the build.
    expect(policy).toBe(contentSecurityPolicyFor({ API_PATH: process.env.VITE_API_PATH ?? '' }));
  });

  test('is in force: a request to another address is refused and reported', async ({ page }) => {
    await watchViolations(page);
    await page.goto('/');
    const outcome = await page.evaluate(() =>
      fetch('http://127.0.0.1:9/elsewhere').then(
        () => 'sent',
        () => 'refused',
      ),
    );
    expect(outcome).toBe('refused');
    // `fetch` also rejects when nothing answers at an address, so "refused" alone proves little;
    // the report shows that the policy did it. It is polled because the event may come after the
    // rejection, and the exact list also rules out breaches during start-up.
    await expect.poll(() => violations(page)).toEqual(['connect-src http://127.0.0.1:9/elsewhere']);
  });

  test('the whole tour of the app breaches nothing', async ({ page, station }) => {
    const consoleReports = await watchViolations(page);
    await watchMedia(page);
    for (const step of TOUR) {
      await test.step(step.name, () => step.run(page, station.origin));
      // Checking after each step names the one that caused a breach, and stops the tour there.
      expect(await violations(page), step.name).toEqual([]);
    }
    // Also covers reports from documents that a later load replaced, whose in-page lists are gone.
    expect(consoleReports).toEqual([]);
  });
});
