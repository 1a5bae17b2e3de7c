import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { expect, test } from './fixtures';
import { FORMS, TITLE, openFromMenu, screenTitle, topScreen } from './helpers';

// The app as `npm start` serves it: the dev server bundles the dependencies it finds on the fly,
// and one it finds late (through a lazily loaded screen or an overlay) makes it reload the page.
// A fresh bundler cache of the test's own starts it as on a new clone.
let server: ViteDevServer;
let cacheDir: string;
let origin: string;

test.beforeAll(async () => {
  cacheDir = mkdtempSync(join(tmpdir(), 'app-dev-cache-'));
  server = await createServer({
    mode: 'development',
    cacheDir,
    clearScreen: false,
    logLevel: 'warn',
    server: { port: 0, strictPort: true },
  });
  await server.listen();
  origin = `http://127.0.0.1:${(server.httpServer?.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await server.close();
  rmSync(cacheDir, { recursive: true, force: true });
});

test.describe('dev server', () => {
  test('keeps the page, and the answers typed in it, when the first screens and overlays load', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    let loads = 0;
    page.on('load', () => loads++);
    const form = FORMS[0];
    if (!form) throw new Error('the demo station has no form');

    await page.goto(`${origin}/`);
    await expect(screenTitle(page)).toHaveText(TITLE, { timeout: 30_000 });
    for (const entry of ['Deixe seu recado', 'Sobre a Rádio']) {
      await openFromMenu(page, entry);
      await expect(screenTitle(page)).toHaveText(entry, { ignoreCase: true });
      await topScreen(page).locator('ion-back-button').click();
      await expect(screenTitle(page)).toHaveText(TITLE);
    }
    await openFromMenu(page, form.title);
    await expect(screenTitle(page)).toHaveText(form.title);
    const screen = topScreen(page);
    const field = (label: string) =>
      screen
        .locator('ion-input')
        .filter({ has: page.locator('[slot="label"]', { hasText: label }) })
        .locator('input');
    await field('Seu nome').pressSequentially('Ana Souza');
    await field('E-mail').pressSequentially('ana@');
    await field('Música e artista').pressSequentially('Maré de Setembro');
    // A wrong address brings a toast, the app's first overlay.
    await screen.locator('ion-button', { hasText: form.button_submit_label }).click();
    await expect(page.locator('ion-toast')).toContainText('Email inválido');
    // A reload would come once the bundler has finished: the toast's 2 s cover it.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(field('Seu nome')).toHaveValue('Ana Souza');
    await expect(field('E-mail')).toHaveValue('ana@');
    expect(loads).toBe(1);
  });
});
