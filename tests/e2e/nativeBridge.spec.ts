import type { Page } from '@playwright/test';
import { SimulatedPhone, type RecordedCall } from './androidBridge';
import { expect, test, type InboxAudio } from './fixtures';
import { menuEvent, openFromMenu, openMenu, screenTitle, TITLE, topScreen } from './helpers';

const playButton = (page: Page) => page.getByRole('button', { name: 'Ouvir a rádio' });
const stopButton = (page: Page) => page.getByRole('button', { name: 'Parar a rádio' });
const badge = (page: Page) => page.locator('.status-badge');
const reviewCard = (page: Page) => topScreen(page).getByTestId('review-card');

/** The production build on a simulated phone, past its splash screen. */
async function startPhone(page: Page): Promise<SimulatedPhone> {
  const phone = new SimulatedPhone();
  await phone.attach(page);
  await page.goto('/');
  await expect(page.locator('ion-title').first()).not.toBeEmpty();
  await phone.fireDeviceReady();
  await expect.poll(() => phone.callsOf('SplashScreen').map((call) => call.method)).toEqual(['hide']);
  return phone;
}

/** A tap on play, up to the running stream. */
async function playRadio(page: Page): Promise<void> {
  await playButton(page).click();
  await expect(badge(page)).toHaveText('OUVINDO AGORA');
  await expect(stopButton(page)).toHaveAttribute('aria-busy', 'false');
}

/** The plugin calls made since `from`, by method, the position and playing reads left out. */
const radioCallsSince = (phone: SimulatedPhone, from: number) =>
  phone.calls
    .slice(from)
    .filter(
      (call) =>
        call.plugin === 'AudioPlayer' && call.method !== 'getCurrentTime' && call.method !== 'isPlaying',
    )
    .map((call) => call.method);

/** The starts and stops that reached the radio's plugin among `calls`. */
const startsAndStops = (calls: RecordedCall[]) =>
  calls
    .filter((call) => call.plugin === 'AudioPlayer' && (call.method === 'play' || call.method === 'stop'))
    .map((call) => call.method);

test.describe('the phone build on Capacitor’s Android bridge', () => {
  test('a listener’s tour: start-up, play, the notification, a pause from it, a stall, a voice message', async ({
    page,
    station,
  }) => {
    test.setTimeout(90_000);
    const phone = new SimulatedPhone();
    await phone.attach(page);
    await page.goto('/');

    // Start-up: the station's look is applied, but the splash waits for Cordova's "deviceready".
    await expect(page.locator('ion-title').first()).not.toBeEmpty();
    await expect.poll(() => phone.callsOf('Preferences', ['get']).length).toBeGreaterThan(0);
    expect(phone.callsOf('SplashScreen')).toEqual([]);
    await phone.fireDeviceReady();
    await expect.poll(() => phone.callsOf('SplashScreen').map((call) => call.method)).toEqual(['hide']);
    expect(phone.callsOf('StatusBar').map((call) => call.method)).toContain('setBackgroundColor');
    // The task switcher's header takes the header's colour, as the status bar does.
    const colours = (plugin: string, method: string) =>
      phone
        .callsOf(plugin)
        .filter((call) => call.method === method)
        .map((call) => call.options.color);
    expect(colours('HeaderColor', 'setColor')).toEqual(colours('StatusBar', 'setBackgroundColor'));
    expect(colours('HeaderColor', 'setColor').length).toBeGreaterThan(0);
    expect(phone.callsOf('SystemBars')).toEqual([
      { plugin: 'SystemBars', method: 'setStyle', options: expect.objectContaining({ bar: 'StatusBar' }) },
    ]);

    // Play: the native source is made once, and running comes only with sound; the "paused" that
    // Android reports at initialize is no listener's pause.
    await playRadio(page);
    const streamUrl = `${station.origin}/live`;
    // The first running status creates the notification: its texts for no title yet.
    await expect
      .poll(() => radioCallsSince(phone, 0))
      .toEqual(['create', 'onPlaybackStatusChange', 'onAudioEnd', 'initialize', 'play', 'changeMetadata']);
    // Asked first whether an earlier page left a source: there was none.
    expect(phone.callsOf('AudioPlayer')[0]).toMatchObject({
      method: 'isPlaying',
      options: { audioId: 'radio' },
    });
    expect(phone.callsOf('AudioPlayer').find((call) => call.method === 'create')?.options).toMatchObject({
      audioId: 'radio',
      audioSource: streamUrl,
      useForNotification: true,
    });
    expect(await phone.permissionChecks()).toContain('android.permission.POST_NOTIFICATIONS');

    // The notification's metadata changes once per new title, not at every stats reply. Five
    // replies, 2.8 s apart, span 11.2 s: at most three of the station's 6 s titles, which with the
    // first "Carregando" are four changes, fewer than the replies (four replies may see as many).
    await expect
      .poll(async () => (await station.requests()).filter((request) => request.endpoint === 'stats').length, {
        timeout: 20_000,
      })
      .toBeGreaterThanOrEqual(5);
    const titles = phone.callsOf('AudioPlayer').filter((call) => call.method === 'changeMetadata');
    const shown = titles.map(
      (call) => `${String(call.options.artistName)} - ${String(call.options.friendlyTitle)}`,
    );
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.length).toBeLessThan(
      (await station.requests()).filter((r) => r.endpoint === 'stats').length,
    );
    for (let i = 1; i < shown.length; i++) expect(shown[i]).not.toBe(shown[i - 1]);
    expect(titles[0]?.options).toMatchObject({
      audioId: 'radio',
      artistName: 'Carregando...',
      friendlyTitle: 'Carregando..',
    });

    // A pause from the notification: the screen follows and closes the stream.
    const beforePause = phone.calls.length;
    phone.radio.pauseFromNotification();
    await expect(badge(page)).toHaveText('RÁDIO PARADA');
    await expect
      .poll(
        () =>
          phone.calls
            .slice(beforePause)
            .filter((call) => call.plugin === 'AudioPlayer' && call.method === 'stop').length,
      )
      .toBe(1);

    // A voice message, recorded and played while the radio plays, then sent.
    await playButton(page).click();
    await expect(badge(page)).toHaveText('OUVINDO AGORA');
    await expect(stopButton(page)).toHaveAttribute('aria-busy', 'false');
    await openMenu(page);
    await page.getByText('Deixe seu recado').click();
    await expect(screenTitle(page)).toHaveText('DEIXE SEU RECADO');
    await topScreen(page).getByLabel('Nome e Sobrenome').fill('Maria Souza');
    await topScreen(page).getByLabel('Email').fill('maria@example.com.br');
    await topScreen(page).getByRole('button', { name: 'Confirmar' }).click();
    await topScreen(page).getByRole('button', { name: 'Gravar', exact: true }).click();
    await expect(topScreen(page).getByText('GRAVANDO')).toBeVisible();
    await page.waitForTimeout(1500);
    await topScreen(page).getByRole('button', { name: 'Parar a gravação' }).click();
    await expect(reviewCard(page)).toBeVisible();

    // The back button closes an alert first: the screen under it stays.
    await station.fault('forms/send', 'fail');
    await reviewCard(page).getByRole('button', { name: 'Enviar' }).click();
    await expect(page.getByRole('alertdialog')).toContainText('Falha na execução');
    await phone.pressBack();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(screenTitle(page)).toHaveText('DEIXE SEU RECADO');

    const beforeMessage = phone.calls.length;
    await reviewCard(page).getByRole('button', { name: 'Ouvir a mensagem' }).click();
    await expect
      .poll(() =>
        phone.calls
          .slice(beforeMessage)
          .filter((call) => call.plugin === 'NativeAudio')
          .map((call) => call.method),
      )
      .toEqual(['addListener', 'preload', 'getDuration', 'play', 'unload']);
    const [preload] = phone.callsOf('NativeAudio').filter((call) => call.method === 'preload');
    expect(preload?.options).toMatchObject({
      isUrl: true,
      assetPath: expect.stringMatching(/\/files\/record\d+\.mp3$/),
    });
    // The radio played on under the message: no stop, no pause, no new start.
    expect(
      phone.calls
        .slice(beforeMessage)
        .filter(
          (call) =>
            call.plugin === 'AudioPlayer' &&
            call.method !== 'getCurrentTime' &&
            call.method !== 'changeMetadata',
        ),
    ).toEqual([]);
    expect(phone.radio.state).toBe('playing');

    const inboxBefore = (await station.inbox()).filter((entry) => entry.kind === 'audio').length;
    await reviewCard(page).getByRole('button', { name: 'Enviar' }).click();
    await expect(page.getByText('Mensagem enviada com sucesso').last()).toBeVisible();
    const inbox = (await station.inbox()).filter((entry): entry is InboxAudio => entry.kind === 'audio');
    expect(inbox).toHaveLength(inboxBefore + 1);
    expect(inbox.at(-1)).toMatchObject({ name: 'Maria Souza', email: 'maria@example.com.br' });
    expect(await phone.permissionChecks()).toContain('android.permission.RECORD_AUDIO');

    // Under the loading overlay the back button does nothing: it is gone once the send is done.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await phone.pressBack();
    await expect(screenTitle(page)).not.toHaveText('DEIXE SEU RECADO');
    // A stream that stops sending after it played: after the stall limit it is stopped and
    // started again through the plugin, and plays on.
    await stopButton(page).click();
    await expect(badge(page)).toHaveText('RÁDIO PARADA');
    await station.fault('live', 'stall', { delayMs: 2000 });
    await playButton(page).click();
    await expect(stopButton(page)).toHaveAttribute('aria-busy', 'false');
    const beforeStall = phone.calls.length;
    await expect
      .poll(() => startsAndStops(phone.calls.slice(beforeStall)), { timeout: 20_000 })
      .toEqual(['stop', 'play']);
    await expect(stopButton(page)).toHaveAttribute('aria-busy', 'false');
    await expect(badge(page)).toHaveText('OUVINDO AGORA');

    // Every call went to a plugin the phone build carries, with the options its native side reads.
    expect(phone.unanswered).toEqual([]);
    expect(phone.callsOf('NativeAudio').map((call) => call.method)).not.toContain('configure');
    expect(phone.callsOf('AudioPlayer').filter((call) => call.method === 'create')).toHaveLength(1);
    expect(
      phone.calls.filter((call) => call.plugin !== 'AudioPlayer' && call.method === 'getCurrentTime'),
    ).toEqual([]);
  });

  test('the notification’s close control stops the radio, removes the notification and ends the app', async ({
    page,
  }) => {
    const phone = await startPhone(page);
    await playRadio(page);
    const before = phone.calls.length;
    phone.radio.closeFromNotification();
    await expect.poll(() => phone.exited).toBe(true);
    expect(radioCallsSince(phone, before)).toEqual(['stop', 'destroy']);
    expect(phone.radio.exists).toBe(false);
  });

  test('a native error before any sound stops the radio at once, without waiting for the stall limit', async ({
    page,
    station,
  }) => {
    const phone = await startPhone(page);
    // The first start fails before any sound: the stream never answers, and the player gives up.
    await station.fault('live', 'hang');
    await playButton(page).click();
    await expect.poll(() => radioCallsSince(phone, 0).at(-1)).toBe('play');
    phone.radio.nativeError();
    await expect(badge(page)).toHaveText('RÁDIO PARADA', { timeout: 3000 });
    await expect.poll(() => radioCallsSince(phone, 0).at(-1)).toBe('stop');
    // A new start plays a new item of the stream.
    const before = phone.calls.length;
    await playRadio(page);
    expect(radioCallsSince(phone, before).slice(0, 2)).toEqual(['changeAudioSource', 'play']);
  });

  test('an interruption keeps the screen playing past the stall limit; the player is asked back in the foreground', async ({
    page,
  }) => {
    test.setTimeout(40_000);
    const phone = await startPhone(page);
    await playRadio(page);
    const before = phone.calls.length;
    phone.radio.interrupt();
    await page.waitForTimeout(11_000);
    await expect(badge(page)).toHaveText('OUVINDO AGORA');
    phone.resume();
    // Android's player still counts as playing while suppressed: the screen stays.
    await expect
      .poll(() => phone.calls.slice(before).filter((call) => call.method === 'isPlaying').length)
      .toBe(1);
    phone.radio.endInterruption();
    await page.waitForTimeout(1000);
    await expect(badge(page)).toHaveText('OUVINDO AGORA');
    expect(radioCallsSince(phone, before).filter((method) => method !== 'changeMetadata')).toEqual([]);
  });

  test('the back button closes the menu, pops a screen, and on the home screen sends the app to the background', async ({
    page,
  }) => {
    const phone = await startPhone(page);
    await playRadio(page);
    await openMenu(page);
    await menuEvent(page, 'ionDidClose', () => phone.pressBack());
    await expect(screenTitle(page)).toHaveText(TITLE);
    await openFromMenu(page, 'Sobre a Rádio');
    // The push is over once the address follows it.
    await expect(page).toHaveURL(/\/about$/);
    await phone.pressBack();
    await expect(screenTitle(page)).toHaveText(TITLE);
    expect(phone.minimized).toBe(false);
    const before = phone.calls.length;
    await phone.pressBack();
    await expect.poll(() => phone.minimized).toBe(true);
    expect(phone.exited).toBe(false);
    await expect(badge(page)).toHaveText('OUVINDO AGORA');
    expect(radioCallsSince(phone, before).filter((method) => method !== 'changeMetadata')).toEqual([]);
  });

  test('a native error after playing: new starts through the plugin until it plays again, with no tap', async ({
    page,
    station,
  }) => {
    const phone = new SimulatedPhone();
    await phone.attach(page);
    await page.goto('/');
    await phone.fireDeviceReady();
    await playButton(page).click();
    await expect(badge(page)).toHaveText('OUVINDO AGORA');
    await expect(stopButton(page)).toHaveAttribute('aria-busy', 'false');

    // Media3 gives up on the stream; the first start again is refused as well (its own retries
    // end in an error too), the next one, 2 s later, plays.
    await station.fault('live', 'fail');
    const before = phone.calls.length;
    phone.radio.nativeError();
    await expect(stopButton(page)).toHaveAttribute('aria-busy', 'true');
    await expect(badge(page)).toHaveText('OUVINDO AGORA');
    await expect.poll(() => startsAndStops(phone.calls.slice(before))).toEqual(['stop', 'play', 'stop']);
    await expect(stopButton(page)).toHaveAttribute('aria-busy', 'true');
    await expect
      .poll(() => startsAndStops(phone.calls.slice(before)), { timeout: 10_000 })
      .toEqual(['stop', 'play', 'stop', 'play']);
    await expect(stopButton(page)).toHaveAttribute('aria-busy', 'false');
    expect(phone.radio.state).toBe('playing');
    expect(phone.callsOf('AudioPlayer').filter((call) => call.method === 'create')).toHaveLength(1);

    // The phone's own network service is watched, through the bridge, for a network back.
    expect(phone.callsOf('Network')).toContainEqual(
      expect.objectContaining({ method: 'addListener', options: { eventName: 'networkStatusChange' } }),
    );
    expect(phone.unanswered).toEqual([]);
  });
});
