/*
 * Drives the voice message screen at /record-audio in a browser, from registering a sender through
 * recording, review and sending to the list of sent messages. Outcomes are checked on the page, in
 * the browser's storage and in what the station received. The steps chain in a fixed order (open,
 * register, record, send), because a step ends by waiting for the state that the next one starts
 * from. Scripts that count playbacks, uploads and microphone tracks are injected before the page
 * loads and leave their state on window, where later calls read it; a page load starts them
 * afresh.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test, type InboxAudio, type StationControls } from './fixtures';
import { requestsTo, seriousViolations, storageKey, stored, topScreen as screen } from './helpers';

/**
 * Both names are logical: stored() takes them as they are, while tests that write to localStorage
 * themselves pass them through storageKey first.
 */
const USER_KEY = 'audio_record_user';
const LIST_KEY = 'audiolist';
const SENDER = { name: 'Maria Souza', email: 'maria@example.com.br' };
/**
 * The digits are the time of the recording in milliseconds since the epoch; tests cut them out and
 * compare them with the clock and with the stored date.
 */
const FILE_NAME = /^record\d+\.mp3$/;
/**
 * The shape toISOString gives. The milliseconds matter, because the date must equal the digits of
 * the file name exactly.
 */
const ISO_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

const reviewCard = (page: Page) => screen(page).getByTestId('review-card');
const sentList = (page: Page) => screen(page).getByTestId('sent-list');
/**
 * Role names match as case-insensitive substrings by default; exact keeps other labels that
 * contain this word from matching too.
 */
const recordButton = (page: Page) => screen(page).getByRole('button', { name: 'Gravar', exact: true });
const stopButton = (page: Page) => screen(page).getByRole('button', { name: 'Parar a gravação' });

/** Counts the playbacks that reached "playing" and those that ended, for every audio element. */
async function watchPlaybacks(context: BrowserContext): Promise<void> {
  // Set on the context, so it runs in every page opened there and again at every load: after a
  // reload both counts start at zero.
  await context.addInitScript(() => {
    const counts = { playing: 0, ended: 0 };
    Object.assign(window, { __playbacks: counts });
    // Patching the prototype also catches audio elements that are never attached to the document,
    // which no locator could find.
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // With once, a call of play() adds at most one to each count, even if "playing" fires again
      // after a pause for buffering.
      this.addEventListener('playing', () => counts.playing++, { once: true });
      this.addEventListener('ended', () => counts.ended++, { once: true });
      // The original promise goes back to the caller, so the app still sees a playback that is
      // refused.
      return play.call(this);
    };
  });
}

/**
 * Returns a copy of the counts at this moment, so tests that wait for a change must poll. Without
 * watchPlaybacks beforehand the result is undefined.
 */
const playbacks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __playbacks: { playing: number; ended: number } }).__playbacks);

/** Keeps every microphone stream the page opens, so that a test can look at its tracks. */
async function watchMicrophone(page: Page): Promise<void> {
  // Takes effect from the next page load, so it has to be called before openScreen.
  await page.addInitScript(() => {
    const streams: MediaStream[] = [];
    Object.assign(window, { __streams: streams });
    // Bound because the browser's method throws when it is called without its own object as the
    // receiver.
    const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await getUserMedia(constraints);
      // Reached once access is granted; a refused request rejects on the line above and leaves
      // nothing in the array.
      streams.push(stream);
      return stream;
    };
  });
}

/** How many microphone tracks are live; with `end`, ends them first, as an unplugged microphone. */
const microphoneTracks = (page: Page, mode: 'live' | 'end') =>
  page.evaluate((end) => {
    const tracks = (window as unknown as { __streams: MediaStream[] }).__streams.flatMap((stream) =>
      stream.getTracks(),
    );
    // stop() sets readyState to "ended" at once, so the filter below already leaves these tracks
    // out and the result for "end" is 0.
    if (end) for (const track of tracks) track.stop();
    return tracks.filter((track) => track.readyState === 'live').length;
  }, mode === 'end');

/**
 * This is a full page load: what the app held in memory is gone and what it stored remains.
 * Waiting for the title keeps later locators off a screen that is still being drawn.
 */
async function openScreen(page: Page): Promise<void> {
  await page.goto('/record-audio');
  await expect(screen(page).locator('ion-title')).toHaveText('DEIXE SEU RECADO');
}

/**
 * Needs a browser with no identity stored: once registered, the fields are disabled and
 * "Confirmar" is gone, so filling them would time out.
 */
async function register(page: Page): Promise<void> {
  await screen(page).getByLabel('Nome e Sobrenome').fill(SENDER.name);
  await screen(page).getByLabel('Email').fill(SENDER.email);
  await screen(page).getByRole('button', { name: 'Confirmar' }).click();
  await expect(recordButton(page)).toBeVisible();
}

/** Records for about `seconds` and stops: the review card shows. */
async function record(page: Page, seconds: number): Promise<void> {
  // Starts from the idle block; while a message is under review there is no record button, so it
  // must be sent or cancelled first.
  await recordButton(page).click();
  await expect(screen(page).getByText('GRAVANDO')).toBeVisible();
  // The wait starts once the screen says it is recording, so the time taken to open the microphone
  // does not shorten the message.
  await page.waitForTimeout(seconds * 1000);
  await stopButton(page).click();
  await expect(reviewCard(page)).toBeVisible();
}

/** Sends the message under review; the review card goes once the list is stored. */
async function sendAndWait(page: Page): Promise<void> {
  await reviewCard(page).getByRole('button', { name: 'Enviar' }).click();
  await expect(reviewCard(page)).toHaveCount(0);
  // The toast of an earlier send may still be showing, and two matches would fail a plain locator;
  // last() takes the newest one.
  await expect(page.getByText('Mensagem enviada com sucesso').last()).toBeVisible();
}

/**
 * Counts attempts, not successes: a failed send and its retry give two.
 */
const audioSends = (station: StationControls) => requestsTo(station, 'forms/send');

/**
 * The inbox also holds entries of other kinds; the type guard drops them, so callers can read the
 * audio fields without casts.
 */
const inboxAudio = async (station: StationControls) =>
  (await station.inbox()).filter((entry): entry is InboxAudio => entry.kind === 'audio');

test.describe('voice messages: registration', () => {
  test('registers once with a name of four characters or more and a passing email; a restart keeps it', async ({
    page,
  }) => {
    await openScreen(page);
    const view = screen(page);
    const confirm = view.getByRole('button', { name: 'Confirmar' });
    await expect(view.getByText('Para enviar mensagens de audio, informe seus dados.')).toBeVisible();
    await expect(recordButton(page)).toHaveCount(0);
    await expect(confirm).toBeDisabled();

    const name = view.getByLabel('Nome e Sobrenome');
    const email = view.getByLabel('Email');
    await email.fill('x');
    // The email is already non-empty, so the name's length alone decides here: "A B" is three
    // characters with its space, "A Bc" is four.
    await name.fill('A B');
    await expect(confirm).toBeDisabled();
    await name.fill('A Bc');
    // The button is enabled although "x" is no valid address: the email is judged at the tap, not
    // while typing.
    await expect(confirm).toBeEnabled();

    // A non-empty email that fails the check: the toast, and nothing stored.
    await email.fill('maria@exemplo');
    await confirm.click();
    await expect(page.getByText('Email inválido')).toBeVisible();
    // Read after the toast has shown, when the tap has been dealt with; an earlier read could find
    // null merely because nothing had happened yet.
    expect(await stored(page, USER_KEY)).toBeNull();
    await expect(name).toHaveValue('A Bc');

    await name.fill(SENDER.name);
    await email.fill(SENDER.email);
    await confirm.click();
    await expect(recordButton(page)).toBeVisible();
    await expect(confirm).toHaveCount(0);
    await expect(name).toBeDisabled();
    await expect(view.getByText('Para enviar mensagens de audio, informe seus dados.')).toHaveCount(0);
    // A missing key becomes the text "null", which parses to null and fails the comparison with a
    // readable difference.
    expect(JSON.parse((await stored(page, USER_KEY)) ?? 'null')).toEqual(SENDER);

    await page.reload();
    await expect(recordButton(page)).toBeVisible();
    await expect(screen(page).getByLabel('Nome e Sobrenome')).toHaveValue(SENDER.name);
    await expect(screen(page).getByLabel('Email')).toHaveValue(SENDER.email);
    await expect(screen(page).getByLabel('Email')).toBeDisabled();
    await expect(sentList(page).getByText('Nenhuma mensagem enviada')).toBeVisible();
  });

  test('pads its content as the form screen does: every card 16 px in from each side, 16 px apart', async ({
    page,
  }) => {
    /** Where each card of the screen on top stands within its content, in whole pixels. */
    const cards = () =>
      screen(page)
        .locator('ion-content')
        .evaluate((content) => {
          // Insets are measured from the content's own edges, not the window's: in a content 390
          // px wide, a card from 16 to 374 gives [16, 390 - 374] = [16, 16].
          const outer = content.getBoundingClientRect();
          return [...content.querySelectorAll('ion-card')].map((card) => {
            const box = card.getBoundingClientRect();
            return {
              inset: [Math.round(box.left - outer.left), Math.round(outer.right - box.right)],
              top: Math.round(box.top),
              bottom: Math.round(box.bottom),
            };
          });
        });
    await page.goto('/generic-form/0');
    await expect(screen(page).locator('ion-card')).toBeVisible();
    const [form] = await cards();
    // Pinned to real numbers first: the comparisons below use form?.inset, and without this a
    // missing card could match another missing one as undefined.
    expect(form?.inset).toEqual([16, 16]);

    await openScreen(page);
    // Comparing the whole array also checks the count: before registration the screen has exactly
    // one card.
    expect((await cards()).map((card) => card.inset)).toEqual([form?.inset]);
    await register(page);
    // Once registered, the sent list stands above the registration card, and querySelectorAll
    // returns them in document order.
    const [sent, registration] = await cards();
    expect([sent?.inset, registration?.inset]).toEqual([form?.inset, form?.inset]);
    // The gap runs from the bottom of the upper card to the top of the lower one, for example 316
    // - 300 = 16. Two missing cards would give 0 and fail.
    expect((registration?.top ?? 0) - (sent?.bottom ?? 0)).toBe(16);
  });

  test('an identity stored unreadable counts as not registered, and registering replaces it', async ({
    page,
  }) => {
    await page.addInitScript((key) => {
      // Fills the key just when it is absent: the script runs at every page load and would
      // otherwise overwrite the identity that registering has stored.
      if (localStorage.getItem(key) === null) localStorage.setItem(key, '{"name": "Maria"');
    }, storageKey(USER_KEY));
    await openScreen(page);
    await expect(screen(page).getByRole('button', { name: 'Confirmar' })).toBeVisible();
    await register(page);
    expect(JSON.parse((await stored(page, USER_KEY)) ?? 'null')).toEqual(SENDER);
  });
});

test.describe('voice messages: the email is judged by the app alone', () => {
  // The browser's own checks would refuse these, or show their own English bubble first.
  for (const email of ['joão@exemplo.com.br', '"a b"@exemplo.com', 'ana@[1.2.3.4]']) {
    test(`registers with ${email}, stored as typed`, async ({ page }) => {
      await openScreen(page);
      await screen(page).getByLabel('Nome e Sobrenome').fill(SENDER.name);
      await screen(page).getByLabel('Email').fill(email);
      await screen(page).getByRole('button', { name: 'Confirmar' }).click();
      await expect(recordButton(page)).toBeVisible();
      // The stored address must equal the typed one character for character: nothing is trimmed,
      // unquoted or converted to ASCII.
      expect(JSON.parse((await stored(page, USER_KEY)) ?? 'null')).toEqual({ name: SENDER.name, email });
    });
  }

  test('"x" and an address with a leading space get the toast "Email inválido"', async ({ page }) => {
    await openScreen(page);
    const email = screen(page).getByLabel('Email');
    // The input mode asks for the email keyboard without the email input type, whose value the
    // browser strips of leading spaces; the second address below would then reach the app already
    // corrected.
    await expect(email).toHaveAttribute('inputmode', 'email');
    await screen(page).getByLabel('Nome e Sobrenome').fill(SENDER.name);
    for (const typed of ['x', ` ${SENDER.email}`]) {
      await email.fill(typed);
      await screen(page).getByRole('button', { name: 'Confirmar' }).click();
      const toast = page.locator('ion-toast', { hasText: 'Email inválido' });
      await expect(toast).toBeVisible();
      await expect(email).toHaveValue(typed);
      // The toast must be gone before the next address is tried, or the next round would find this
      // one and pass without a new refusal.
      await expect(toast).toHaveCount(0, { timeout: 4000 });
    }
    expect(await stored(page, USER_KEY)).toBeNull();
  });
});

test.describe('voice messages: recording and sending', () => {
  test.beforeEach(async ({ context }) => {
    // Runs before the test's first navigation, so the patched play() is in place when the app
    // starts.
    await watchPlaybacks(context);
  });

  test('records about three seconds, plays it back, sends it; the station keeps real audio of the declared type', async ({
    page,
    station,
  }) => {
    // The inbox may already hold messages, so the test checks that it grows by one, not its total.
    const inboxBefore = (await inboxAudio(station)).length;
    await openScreen(page);
    await register(page);
    const view = screen(page);
    await expect(view.getByText('Para gravar um áudio, aperte o botão abaixo')).toBeVisible();
    await expect(view.getByText('GRAVANDO')).toBeHidden();

    // Taken before the tap, as the reference for the time in the file name.
    const startedAt = Date.now();
    await recordButton(page).click();
    await expect(view.getByText('Para concluir a gravação, aperte o mesmo botão')).toBeVisible();
    await expect(view.getByText('GRAVANDO')).toBeVisible();
    // toHaveCSS compares computed styles, so the colour has to be written in the rgb form that the
    // browser reports.
    await expect(stopButton(page)).toHaveCSS('background-color', 'rgb(255, 0, 0)');
    await expect(stopButton(page)).toHaveCSS('animation-duration', '0.8s');
    await page.waitForTimeout(3000);
    await stopButton(page).click();

    const review = reviewCard(page);
    await expect(review.getByText('Mensagem a ser enviada')).toBeVisible();
    const fileName = (await review.locator('h2').textContent())?.trim() ?? '';
    expect(fileName).toMatch(FILE_NAME);
    // Cuts off the prefix and the extension: "record1234.mp3" leaves 1234.
    const recordedAt = Number(fileName.slice('record'.length, -'.mp3'.length));
    // The recording lasts three seconds and the tolerance is two, so a name stamped when the
    // recording stops would fail: it has to carry the time of the start.
    expect(Math.abs(recordedAt - startedAt)).toBeLessThan(2000);
    // The class holds ç for "março"; a text such as "Gravado em 05 mar 24 - 09:07" matches.
    await expect(review.getByText(/^Gravado em \d{2} [a-zç]+ \d{2} - \d{2}:\d{2}$/)).toBeVisible();
    await expect(recordButton(page)).toHaveCount(0);

    // Playing hides the button for two seconds; the recording is heard to its end.
    const play = review.getByRole('button', { name: 'Ouvir a mensagem' });
    await play.click();
    await expect(play).toBeHidden();
    await expect(play).toBeVisible({ timeout: 3000 });
    // The sound outlasts the two seconds for which the button is hidden, so its end is polled
    // separately. Exactly 1 also rules out a second playback.
    await expect.poll(async () => (await playbacks(page)).ended, { timeout: 8000 }).toBe(1);

    await review.getByRole('button', { name: 'Enviar' }).click();
    await expect(page.getByText('Enviando Mensagem...')).toBeVisible();
    await expect(page.getByText('Mensagem enviada com sucesso')).toBeVisible();
    await expect(review).toHaveCount(0);
    await expect(recordButton(page)).toBeVisible();
    await expect(sentList(page).getByText(fileName)).toBeVisible();

    const [send] = await audioSends(station);
    const body = send?.body as Record<string, unknown>;
    // Comparing the key list fixes the order of the fields as well as the set; an extra field
    // fails here, which toMatchObject would let pass.
    expect(Object.keys(body)).toEqual(['name', 'email', 'mobile_app_id', 'audiofile']);
    expect(body).toMatchObject({ ...SENDER, mobile_app_id: expect.anything() });
    // The data URL says what the bytes are: WebM from this browser, never MP3 for the ".mp3" name.
    expect(body.audiofile).toMatch(/^data:audio\/webm(;codecs=opus)?;base64,GkXf/);

    const inbox = await inboxAudio(station);
    expect(inbox).toHaveLength(inboxBefore + 1);
    // The cast holds because the length check above proves that there is at least one entry; the
    // newest comes last.
    const saved = inbox.at(-1) as InboxAudio;
    expect(saved.audio_file).toMatch(/\.webm$/);
    expect(saved.declared_type).toMatch(/^audio\/webm/);

    // The inbox page offers it with a player; the browser decodes it to about three seconds of sound.
    await page.goto(`${station.origin}/inbox`);
    const player = page.locator(`audio[src="/inbox/audio/${saved.audio_file}"]`);
    await expect(player).toBeVisible();
    const heard = await page.evaluate(
      async ({ src, declared }) => {
        const element = document.querySelector<HTMLAudioElement>(`audio[src="${src}"]`);
        // The bytes are fetched apart from the player because decodeAudioData needs the whole file
        // in memory. The relative address works since the page is the station's own.
        const bytes = await (await fetch(src)).arrayBuffer();
        const context = new AudioContext();
        const buffer = await context.decodeAudioData(bytes);
        const samples = buffer.getChannelData(0);
        // Squares are summed because sound swings around zero: samples 0.5 and -0.5 average to 0,
        // but their root mean square is 0.5. A silent file gives 0.
        let sum = 0;
        for (const sample of samples) sum += sample * sample;
        // The promise resolves once playback has begun, so the paused flag read below describes a
        // player that really started.
        await element?.play();
        return {
          seconds: buffer.duration,
          rms: Math.sqrt(sum / samples.length),
          playable: element?.canPlayType(declared) ?? '',
          playing: element ? !element.paused : false,
        };
      },
      { src: `/inbox/audio/${saved.audio_file}`, declared: saved.declared_type },
    );
    // The bounds are loose around three seconds, because the taps and checks around the pause take
    // time of their own.
    expect(heard.seconds).toBeGreaterThan(2.3);
    expect(heard.seconds).toBeLessThan(4.5);
    expect(heard.rms).toBeGreaterThan(0.01);
    // canPlayType answers with an empty string for a type that the browser cannot play.
    expect(heard.playable).not.toBe('');
    expect(heard.playing).toBe(true);
  });

  test('the sent list and "audiolist" survive a restart, oldest first, dated by the recording', async ({
    page,
  }) => {
    await openScreen(page);
    await register(page);
    const names: string[] = [];
    for (let i = 0; i < 2; i++) {
      await record(page, 1);
      // Read before sending, because the card that shows the name goes away with the send.
      names.push((await reviewCard(page).locator('h2').textContent())?.trim() ?? '');
      await sendAndWait(page);
    }
    const list = JSON.parse((await stored(page, LIST_KEY)) ?? '[]');
    expect(list.map((entry: { filename: string }) => entry.filename)).toEqual(names);
    for (const entry of list) {
      expect(entry.date).toMatch(ISO_UTC);
      expect(entry.filepath.endsWith(entry.filename)).toBe(true);
      // Name and date must be the same instant, to the millisecond: "record1000.mp3" has to be
      // dated one second after the epoch.
      expect(new Date(entry.date).getTime()).toBe(Number(entry.filename.slice(6, -4)));
      expect(typeof entry.duration).toBe('number');
    }

    await page.reload();
    const rows = sentList(page).getByRole('listitem');
    await expect(rows).toHaveCount(2);
    for (const [i, name] of names.entries()) {
      await expect(rows.nth(i).locator('h2')).toHaveText(name);
      await expect(rows.nth(i).getByText(/^Enviado em \d{2} [a-zç]+ \d{2} - \d{2}:\d{2}$/)).toBeVisible();
      await expect(rows.nth(i).getByRole('button', { name: 'Ouvir a mensagem' })).toBeVisible();
    }
    // A sent message plays from the list after the restart: its file stayed.
    await rows.nth(0).getByRole('button', { name: 'Ouvir a mensagem' }).click();
    // The reload restarted the counts, so this 1 belongs to the tap just made.
    await expect.poll(async () => (await playbacks(page)).playing).toBe(1);
  });

  test('a list of a thousand sent messages draws the rows in view; the first and the last are reached and played', async ({
    page,
  }) => {
    await openScreen(page);
    await register(page);
    await record(page, 1);
    await sendAndWait(page);
    // A thousand entries of the one recording, each under a name of its own, a minute apart.
    const [sent] = JSON.parse((await stored(page, LIST_KEY)) ?? '[]');
    // The entries start from a message that was really sent, so that the file they refer to exists
    // and can be played.
    const start = new Date(sent.date).getTime();
    // Names differ by whole minutes: entry 0 carries the start itself and entry 999 a time 999 ×
    // 60,000 ms later.
    const names = Array.from({ length: 1000 }, (_, n) => `record${start + n * 60_000}.mp3`);
    // The spread comes first so that the new name and date win; the file path stays that of the
    // one recording, which lets any row play.
    const list = names.map((filename, n) => ({
      ...sent,
      filename,
      date: new Date(start + n * 60_000).toISOString(),
    }));
    await page.evaluate(({ key, text }) => localStorage.setItem(key, text), {
      key: storageKey(LIST_KEY),
      text: JSON.stringify(list),
    });
    await page.reload();

    const rows = sentList(page).getByRole('listitem');
    await expect(rows.first().locator('h2')).toHaveText(names[0] ?? '');
    // A thousand entries but fewer than fifty elements: rows outside the view are not in the
    // document, so a row's index is not its place in the list.
    expect(await rows.count()).toBeLessThan(50);
    const content = screen(page).locator('ion-content');
    // Goes through the component's own method, because ion-content scrolls an inner element and
    // not itself. Zero milliseconds means no animation.
    await content.evaluate((element: HTMLElement & { scrollToBottom(ms: number): Promise<void> }) =>
      element.scrollToBottom(0),
    );
    // The locator is resolved anew at each use and means the last row drawn at that time; the
    // retrying check below waits until that is the last message.
    const last = rows.last();
    await expect(last.locator('h2')).toHaveText(names[999] ?? '');
    await expect(rows.nth(-2).locator('h2')).toHaveText(names[998] ?? '');
    await expect(last.getByText(/^Enviado em \d{2} [a-zç]+ \d{2} - \d{2}:\d{2}$/)).toBeVisible();
    expect(await rows.count()).toBeLessThan(50);
    await last.getByRole('button', { name: 'Ouvir a mensagem' }).click();
    await expect.poll(async () => (await playbacks(page)).playing).toBe(1);

    await content.evaluate((element: HTMLElement & { scrollToTop(ms: number): Promise<void> }) =>
      element.scrollToTop(0),
    );
    await expect(rows.first().locator('h2')).toHaveText(names[0] ?? '');
    await rows.first().getByRole('button', { name: 'Ouvir a mensagem' }).click();
    // There was no reload since the playback of the last row, so the counts add up: 1 for that one
    // and 1 for this.
    await expect.poll(async () => (await playbacks(page)).playing).toBe(2);
  });

  test('a failed upload keeps the review card and stores nothing; the next send adds the message once', async ({
    page,
    station,
  }) => {
    await openScreen(page);
    await register(page);
    await record(page, 1);
    // The fault is not lifted below and yet the next send must succeed, so it applies to a single
    // request.
    await station.fault('forms/send', 'fail');
    await reviewCard(page).getByRole('button', { name: 'Enviar' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('Falha na execução')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await alert.getByRole('button', { name: 'Fechar' }).click();
    await expect(reviewCard(page)).toBeVisible();
    await expect(sentList(page).getByText('Nenhuma mensagem enviada')).toBeVisible();
    // A failed send leaves the key absent, which is stricter than an empty list.
    expect(await stored(page, LIST_KEY)).toBeNull();

    await sendAndWait(page);
    await expect(sentList(page).getByRole('listitem')).toHaveCount(1);
    expect(JSON.parse((await stored(page, LIST_KEY)) ?? '[]')).toHaveLength(1);
    // The station saw both attempts, while the list above holds the message once.
    expect(await audioSends(station)).toHaveLength(2);
  });

  test('with the storage full a sent message keeps its row for the visit, and the next send stores both', async ({
    page,
    station,
  }) => {
    await openScreen(page);
    await register(page);
    // Fills the browser's storage to its last character, as a phone short of space.
    const fillers = await page.evaluate(() => {
      const keys: string[] = [];
      // Tries ever smaller blocks, halving from 1,048,576 characters to 1. With room for
      // 2,500,000, leaving key names aside, two of the largest fit, 524,288 does not fit in the
      // remaining 402,848, 262,144 does, and so on. After size 1 the halving gives 0 and the loop
      // ends.
      for (let size = 1 << 20; size >= 1; size = Math.floor(size / 2)) {
        for (;;) {
          // The number grows after a successful write, so a name that failed is tried again with
          // the smaller block and no filler overwrites another.
          const key = `filler${keys.length}`;
          try {
            localStorage.setItem(key, 'x'.repeat(size));
            keys.push(key);
          } catch {
            // A write over the quota throws and stores nothing; this leaves the inner loop, and
            // the next smaller size is tried.
            break;
          }
        }
      }
      return keys;
    });
    const names: string[] = [];
    await record(page, 1);
    names.push((await reviewCard(page).locator('h2').textContent())?.trim() ?? '');
    await reviewCard(page).getByRole('button', { name: 'Enviar' }).click();
    await expect(
      page.getByText('Mensagem enviada, mas não foi possível guardá-la na lista deste celular'),
    ).toBeVisible();
    await expect(reviewCard(page)).toHaveCount(0);
    // Given an array, toHaveText checks the number of rows and their order as well as the texts.
    await expect(sentList(page).getByRole('listitem').locator('h2')).toHaveText(names);
    expect(await stored(page, LIST_KEY)).toBeNull();
    expect(await audioSends(station)).toHaveLength(1);

    // Space again: the next send stores the whole list, the earlier row included.
    await page.evaluate((keys) => keys.forEach((key) => localStorage.removeItem(key)), fillers);
    // The page must not be reloaded before this send is done: the first message is in the page's
    // memory but not in storage, and a reload would lose its row.
    await record(page, 1);
    names.push((await reviewCard(page).locator('h2').textContent())?.trim() ?? '');
    await sendAndWait(page);
    const list = JSON.parse((await stored(page, LIST_KEY)) ?? '[]');
    expect(list.map((entry: { filename: string }) => entry.filename)).toEqual(names);
    // After the reload the rows can come from storage alone, which proves that both were written.
    await page.reload();
    await expect(sentList(page).getByRole('listitem').locator('h2')).toHaveText(names);
  });

  test('the registration form and the review have no serious accessibility violations', async ({ page }) => {
    await openScreen(page);
    expect(await seriousViolations(page)).toEqual([]);
    await register(page);
    await record(page, 1);
    // The review card replaces the recording block, so the second scan covers elements that the
    // first could not see.
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('"Cancelar" returns to the idle block, sends and stores nothing', async ({ page, station }) => {
    await openScreen(page);
    await register(page);
    await record(page, 1);
    await reviewCard(page).getByRole('button', { name: 'Cancelar' }).click();
    await expect(reviewCard(page)).toHaveCount(0);
    await expect(recordButton(page)).toBeVisible();
    await expect(screen(page).getByText('Para gravar um áudio, aperte o botão abaixo')).toBeVisible();
    await expect(sentList(page).getByText('Nenhuma mensagem enviada')).toBeVisible();
    expect(await stored(page, LIST_KEY)).toBeNull();
    expect(await audioSends(station)).toHaveLength(0);
  });
});

/** Counts the upload progress events of the page's requests, and tells when a body is all out. */
async function watchUploads(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // One pair per page load: done does not go back to false, so a test can follow a single upload
    // with it.
    const upload = { progress: 0, done: false };
    Object.assign(window, { __upload: upload });
    const send = XMLHttpRequest.prototype.send;
    XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body) {
      // Requests without a body, such as a plain GET, are left out, or they could mark the upload
      // as done.
      if (body != null) {
        // Added before the original send() runs, because the browser decides at that call whether
        // upload events are reported.
        this.upload.addEventListener('progress', () => upload.progress++);
        this.upload.addEventListener('load', () => (upload.done = true));
      }
      return send.call(this, body);
    };
  });
}

const uploaded = (page: Page) =>
  page.evaluate(() => (window as unknown as { __upload: { progress: number; done: boolean } }).__upload);

/** Limits the page's uplink to `bytesPerSecond`, as a weak mobile connection. */
async function throttleUpload(page: Page, bytesPerSecond: number): Promise<void> {
  // The limit goes through the DevTools protocol, so these tests need a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // A throughput of -1 means no limit: answers and pages still load at full speed while the uplink
  // is slow.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: bytesPerSecond,
  });
}

test.describe('voice messages: what cannot be kept or sent', () => {
  test('a double tap on record is no message: the listener is told, nothing is sent, and the next recording is', async ({
    page,
    station,
  }) => {
    await openScreen(page);
    await register(page);
    await recordButton(page).click();
    // There is no wait between the taps, unlike in record(), so the recorder has next to no time
    // to produce sound.
    await stopButton(page).click();
    await expect(
      page.getByText('A gravação ficou curta demais para ser enviada. Grave novamente.'),
    ).toBeVisible();
    await expect(reviewCard(page)).toHaveCount(0);
    await expect(screen(page).getByText('Para gravar um áudio, aperte o botão abaixo')).toBeVisible();
    expect(await audioSends(station)).toHaveLength(0);

    // A second recording in the same visit shows that the rejected one left the screen usable; the
    // count of 1 below belongs to this message.
    await record(page, 1);
    await sendAndWait(page);
    expect(await audioSends(station)).toHaveLength(1);
  });

  test('with the storage switched off, registering says the phone could not keep the details', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      // The property itself throws when it is read, so even code that merely looks for
      // localStorage meets the error, not just a write.
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
      });
    });
    await openScreen(page);
    await screen(page).getByLabel('Nome e Sobrenome').fill(SENDER.name);
    await screen(page).getByLabel('Email').fill(SENDER.email);
    await screen(page).getByRole('button', { name: 'Confirmar' }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Falha na execução');
    await expect(alert).toContainText('Não foi possível guardar seus dados neste celular.');
    await alert.getByRole('button', { name: 'Fechar' }).click();
    // After the alert the form is still open for another try, and the sender does not count as
    // registered.
    await expect(screen(page).getByRole('button', { name: 'Confirmar' })).toBeEnabled();
    await expect(recordButton(page)).toHaveCount(0);
  });
});

test.describe('voice messages: the send deadline follows the upload', () => {
  test.beforeEach(async ({ page }) => {
    await watchUploads(page);
    // Installed before the app loads, so that its timers use the controlled clock. That clock
    // keeps running by itself and runFor moves it further, while the network goes on at its real
    // pace.
    await page.clock.install();
  });

  test('a slow upload that keeps moving is sent, past two minutes of the clock', async ({
    page,
    station,
  }) => {
    // Ten seconds of recording and several of throttled upload pass in real time, whatever the
    // page's clock says.
    test.setTimeout(60_000);
    await openScreen(page);
    await register(page);
    // About 110 kB of data URL: the uplink lets one 16-kB block out every half second.
    await record(page, 10);
    // Slowed down after the page has loaded and the message is recorded, so that the send alone is
    // affected.
    await throttleUpload(page, 32_000);
    await reviewCard(page).getByRole('button', { name: 'Enviar' }).click();

    // At each sign of progress the clock jumps 25 s: more than the whole upload takes for real.
    let progress = 0;
    let clockMs = 0;
    while (!(await uploaded(page)).done) {
      // Polls every 50 ms to notice a block soon after it leaves. Jumping the clock without fresh
      // progress would add up two waits of 25 s and pass the deadline of about 30 s.
      await expect
        .poll(async () => (await uploaded(page)).progress, { intervals: [50] })
        .toBeGreaterThan(progress);
      // Read again because the poll returns no value; the count may have moved on meanwhile, and
      // the next round must wait for something newer.
      progress = (await uploaded(page)).progress;
      await page.clock.runFor(25_000);
      clockMs += 25_000;
    }
    // Guards the test itself: at 25 s a jump it takes at least five signs of progress (125 s) to
    // show that the total time is not what is limited.
    expect(clockMs).toBeGreaterThan(120_000);
    await expect(page.getByText('Mensagem enviada com sucesso')).toBeVisible();
    await expect(sentList(page).getByRole('listitem')).toHaveCount(1);
    expect(await audioSends(station)).toHaveLength(1);
  });

  // Each row gives a title, the seconds to record, how to break the send, and how to tell that it
  // has stalled. At about 11 kB a second, the 3 s message is some 33 kB, so it cannot leave in the
  // first 16-kB block.
  for (const [stall, seconds, breakIt, stalledAt] of [
    // The uplink lets the first 16-kB block of the body out, and the rest only minutes later.
    [
      'the upload stops moving',
      3,
      (page: Page) => throttleUpload(page, 100),
      (upload: { progress: number }) => upload.progress > 0,
    ],
    [
      'the station never answers',
      1,
      (_page: Page, station: StationControls) => station.fault('forms/send', 'hang'),
      (upload: { done: boolean }) => upload.done,
    ],
  ] as const) {
    test(`a send fails about 30 s after its last progress when ${stall}`, async ({ page, station }) => {
      await openScreen(page);
      await register(page);
      await record(page, seconds);
      await breakIt(page, station);
      await reviewCard(page).getByRole('button', { name: 'Enviar' }).click();
      // Fixes the moment of the last progress before the clock is moved; the waits below are
      // counted from here.
      await expect.poll(async () => stalledAt(await uploaded(page))).toBe(true);
      // Progress above zero would also hold for a finished upload; this shows that part of the
      // body is still waiting.
      if (stall === 'the upload stops moving') expect((await uploaded(page)).done).toBe(false);

      const alert = page.locator('ion-alert');
      // 25 s stays below the deadline with some room for the real seconds that pass between the
      // checks; the 7 s further down bring it to 32 s, past it.
      await page.clock.runFor(25_000);
      await expect(page.getByText('Enviando Mensagem...')).toBeVisible();
      await expect(alert).toHaveCount(0);
      await page.clock.runFor(7_000);
      await expect(alert.getByText('Falha na execução')).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await alert.getByRole('button', { name: 'Fechar' }).click();
      await expect(reviewCard(page)).toBeVisible();
      expect(await stored(page, LIST_KEY)).toBeNull();
    });
  }
});

test.describe('voice messages: leaving and stored values', () => {
  test('leaving the screen while recording ends the microphone and forgets the message', async ({
    page,
    station,
  }) => {
    // Comes before openScreen, since the script applies from the next page load.
    await watchMicrophone(page);
    const liveTracks = () => microphoneTracks(page, 'live');
    await openScreen(page);
    await register(page);
    await recordButton(page).click();
    await expect(screen(page).getByText('GRAVANDO')).toBeVisible();
    // Seeing one live track first gives the later 0 its meaning: the microphone was open and has
    // been closed.
    await expect.poll(liveTracks).toBe(1);

    // Leaves through the app's own button. A page.goto would start a new document with an empty
    // stream list, and the count would be 0 whatever the app did.
    await screen(page).getByRole('button', { name: 'Voltar' }).click();
    await expect(screen(page).locator('ion-title')).not.toHaveText('DEIXE SEU RECADO');
    await expect.poll(liveTracks).toBe(0);

    // A full load this time: the identity comes back from storage, while the abandoned recording
    // must have left no trace.
    await page.goto('/record-audio');
    await expect(recordButton(page)).toBeVisible();
    await expect(reviewCard(page)).toHaveCount(0);
    expect(await stored(page, LIST_KEY)).toBeNull();
    expect(await audioSends(station)).toHaveLength(0);
  });

  test('a microphone that goes away during a recording still leaves a message to send', async ({
    page,
    station,
  }) => {
    await watchMicrophone(page);
    await openScreen(page);
    await register(page);
    await recordButton(page).click();
    await expect(screen(page).getByText('GRAVANDO')).toBeVisible();
    await page.waitForTimeout(1500);
    expect(await microphoneTracks(page, 'end')).toBe(0);
    // Leaves time between the loss of the microphone and the tap, so the tap meets a recorder
    // whose tracks have already ended.
    await page.waitForTimeout(500);
    await stopButton(page).click();
    await sendAndWait(page);
    const saved = (await inboxAudio(station)).at(-1);
    expect(saved?.audio_file).toMatch(/\.webm$/);
    // A file of some size shows that the sound from before the loss was kept, not just an empty
    // container.
    expect(saved?.size_bytes).toBeGreaterThan(1000);
  });

  test('an unreadable sent list shows as empty and is kept aside when a send writes the list', async ({
    page,
    station,
  }) => {
    // Cut off in the middle of an entry, so JSON.parse throws on it.
    const unreadable = '[{"filename": "record1.mp3", "date": ';
    await page.addInitScript(
      ({ key, text }) => {
        if (localStorage.getItem(key) === null) localStorage.setItem(key, text);
      },
      { key: storageKey(LIST_KEY), text: unreadable },
    );
    await openScreen(page);
    await register(page);
    await expect(sentList(page).getByText('Nenhuma mensagem enviada')).toBeVisible();
    await record(page, 1);
    // Two taps before the overlay can cover the button: one upload.
    await reviewCard(page)
      .getByRole('button', { name: 'Enviar' })
      .evaluate((button: HTMLElement) => {
        // Both clicks run in one script call, so nothing can be drawn between them; Playwright's
        // own click would wait until the button is free to take it.
        button.click();
        button.click();
      });
    await expect(page.getByText('Mensagem enviada com sucesso')).toBeVisible();
    expect(await audioSends(station)).toHaveLength(1);
    // The old text must be kept unchanged under the second key, since the new list takes over the
    // first.
    expect(await stored(page, `${LIST_KEY}.unreadable`)).toBe(unreadable);
    expect(JSON.parse((await stored(page, LIST_KEY)) ?? '[]')).toHaveLength(1);
    await expect(sentList(page).getByRole('listitem')).toHaveCount(1);
  });
});

test.describe('voice messages: without the microphone', () => {
  test('a refused microphone shows the toast and leaves the screen idle', async ({
    playwright,
    launchOptions,
    baseURL,
    station,
  }) => {
    // Without the flag that accepts every request, a browser without a screen refuses the microphone.
    const browser = await playwright.chromium.launch({
      ...launchOptions,
      args: launchOptions.args?.filter((arg) => arg !== '--use-fake-ui-for-media-stream'),
    });
    try {
      // This browser is launched by hand, so the base address has to be passed for the relative
      // path in openScreen to work. The empty list grants no permissions.
      const page = await (await browser.newContext({ baseURL, permissions: [] })).newPage();
      await openScreen(page);
      await register(page);
      await recordButton(page).click();
      await expect(page.getByText('Não foi possível acessar o microfone.')).toBeVisible();
      await expect(recordButton(page)).toBeVisible();
      // toBeHidden also passes when the element is not in the document at all.
      await expect(screen(page).getByText('GRAVANDO')).toBeHidden();
      await expect(reviewCard(page)).toHaveCount(0);
      expect(await stored(page, LIST_KEY)).toBeNull();
      expect(await audioSends(station)).toHaveLength(0);
    } finally {
      // The test started this browser itself, so it closes it here even when a check above fails.
      await browser.close();
    }
  });
});
