/*
 * Plays the home screen in a browser against the demo station and compares several views of one
 * state: the badge, the now-playing line, the audio element, the media session and the station's
 * own count of open streams. The media hooks go in before the page loads, and a test that needs
 * special content or a fault sets it before opening the page, so the app meets it from its first
 * request. Taps then drive the app, and values that settle later are polled.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { stored } from './helpers';
import { latestPlayer, liveListeners, mediaSession, pressMediaControl, soundsOut, watchMedia } from './media';

const playButton = (page: Page) => page.getByRole('button', { name: 'Ouvir a rádio' });
const stopButton = (page: Page) => page.getByRole('button', { name: 'Parar a rádio' });
const badge = (page: Page) => page.getByRole('status');
const nowPlaying = (page: Page) => page.getByTestId('now-playing');

test.describe('home screen playback', () => {
  test.beforeEach(async ({ page }) => {
    // An init script reaches only pages loaded afterwards, so this must precede every goto;
    // otherwise the players list would not exist when the helpers read it.
    await watchMedia(page);
  });

  test('play sounds the live stream at once and stop ends its download', async ({ page, station }) => {
    await page.goto('/');
    await expect(badge(page)).toHaveText('RÁDIO PARADA');
    // The line is hidden by opacity alone, which Playwright still counts as visible, so a
    // visibility check could not tell the two states apart.
    await expect(nowPlaying(page)).toHaveCSS('opacity', '0');
    await expect(page.locator('#splash')).toHaveCount(0);

    await playButton(page).click();
    await expect(badge(page)).toHaveText('OUVINDO AGORA');
    await expect(nowPlaying(page)).toHaveText('Carregando...');
    await expect(nowPlaying(page)).toHaveCSS('opacity', '1');
    // The badge changes on the tap, before there is sound. Sound means an unpaused element whose
    // position has passed 0.3 s.
    await expect.poll(() => soundsOut(page)).toBe(true);
    expect(await latestPlayer(page)).toMatchObject({ count: 1, src: `${station.origin}/live` });
    expect(await liveListeners(station.origin)).toBe(1);

    await stopButton(page).click();
    await expect(badge(page)).toHaveText('RÁDIO PARADA');
    await expect(nowPlaying(page)).toHaveCSS('opacity', '0');
    expect(await latestPlayer(page)).toMatchObject({ paused: true, src: '' });
    // Polled, because the station may notice the closed connection a little after the page has
    // dropped it.
    await expect.poll(() => liveListeners(station.origin)).toBe(0);
  });

  test('shows the title on the air whole, and its artist and track in the media controls', async ({
    page,
    station,
  }) => {
    // Two separators on purpose: the media session splits at the first one, giving the artist
    // "Banda Cores do Cerrado" and the track "Ipê Amarelo - Ao Vivo", while the screen keeps the
    // whole text.
    const title = 'Banda Cores do Cerrado - Ipê Amarelo - Ao Vivo';
    await station.setContent({ stats: { title } });
    await page.goto('/');
    await playButton(page).click();

    await expect(nowPlaying(page)).toHaveText(title, { timeout: 7000 });
    expect(await mediaSession(page)).toEqual({
      title: 'Ipê Amarelo - Ao Vivo',
      artist: 'Banda Cores do Cerrado',
      artwork: [`${station.origin}/images/icon.png`],
      playbackState: 'playing',
    });
    const stats = (await station.requests()).filter((request) => request.endpoint === 'stats');
    // Needed before the next check, since every() is true for an empty list.
    expect(stats.length).toBeGreaterThan(0);
    expect(stats.every((request) => request.method === 'POST' && request.apikey)).toBe(true);
  });

  test('the media controls pause and resume the stream, one stream at a time', async ({ page, station }) => {
    await page.goto('/');
    await playButton(page).click();
    await expect.poll(() => soundsOut(page)).toBe(true);

    await pressMediaControl(page, 'pause');
    await expect(badge(page)).toHaveText('RÁDIO PARADA');
    expect(await latestPlayer(page)).toMatchObject({ paused: true, src: '' });
    expect((await mediaSession(page)).playbackState).toBe('paused');
    // The old connection must be gone before resuming, or the later count of 1 could include it.
    await expect.poll(() => liveListeners(station.origin)).toBe(0);

    await pressMediaControl(page, 'play');
    await expect(badge(page)).toHaveText('OUVINDO AGORA');
    await expect.poll(() => soundsOut(page)).toBe(true);
    // The players list holds an element once however often it plays, so 2 means that resuming made
    // a new element.
    expect(await latestPlayer(page)).toMatchObject({ count: 2 });
    expect(await liveListeners(station.origin)).toBe(1);
    // Resumed from the controls, the title waits for the next reply.
    await expect(nowPlaying(page)).toHaveText('Carregando...');
  });

  test('a stream that fails to start leaves the radio stopped, and the next tap plays', async ({
    page,
    station,
  }) => {
    // Set without a repeat count: the test relies on it hitting the first stream request and
    // leaving the second tap's alone.
    await station.fault('live', 'fail');
    await page.goto('/');
    await playButton(page).click();
    await expect(badge(page)).toHaveText('RÁDIO PARADA');
    await expect(playButton(page)).toBeVisible();

    await playButton(page).click();
    await expect.poll(() => soundsOut(page)).toBe(true);
    await expect(badge(page)).toHaveText('OUVINDO AGORA');
    expect(await liveListeners(station.origin)).toBe(1);
  });

  test('a tap made before the configuration arrives starts playback once the address is stored', async ({
    page,
    station,
  }) => {
    // The three seconds are the window in which the checks below must find no stored address and
    // no audio element.
    await station.fault('config', 'delay', { delayMs: 3000 });
    await page.goto('/');
    // The splash still covers the screen while the configuration is awaited: the tap is
    // dispatched to the button itself.
    await playButton(page).dispatchEvent('click');
    await expect(badge(page)).toHaveText('OUVINDO AGORA');
    expect(await stored(page, 'streaming_url')).toBeNull();
    expect(await latestPlayer(page)).toBeUndefined();

    await expect.poll(() => stored(page, 'streaming_url'), { timeout: 6000 }).toBe(`${station.origin}/live`);
    await expect.poll(() => latestPlayer(page)).toMatchObject({ count: 1 });
    await expect.poll(() => soundsOut(page)).toBe(true);
    await expect(badge(page)).toHaveText('OUVINDO AGORA');
  });
});
