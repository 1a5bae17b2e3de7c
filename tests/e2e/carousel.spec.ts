import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { CONTENT } from './helpers';

/** The committed banners: one linked to an https page, one "#", one without a url. */
const BANNERS = CONTENT.config.app.ads;
const LINKED = BANNERS.findIndex((banner) => banner.url?.startsWith('https:'));
const UNLINKED = BANNERS.map((_, index) => index).filter((index) => index !== LINKED);

const slides = (page: Page) => page.getByTestId('banner-slide');
/** The slide shown now: the others are inert, out of reach of taps and screen readers. */
const activeSlide = (page: Page) => slides(page).and(page.locator(':not([inert])'));

/** Index of the banner shown now, told by its picture's address. */
async function shownBanner(page: Page, origin: string): Promise<number> {
  const src = await activeSlide(page).getByRole('img', { name: 'ads' }).getAttribute('src');
  return BANNERS.findIndex((banner) => banner.content.replace('{{origin}}', origin) === src);
}

/** Stops the page's clock just ahead of now; from then on time moves only when the test says. */
async function pauseClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 500);
}

/** Moves on, one 4.5 s advance at a time, until the given banner is shown. */
async function showBanner(page: Page, origin: string, index: number): Promise<void> {
  for (let advance = 0; advance < BANNERS.length && (await shownBanner(page, origin)) !== index; advance++) {
    await page.clock.runFor(4500);
  }
  expect(await shownBanner(page, origin)).toBe(index);
}

test.describe('banner carousel', () => {
  test.beforeEach(async ({ page, context }) => {
    // A linked banner's page lies outside this machine: it is answered here instead.
    await context.route(
      (url) => url.hostname !== '127.0.0.1',
      (route) => route.fulfill({ contentType: 'text/html', body: '<title>Página do anunciante</title>' }),
    );
    await page.clock.install();
  });

  test('shows the banners one at a time and moves on every 4.5 s, back to the first after the last', async ({
    page,
    station,
  }) => {
    await page.goto('/');
    await expect(slides(page)).toHaveCount(BANNERS.length);
    await expect(activeSlide(page).getByRole('img', { name: 'ads' })).toBeVisible();
    // No page indicator: the carousel holds its slides and nothing else.
    await expect(
      page.getByTestId('banner-carousel').locator(':scope > :not([data-testid="banner-slide"])'),
    ).toHaveCount(0);
    await pauseClock(page);

    const first = await shownBanner(page, station.origin);
    const seen = [first];
    for (let advance = 1; advance <= BANNERS.length; advance++) {
      await page.clock.runFor(4500);
      seen.push(await shownBanner(page, station.origin));
    }
    expect(seen).toEqual([0, 1, 2, 0].map((step) => (first + step) % BANNERS.length));
    // Every card's bar has one width once its animation is over, and a run leaves it at one of
    // its eight steps (in percent of the card's width).
    const widths = await page.getByTestId('banner-progress').evaluateAll(async (bars) => {
      await Promise.all(bars.flatMap((bar) => bar.getAnimations().map((animation) => animation.finished)));
      return bars.map((bar) => {
        const card = bar.parentElement?.getBoundingClientRect().width ?? 0;
        return Math.round((1000 * bar.getBoundingClientRect().width) / card) / 10;
      });
    });
    expect(new Set(widths).size).toBe(1);
    expect([12.5, 25, 37.5, 50, 62.5, 75, 87.5, 100]).toContain(widths[0]);
  });

  test('a swipe does not move the carousel', async ({ page, station }) => {
    await page.goto('/');
    await expect(slides(page)).toHaveCount(BANNERS.length);
    await pauseClock(page);
    const before = await shownBanner(page, station.origin);

    const card = await activeSlide(page).locator('.banner-card').boundingBox();
    if (!card) throw new Error('the banner card is not laid out');
    const y = card.y + card.height / 2;
    // From the card's middle to beyond its left edge, so the drag ends as no tap on the card.
    await page.mouse.move(card.x + card.width - 10, y);
    await page.mouse.down();
    await page.mouse.move(card.x + card.width / 2, y, { steps: 5 });
    await page.mouse.move(2, y, { steps: 5 });
    await page.mouse.up();

    expect(await shownBanner(page, station.origin)).toBe(before);
  });

  test('a tap on the linked banner opens its page in a new window; the others open nothing', async ({
    page,
    context,
    station,
  }) => {
    await page.goto('/');
    await expect(slides(page)).toHaveCount(BANNERS.length);
    await pauseClock(page);

    await showBanner(page, station.origin, LINKED);
    const popup = page.waitForEvent('popup');
    await activeSlide(page).getByRole('link').click();
    expect((await popup).url()).toBe(BANNERS[LINKED]?.url);
    await (await popup).close();

    let opened = 0;
    context.on('page', () => opened++);
    for (const index of UNLINKED) {
      await showBanner(page, station.origin, index);
      await expect(activeSlide(page).getByRole('link')).toHaveCount(0);
      await activeSlide(page).locator('.banner-card').click();
    }
    // A tap opens its page at once: once the linked banner's page, opened after those taps, has
    // come, any page of theirs would have come before it.
    await showBanner(page, station.origin, LINKED);
    const linkedPage = context.waitForEvent('page');
    await activeSlide(page).getByRole('link').click();
    await (await linkedPage).close();
    expect(opened).toBe(1);
    expect(page.url()).toMatch(/\/home$/);
  });

  test("with many banners loads the shown one's picture and the next one's, each as its turn comes near", async ({
    page,
    station,
  }) => {
    const count = 40;
    const config = structuredClone(CONTENT.config);
    config.app.ads = Array.from({ length: count }, (_, n) => ({
      content: `{{origin}}/images/banner1.png?n=${n}`,
    }));
    await station.setContent({ config });
    const requested: number[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/banner1.png')) requested.push(Number(url.searchParams.get('n')));
    });
    /** Waits until the pictures that have a source have come, then gives the banners requested. */
    const requestedOnceLoaded = async () => {
      await page
        .getByRole('img', { name: 'ads' })
        .evaluateAll((images) =>
          Promise.all(
            images
              .filter((image): image is HTMLImageElement => image instanceof HTMLImageElement && !!image.src)
              .map((image) => image.decode().catch(() => undefined)),
          ),
        );
      // Time for what the loads set off to go out.
      await page.waitForTimeout(300);
      return [...requested].sort((a, b) => a - b);
    };

    await page.goto('/');
    // The shown banner and its two neighbours are drawn, not one slide per banner.
    await expect(slides(page)).toHaveCount(3);
    await pauseClock(page);
    await expect.poll(requestedOnceLoaded).toEqual([0, 1]);
    await page.clock.runFor(4500);
    await expect.poll(requestedOnceLoaded).toEqual([0, 1, 2]);
    await page.clock.runFor(4500);
    await expect.poll(requestedOnceLoaded).toEqual([0, 1, 2, 3]);
    await expect(activeSlide(page).getByRole('img', { name: 'ads' })).toHaveAttribute('src', /n=2$/);
    await expect(slides(page)).toHaveCount(3);
  });

  test('with no banners shows the station logo in their place, and with no list shows nothing', async ({
    page,
    station,
  }) => {
    const config: { app: { ads?: unknown[] } } = structuredClone(CONTENT.config);
    config.app.ads = [];
    await station.setContent({ config });
    await page.goto('/');

    const logo = page.locator('.banner-card');
    await expect(logo).toBeVisible();
    await expect(logo.locator('img')).toHaveAttribute('src', `${station.origin}/images/logo.png`);
    await expect(logo.locator('img')).toHaveAttribute('alt', '');
    await expect(page.getByRole('link')).toHaveCount(0);
    await expect(slides(page)).toHaveCount(0);

    delete config.app.ads;
    await station.setContent({ config });
    await page.reload();
    await expect(page.getByRole('button', { name: 'Ouvir a rádio' })).toBeVisible();
    await expect(page.locator('.banner-card')).toHaveCount(0);
  });
});
