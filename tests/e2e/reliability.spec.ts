import type { Page } from '@playwright/test';
import { expect, test, type StationControls } from './fixtures';
import { CONTENT, homeTitle, requestsTo, storageKey, stored } from './helpers';
import { latestPlayer, liveListeners, liveRequests, mediaSession, soundsOut, watchMedia } from './media';

// A listener on a bad network: hung, empty and odd replies, streams that go quiet, values that
// are not what they should be. The app must neither get stuck nor say what is not so.

const radioButton = (page: Page) => page.locator('button.play-button');
const playButton = (page: Page) => page.getByRole('button', { name: 'Ouvir a rádio' });
const stopButton = (page: Page) => page.getByRole('button', { name: 'Parar a rádio' });
// The toast is a status too: the badge is the one that tells the radio's state.
const badge = (page: Page) => page.getByRole('status').filter({ hasText: /RÁDIO PARADA|OUVINDO AGORA/ });
/** The button's spinner is drawn once and shown only while the stream starts. */
const buttonSpinner = (page: Page) => radioButton(page).locator('ion-spinner');
const startupSpinner = (page: Page) => page.locator('.home-column > ion-spinner');
const retryButton = (page: Page) => page.getByRole('button', { name: 'Tentar novamente' });
const failureNotice = (page: Page) =>
  page.getByRole('alert').filter({ hasText: 'Não foi possível conectar à rádio.' });
const NO_STREAM = 'Rádio indisponível no momento.';
/** The media element's ready state once it has data for more than the current frame. */
const HAVE_FUTURE_DATA = 3;

/** The committed configuration with other streaming-server members. */
function configWithData(data: object): object {
  // The data member is replaced whole, not merged, so a member missing from the argument is
  // missing from the configuration too. The shared content stays unchanged.
  return { ...CONTENT.config, data };
}

type Box = { x: number; y: number; width: number; height: number };

/**
 * The comparisons are strict, so boxes that only touch do not overlap: one ending at y 140 and
 * another starting there give false. A missing box throws, because returning false would let a
 * test pass with nothing drawn.
 */
function overlaps(a: Box | null, b: Box | null): boolean {
  if (!a || !b) throw new Error('an element has no box');
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

test.describe('request deadlines', () => {
  test('a hung stats series cannot keep the next start from reaching the stream', async ({
    page,
    station,
  }) => {
    await watchMedia(page);
    // Installed before loading, so that the app's timers are created on the clock the test
    // controls.
    await page.clock.install();
    await page.goto('/');
    await playButton(page).click();
    await expect.poll(() => soundsOut(page)).toBe(true);

    // The repeat count is well above the eight polls below, so none of them gets a reply.
    await station.fault('stats', 'hang', { times: 100 });
    // A baseline, as polls were already made while the stream started. If it is 2, the first round
    // needs at least 3 requests and the eighth at least 10.
    const asked = (await requestsTo(station, 'stats')).length;
    // Eight polls of the title, each left unanswered; the audio plays on between them. Each
    // reaches the station: the ones before gave up at their deadline, so none waits for a free
    // connection to the host.
    for (let tick = 1; tick <= 8; tick++) {
      // One polling period of the title. Eight rounds exceed the six connections a browser usually
      // opens to one HTTP/1.1 host, so requests that never gave up would block the later polls and
      // the new stream.
      await page.clock.runFor(2800);
      await expect
        .poll(async () => (await requestsTo(station, 'stats')).length)
        .toBeGreaterThanOrEqual(asked + tick);
    }
    await expect(badge(page)).toHaveText('OUVINDO AGORA');

    await stopButton(page).click();
    // Waiting for zero makes the count of 1 below belong to the new start.
    await expect.poll(() => liveListeners(station.origin)).toBe(0);
    await playButton(page).click();
    await expect.poll(() => liveListeners(station.origin)).toBe(1);
    await expect.poll(() => soundsOut(page)).toBe(true);
  });

  test('hung forms and configuration requests: a cached start shows its look at once', async ({
    page,
    station,
  }) => {
    await page.clock.install();
    await page.goto('/');
    await expect(homeTitle(page)).toBeVisible();
    // Taken after a normal start has filled the cache; the faults come later so that only the
    // reload meets them.
    const cached = await stored(page, 'current_config');

    await station.fault('forms', 'hang');
    await station.fault('config', 'hang');
    await page.reload();
    // No request deadline has passed yet: the look comes from the cache alone.
    await expect(homeTitle(page)).toBeVisible();
    await expect(page.locator('#splash')).toHaveCount(0);
    // Still the one request of the first start: the reloaded app is waiting for its forms and has
    // not asked for the configuration yet.
    expect(await requestsTo(station, 'config')).toHaveLength(1);

    // The configuration is still asked for, once the forms request has given up.
    await page.clock.runFor(10_000);
    await page.clock.runFor(10_000);
    await expect.poll(async () => (await requestsTo(station, 'config')).length).toBe(2);
    await expect(homeTitle(page)).toBeVisible();
    // A configuration request without an answer must leave the cached text exactly as it was.
    expect(await stored(page, 'current_config')).toBe(cached);
  });

  test('hung forms and configuration requests on a first start end in the failure notice', async ({
    page,
    station,
  }) => {
    await page.clock.install();
    await station.fault('forms', 'hang');
    await station.fault('config', 'hang');
    await page.goto('/');
    await page.clock.runFor(10_000);
    // The two requests run one after the other, so their deadlines add up. The configuration
    // request must have begun before the clock moves again; otherwise its ten seconds would start
    // too late for the next step to use them up.
    await expect.poll(async () => (await requestsTo(station, 'config')).length).toBe(1);
    await page.clock.runFor(10_000);
    await expect(failureNotice(page)).toBeVisible();
    await expect(page.locator('#splash')).toHaveCount(0);
  });
});

test.describe('configuration replies', () => {
  test('a reply with nothing to draw neither replaces the cached configuration nor shows', async ({
    page,
    station,
  }) => {
    await page.goto('/');
    await expect(homeTitle(page)).toBeVisible();
    // The reference for all the replies below: none may change it, so each round starts from the
    // same cache.
    const cached = await stored(page, 'current_config');

    // These have the expected members but nothing in them, so checking that a layout exists is not
    // enough to accept a reply.
    const emptyLooks = [{ layout: {} }, { data: {}, layout: {}, app: {} }];
    for (const body of [null, false, {}, { error: 'maintenance' }, ...emptyLooks]) {
      await station.fault('config', 'json', { body });
      // The app's debug output (on in test builds) says when it has judged the reply and set it aside.
      const ignored = page.waitForEvent('console', (message) =>
        /^configuration reply .*ignored/.test(message.text()),
      );
      await page.reload();
      // The cache is also unchanged before the reply has been judged, so reading it without this
      // wait would prove nothing. The listener is set up before the reload so that the message
      // cannot be missed.
      await ignored;
      // The body is passed as the message, which names the failing reply in the loop.
      expect(await stored(page, 'current_config'), JSON.stringify(body)).toBe(cached);
      await expect(homeTitle(page)).toBeVisible();
    }

    // The next start without the station still has the station's look.
    await station.fault('forms', 'fail');
    // With both requests failing, the title below can come only from the cache.
    await station.fault('config', 'fail');
    await page.reload();
    await expect(homeTitle(page)).toBeVisible();
    await expect(failureNotice(page)).toHaveCount(0);
  });

  test('a colour that is not a hex colour is left unset and fetches nothing', async ({ page, station }) => {
    // A deep copy, because the content is shared with other tests and the lines below change
    // nested members.
    const config = structuredClone(CONTENT.config);
    // As a background value this would be valid CSS and make the browser fetch the address. Header
    // and body get different paths, so a failure shows which one was used.
    config.layout.mobile_default_color = { hex: 'url(http://colour.invalid/header.png)' };
    config.layout.mobile_screen_bgcolor = { hex: 'url(http://colour.invalid/body.png)' };
    await station.setContent({ config });
    const requested: string[] = [];
    // Registered before loading to catch the earliest requests; one is recorded when it is issued,
    // even if the host cannot be reached.
    page.on('request', (request) => requested.push(request.url()));

    await page.goto('/');
    await expect(homeTitle(page)).toBeVisible();
    await expect(page.locator('ion-toolbar').first()).toHaveCSS('background-image', 'none');
    // Lets late requests appear before the list is checked for being empty.
    await page.waitForLoadState('networkidle');
    expect(requested.filter((url) => url.includes('colour.invalid'))).toEqual([]);
  });
});

test.describe('texts from the station', () => {
  test('are shown as text, never as HTML', async ({ page, station }) => {
    // If parsed as HTML, the image would fail to load and its error handler would set a flag on
    // the window, which the last check looks for.
    const html = '<b>Rádio</b><img src="x" onerror="window.__ran = true">';
    const config = structuredClone(CONTENT.config);
    config.layout.mobile_title = html;
    const forms = structuredClone(CONTENT.forms);
    // The form's title is the text that appears in the side menu, so both places are covered.
    if (forms.data[0]) forms.data[0].title = html;
    await station.setContent({ config, forms });

    await page.goto('/');
    await expect(page.locator('ion-header ion-title').first()).toHaveText(html);
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await expect(page.locator('ion-menu').getByText(html)).toBeVisible();
    await expect(page.locator('ion-title b, ion-menu b, #main-content img[src="x"]')).toHaveCount(0);
    expect(await page.evaluate(() => '__ran' in window)).toBe(false);
  });
});

test.describe('playback states', () => {
  test.beforeEach(async ({ page }) => {
    await watchMedia(page);
  });

  for (const mode of ['fail', 'malformed'] as const) {
    test(`a stream that is refused (${mode}) ends the start: stopped, no spinner`, async ({
      page,
      station,
    }) => {
      await station.fault('live', mode);
      await page.goto('/');
      await expect(homeTitle(page)).toBeVisible();
      await playButton(page).click();
      await expect(badge(page)).toHaveText('RÁDIO PARADA');
      await expect(buttonSpinner(page)).toBeHidden();
      await expect(radioButton(page)).toHaveAttribute('aria-busy', 'false');
    });
  }

  test('a stop while the stream starts ends the spinner', async ({ page, station }) => {
    await station.fault('live', 'delay', { delayMs: 5000 });
    await page.goto('/');
    await expect(homeTitle(page)).toBeVisible();
    await playButton(page).click();
    await expect(buttonSpinner(page)).toBeVisible();
    await stopButton(page).click();
    await expect(badge(page)).toHaveText('RÁDIO PARADA');
    await expect(buttonSpinner(page)).toBeHidden();
  });

  test('a first start whose stream goes quiet ends stopped after the stall limit, and is not tried again', async ({
    page,
    station,
  }) => {
    await page.clock.install();
    await station.fault('live', 'hang');
    await page.goto('/');
    await playButton(page).click();
    await expect.poll(async () => (await liveRequests(station.origin)).length).toBe(1);
    await page.clock.runFor(10_000);
    await expect(badge(page)).toHaveText('RÁDIO PARADA');
    await expect(buttonSpinner(page)).toBeHidden();
    await page.clock.runFor(5000);
    expect(await liveRequests(station.origin)).toHaveLength(1);
  });
});

test.describe('a stream that breaks off after it played', () => {
  test.beforeEach(async ({ page }) => {
    await watchMedia(page);
  });

  const RECONNECT_FAILED = 'Não conseguimos conectar à rádio. Toque no play para tentar novamente.';

  /** Counts the app's reports of a failed stream (its debug output, on in test builds). */
  function countPlayerErrors(page: Page): { count: number } {
    const seen = { count: 0 };
    page.on('console', (message) => {
      if (message.text().startsWith('player error:')) seen.count++;
    });
    return seen;
  }

  /**
   * Plays, then cuts the stream after a second of sound and refuses it from then on, the
   * browser's own resumptions included; resolves with the count of the app's failed streams once
   * it has seen the break and its first try (at once) refused as well.
   */
  async function refusedAfterSound(page: Page, station: StationControls): Promise<{ count: number }> {
    const errors = countPlayerErrors(page);
    await page.clock.install();
    await station.fault('live', 'cut', { delayMs: 1000 });
    await station.fault('live', 'fail', { times: 1000 });
    await page.goto('/');
    await playButton(page).click();
    await expect.poll(() => soundsOut(page)).toBe(true);
    await expect(buttonSpinner(page)).toBeHidden();
    await expect.poll(() => errors.count, { timeout: 20_000 }).toBe(2);
    return errors;
  }

  test('cut after a second of sound, refused, then served again: the start look, then playing again with no tap', async ({
    page,
    station,
  }) => {
    test.setTimeout(60_000);
    const errors = await refusedAfterSound(page, station);
    // Reconnecting: the spinner of a start, never the playing look in silence.
    await expect(buttonSpinner(page)).toBeVisible();
    await expect(badge(page)).toHaveText('OUVINDO AGORA');
    expect((await mediaSession(page)).playbackState).toBe('paused');

    // The station serves again: the next try, 2 s on, plays.
    await station.reset();
    await page.clock.runFor(2000);
    await expect.poll(() => soundsOut(page)).toBe(true);
    await expect(buttonSpinner(page)).toBeHidden();
    await expect(badge(page)).toHaveText('OUVINDO AGORA');
    expect((await mediaSession(page)).playbackState).toBe('playing');
    expect((await liveRequests(station.origin)).map((request) => request.fault)).toEqual([null]);
    expect(await latestPlayer(page)).toMatchObject({ count: errors.count + 1 });
  });

  test('a stream that goes quiet while playing is opened again after the stall limit', async ({
    page,
    station,
  }) => {
    await page.clock.install();
    await station.fault('live', 'stall', { delayMs: 0 });
    await page.goto('/');
    await playButton(page).click();
    await expect.poll(() => soundsOut(page)).toBe(true);

    // What the station sent at once plays out; then no more comes on the open connection.
    await expect
      .poll(async () => (await latestPlayer(page))?.readyState, { timeout: 20_000 })
      .toBeLessThan(HAVE_FUTURE_DATA);
    await page.clock.runFor(10_000);
    await expect.poll(async () => (await liveRequests(station.origin)).length).toBe(2);
    await expect.poll(() => soundsOut(page)).toBe(true);
    expect(await latestPlayer(page)).toMatchObject({ count: 2 });
    await expect(badge(page)).toHaveText('OUVINDO AGORA');
    await expect(buttonSpinner(page)).toBeHidden();
    await expect.poll(() => liveListeners(station.origin)).toBe(1);
  });

  test('refused for 70 s: tries on a widening schedule, then stopped with the toast, and a tap plays', async ({
    page,
    station,
  }) => {
    test.setTimeout(90_000);
    const errors = await refusedAfterSound(page, station);
    await expect(buttonSpinner(page)).toBeVisible();
    // The waits after each refused try: 2, 4, 8, 16 and 16 s; the clock steps stay under the
    // stall limit, and each try's refusal is waited for before the clock moves on.
    for (const wait of [2000, 4000, 8000, 16_000, 16_000]) {
      const before = errors.count;
      for (let step = 0; step < wait; step += 4000) await page.clock.runFor(Math.min(4000, wait - step));
      await expect.poll(() => errors.count).toBe(before + 1);
      await expect(badge(page)).toHaveText('OUVINDO AGORA');
      await expect(buttonSpinner(page)).toBeVisible();
    }
    // 46 s after the break; at 60 s the radio stops and says so.
    await page.clock.runFor(8000);
    await expect(buttonSpinner(page)).toBeVisible();
    const tried = (await liveRequests(station.origin)).length;
    await page.clock.runFor(6000);
    await expect(page.getByText(RECONNECT_FAILED)).toBeVisible();
    await expect(badge(page)).toHaveText('RÁDIO PARADA');
    await expect(buttonSpinner(page)).toBeHidden();
    await page.clock.runFor(5000);
    await page.clock.runFor(5000);
    expect(await liveRequests(station.origin)).toHaveLength(tried);

    // The station serves again: a tap plays.
    await station.reset();
    await playButton(page).click();
    await expect.poll(() => soundsOut(page)).toBe(true);
    await expect(badge(page)).toHaveText('OUVINDO AGORA');
    await expect(buttonSpinner(page)).toBeHidden();
  });

  test('a stop while reconnecting is final: no stream request afterwards', async ({ page, station }) => {
    test.setTimeout(60_000);
    const errors = await refusedAfterSound(page, station);
    await page.clock.runFor(2000);
    await expect.poll(() => errors.count).toBe(3);

    await stopButton(page).click();
    await expect(badge(page)).toHaveText('RÁDIO PARADA');
    await expect(buttonSpinner(page)).toBeHidden();
    const stoppedAt = Date.now();
    for (let step = 0; step < 70_000; step += 5000) await page.clock.runFor(5000);
    await expect(badge(page)).toHaveText('RÁDIO PARADA');
    expect((await liveRequests(station.origin)).filter((request) => request.at > stoppedAt)).toEqual([]);
    await expect(page.getByText(RECONNECT_FAILED)).toHaveCount(0);
  });
});

test.describe('no usable stream address', () => {
  test.beforeEach(async ({ page }) => {
    await watchMedia(page);
  });

  const unusable: Array<[string, object]> = [
    ['a host "-"', { hostname: '-', port: '{{port}}' }],
    ['a host "..."', { hostname: '...', port: '{{port}}' }],
    ['port 0', { hostname: '{{hostname}}', port: 0 }],
    ['no host', { port: '{{port}}' }],
  ];
  for (const [name, data] of unusable) {
    test(`a configuration with ${name}: a start says the radio is unavailable`, async ({ page, station }) => {
      await station.setContent({ config: configWithData(data) });
      await page.goto('/');
      await expect(homeTitle(page)).toBeVisible();
      // An unusable host or port must leave nothing stored, rather than a broken address that a
      // later start would pick up.
      expect(await stored(page, 'streaming_url')).toBeNull();

      await playButton(page).click();
      await expect(page.getByText(NO_STREAM)).toBeVisible();
      await expect(badge(page)).toHaveText('RÁDIO PARADA');
      await expect(buttonSpinner(page)).toBeHidden();
      // Undefined means that play was never called on any media element, which is stronger than
      // finding one paused.
      expect(await latestPlayer(page)).toBeUndefined();
    });
  }

  test('a stored address that is not http(s) is never played', async ({ page, station }) => {
    // Runs before the app's own scripts on loading, so the app finds the bad address already
    // stored.
    await page.addInitScript(
      (key) => localStorage.setItem(key, 'javascript:alert(1)'),
      storageKey('streaming_url'),
    );
    // The configuration must not supply a usable address, or that would replace the stored one and
    // the test would no longer exercise it.
    await station.setContent({ config: configWithData({ hostname: '-', port: '{{port}}' }) });
    await page.goto('/');
    await expect(homeTitle(page)).toBeVisible();
    await playButton(page).click();
    await expect(page.getByText(NO_STREAM)).toBeVisible();
    await expect(badge(page)).toHaveText('RÁDIO PARADA');
    expect(await latestPlayer(page)).toBeUndefined();
  });

  test('after a failed start-up a tap says so, and after the retry it plays', async ({ page, station }) => {
    await station.fault('forms', 'fail');
    await station.fault('config', 'fail');
    await page.goto('/');
    await expect(failureNotice(page)).toBeVisible();
    await playButton(page).click();
    await expect(page.getByText(NO_STREAM)).toBeVisible();
    await expect(badge(page)).toHaveText('RÁDIO PARADA');

    // Each fault was set for a single request and used up by the failed start, so this attempt
    // gets normal replies.
    await retryButton(page).click();
    await expect(homeTitle(page)).toBeVisible();
    await playButton(page).click();
    await expect.poll(() => soundsOut(page)).toBe(true);
    await expect(badge(page)).toHaveText('OUVINDO AGORA');
  });
});

test.describe('the play button', () => {
  test('covers neither the retry button nor the start-up spinner', async ({ page, station }) => {
    await station.fault('forms', 'fail');
    await station.fault('config', 'fail');
    await page.goto('/');
    await expect(retryButton(page)).toBeVisible();
    const retry = await retryButton(page).boundingBox();
    expect(overlaps(retry, await radioButton(page).boundingBox())).toBe(false);

    // A tap on the retry button's lower edge retries; the retry takes a moment to answer.
    await station.fault('forms', 'delay', { delayMs: 2000 });
    // The overlap check above has already thrown if the box is null; this line lets the compiler
    // know it as well.
    if (!retry) throw new Error('the retry button has no box');
    // A raw click goes to whatever lies on top at that point. For a box at y 400 with height 40 it
    // lands at 438, where a play button reaching over the edge would take it.
    await page.mouse.click(retry.x + retry.width / 2, retry.y + retry.height - 2);
    await expect(startupSpinner(page)).toBeVisible();
    expect(overlaps(await startupSpinner(page).boundingBox(), await radioButton(page).boundingBox())).toBe(
      false,
    );
    // A tap that had reached the play button would have turned the badge to "OUVINDO AGORA", even
    // with the configuration still awaited.
    await expect(badge(page)).toHaveText('RÁDIO PARADA');
    await expect(homeTitle(page)).toBeVisible({ timeout: 5000 });
  });
});
