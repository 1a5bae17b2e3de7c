/*
 * Drives the page behind the audio message screen through registration, recording, review,
 * playback, sending and the stored sent list, with no real microphone, storage or server.
 * `makePage` supplies the page together with its fakes, which log the calls they receive and whose
 * answers a test resolves or rejects by hand, so the order of events is fixed. The helpers build
 * on one another: `registered` gives a page with a known sender, `recording` takes it to a running
 * recorder, and `reviewed` takes it on to a stopped message ready to send. `settle` lets pending
 * promises run between steps; without it an assertion could see the state before the page has
 * reacted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ANDROID_PERMISSIONS } from '../../platform/permissions';
import { STORE_KEYS } from '../../services/storeKeys';
import { DIRECTORY } from '../../testing/voice';
import { settle } from '../../testing/settle';
import { makePage } from './recordAudioFixture';
import { dateDisplay, PLAY_FLAG_MS, recordFileName } from './RecordAudioPage';

const { RECORD_AUDIO, WRITE_EXTERNAL_STORAGE } = ANDROID_PERMISSIONS;
const SENDER = { name: 'Ana Lima', email: 'ana@example.com' };

type Setup = ReturnType<typeof makePage>;

/**
 * The sender has to be in the store before `enter`, which is where the page reads it. A test can
 * pass its own setup to fix the clock or fill the store with a sent list first, since `enter`
 * reads that list too.
 */
async function registered(setup: Setup = makePage()): Promise<Setup> {
  setup.store.values.set(STORE_KEYS.audioRecordUser, JSON.stringify(SENDER));
  await setup.page.enter();
  return setup;
}

/** Starts a recording and lets the recorder start. */
async function recording(setup: Setup) {
  setup.page.startRecord();
  await settle();
  // The recorder is looked up after the pending promises have run, and its start is then let
  // through by hand. Tests about a refused or unfinished start do these steps themselves instead
  // of calling this helper.
  const recorder = setup.recorders.last;
  recorder.started.resolve();
  await settle();
  return recorder;
}

/** Records a message and stops: the file is written and the recorder has answered everything. */
async function reviewed(setup: Setup, mediaType = 'audio/webm;codecs=opus', seconds = 3.2) {
  const recorder = await recording(setup);
  setup.page.stopRecord();
  await settle();
  // Nothing writes a file here, so the name is registered by hand; the existence check at the
  // start of a send would fail without it.
  setup.files.names.add(setup.page.current_audio?.filename ?? '');
  recorder.stopped.resolve({ mediaType, seconds });
  // The position is 3.2 whatever `seconds` says. `seconds` is the length the stop reports, which
  // decides whether the message is kept, while the position becomes the message's `duration`.
  recorder.position.resolve(3.2);
  recorder.amplitude.resolve(0.4);
  await settle();
  return recorder;
}

// The playback tests switch to fake timers; restoring them here also covers a test that fails
// halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe('registration', () => {
  // The name needs at least four characters and blanks count: three blanks fail, four pass. The
  // email just has to be filled in at this point, so "x" enables the button; its form is checked
  // later, on confirmation.
  it.each([
    ['abc', 'a@b.co', false],
    ['a bc', 'a@b.co', true],
    ['   ', 'a@b.co', false],
    ['    ', 'a@b.co', true],
    ['Ana Lima', '', false],
    ['Ana Lima', 'x', true],
    [undefined, 'a@b.co', false],
    ['Ana Lima', undefined, false],
  ])('name %j with email %j: Confirmar enabled %s', (name, email, valid) => {
    const { page } = makePage();
    page.user = { name, email };
    expect(page.formValid).toBe(valid);
  });

  it('an email that fails the check shows the toast, stores nothing and keeps the typed values', async () => {
    const { page, store, utils, permissions } = makePage();
    await page.enter();
    // This address has no dot after the at sign. It is long enough to enable the button, so the
    // refusal comes from the check in `confirmUser`, before the store or the permissions are
    // touched.
    page.user = { name: 'Ana Lima', email: 'ana@exemplo' };
    await page.confirmUser();
    expect(utils.calls).toEqual(['toast Email inválido']);
    expect(store.values.has(STORE_KEYS.audioRecordUser)).toBe(false);
    expect(page.user_present).toBe(false);
    expect(page.user).toEqual({ name: 'Ana Lima', email: 'ana@exemplo' });
    expect(permissions.calls).toEqual([]);
  });

  it('a passing confirmation stores the identity and turns the screen registered; the next visit opens registered', async () => {
    const setup = makePage();
    await setup.page.enter();
    setup.page.user = { ...SENDER };
    await setup.page.confirmUser();
    expect(JSON.parse(setup.store.values.get(STORE_KEYS.audioRecordUser) ?? '')).toEqual(SENDER);
    expect(setup.page.user_present).toBe(true);

    const next = makePage();
    // The second page shares the first one's stored values, which stands for opening the screen
    // again. The permission checks belong to the confirmation, so a visit that opens registered
    // makes none.
    next.store.values = setup.store.values;
    await next.page.enter();
    expect(next.page.user_present).toBe(true);
    expect(next.page.user).toEqual(SENDER);
    expect(next.permissions.calls).toEqual([]);
  });

  it('what the listener types while the stored sender is read stays, unless a sender is stored', async () => {
    const fresh = makePage();
    // `enter` is left pending on purpose, so that the typing falls between the start of the read
    // and its answer. An empty result must not wipe the typed name, whereas a stored sender
    // replaces the whole `user` object.
    const entering = fresh.page.enter();
    fresh.page.user.name = 'Ana Lima';
    await entering;
    expect(fresh.page.user).toEqual({ name: 'Ana Lima' });
    expect(fresh.page.user_present).toBe(false);

    const known = makePage();
    known.store.values.set(STORE_KEYS.audioRecordUser, JSON.stringify(SENDER));
    const entered = known.page.enter();
    known.page.user.name = 'Outro Nome';
    await entered;
    expect(known.page.user).toEqual(SENDER);
  });

  it('a store that refuses the identity leaves the screen unregistered and says why', async () => {
    const { page, store, utils } = makePage();
    await page.enter();
    page.user = { ...SENDER };
    // Writes are made to fail after the visit has opened, so that just the confirmation meets the
    // error. The screen may count as registered once the identity is stored; otherwise the next
    // visit would ask for it again.
    store.failWrites = true;
    await page.confirmUser();
    expect(page.user_present).toBe(false);
    expect(utils.calls).toEqual(['error Não foi possível guardar seus dados neste celular.']);
  });

  it.each([
    ['both held: no request', [RECORD_AUDIO, WRITE_EXTERNAL_STORAGE], [], []],
    ['neither held: one request each', [], [], [RECORD_AUDIO, WRITE_EXTERNAL_STORAGE]],
    [
      'a failing check: a request for that one only',
      [RECORD_AUDIO],
      [WRITE_EXTERNAL_STORAGE],
      [WRITE_EXTERNAL_STORAGE],
    ],
  ] as const)('permission chains, %s', async (_case, held, failing, requested) => {
    const { page, permissions } = makePage();
    await page.enter();
    permissions.held = new Set(held);
    permissions.failingChecks = new Set(failing);
    page.user = { ...SENDER };
    await page.confirmUser();
    // Both checks go out before either answers.
    expect(permissions.calls).toEqual([`check ${RECORD_AUDIO}`, `check ${WRITE_EXTERNAL_STORAGE}`]);
    // `confirmUser` has already resolved at this point although the checks are unanswered:
    // registration does not wait for the permissions. The requests follow from the answers, one
    // for a permission that is not held or whose check fails.
    permissions.answerAll();
    await settle();
    const requests = permissions.calls.filter((call) => call.startsWith('request'));
    // Both sides are sorted because the two chains run independently and the order of their
    // requests is not part of the rule.
    expect(requests.sort()).toEqual(requested.map((permission) => `request ${permission}`).sort());
    expect(page.user_present).toBe(true);
  });

  it('where there are no runtime permissions the chains are skipped', async () => {
    const { page, permissions } = makePage();
    permissions.available = false;
    page.user = { ...SENDER };
    await page.confirmUser();
    expect(permissions.calls).toEqual([]);
    expect(page.user_present).toBe(true);
  });

  it.each([
    ['not JSON', '{"name": "Ana"'],
    ['an array', '[]'],
    ['a text', '"Ana"'],
    ['a name that is no text', '{"name": 5, "email": "ana@example.com"}'],
    ['no email', '{"name": "Ana Lima"}'],
  ])(
    'a stored identity that is %s counts as not registered; registering replaces it',
    async (_case, text) => {
      const { page, store } = makePage();
      store.values.set(STORE_KEYS.audioRecordUser, text);
      await page.enter();
      expect(page.user_present).toBe(false);
      // Nothing is taken over from a damaged record, not even a usable half: the entry with the
      // name "Ana Lima" but no email leaves the form empty as well.
      expect(page.user).toEqual({});
      page.user = { ...SENDER };
      await page.confirmUser();
      expect(JSON.parse(store.values.get(STORE_KEYS.audioRecordUser) ?? '')).toEqual(SENDER);
    },
  );
});

describe('recording', () => {
  it('names the file "record" + the start in milliseconds + ".mp3" in the external directory', async () => {
    // The fixed clock, 1709658429045 ms, is 2024-03-05T17:07:09.045Z.
    const setup = await registered(makePage({ now: 1709658429045 }));
    setup.page.startRecord();
    // The flag, the file name and the date are there as soon as `startRecord` returns. The full
    // path is checked after `settle`, because it arrives asynchronously, and the recorder has to
    // be given that same path.
    expect(setup.page.recording).toBe(true);
    expect(setup.page.current_audio?.filename).toBe('record1709658429045.mp3');
    expect(setup.page.current_audio?.date).toEqual(new Date(1709658429045));
    await settle();
    expect(setup.page.current_audio?.filepath).toBe(`${DIRECTORY}record1709658429045.mp3`);
    expect(setup.recorders.last.options.path).toBe(`${DIRECTORY}record1709658429045.mp3`);
    expect(setup.recorders.last.calls).toEqual(['start']);
    expect(recordFileName(new Date(5))).toMatch(/^record\d+\.mp3$/);
  });

  it('the stop shows the review at once; position and amplitude land on the message in either order', async () => {
    const setup = await registered();
    const recorder = await recording(setup);
    setup.page.togglerRecord();
    expect(setup.page.recording).toBe(false);
    expect(setup.page.recorded).toBe(true);
    await settle();
    // The test never resolves `recorder.stopped`, yet position and amplitude have been requested:
    // the page asks for them without waiting for the stop to be answered.
    expect(recorder.calls).toEqual(['start', 'stop', 'position', 'amplitude']);
    recorder.amplitude.resolve(0.25);
    await settle();
    expect(setup.page.current_audio).toMatchObject({ amplitude: 0.25 });
    // The amplitude has landed while the position is still open, so neither value may wait for the
    // other or overwrite it.
    expect(setup.page.current_audio?.duration).toBeUndefined();
    recorder.position.resolve(4.5);
    await settle();
    expect(setup.page.current_audio).toMatchObject({ duration: 4.5, amplitude: 0.25 });
  });

  it.each([
    ['a double tap', 0.06],
    ['no audio data at all', 0],
  ])(
    'a recording with %s is not offered for sending, also to a tap on "Enviar" before the stop ends',
    async (_case, seconds) => {
      const setup = await registered();
      const recorder = await recording(setup);
      setup.page.stopRecord();
      // The send starts while the stop is still unanswered, so it has to wait for the recorded
      // length. With 0.06 s it then ends without an upload: the message is dropped, the toast
      // explains why and the loading indicator is hidden again.
      const sending = setup.page.sendAudio();
      recorder.stopped.resolve({ mediaType: 'audio/webm;codecs=opus', seconds });
      await sending;
      expect(setup.page).toMatchObject({ recording: false, recorded: false, current_audio: undefined });
      expect(setup.api.sent).toEqual([]);
      expect(setup.utils.calls).toEqual([
        'loading Enviando Mensagem...',
        'toast A gravação ficou curta demais para ser enviada. Grave novamente.',
        'hide loading',
      ]);
      expect(recorder.released).toBe(true);
      // The listener records again at once.
      setup.page.togglerRecord();
      expect(setup.page.recording).toBe(true);
    },
  );

  it('a recording of half a second is kept for review', async () => {
    const setup = await registered();
    // Together with the 0.06 s case above, this places the shortest accepted length above 0.06 s
    // and at no more than 0.5 s.
    await reviewed(setup, 'audio/webm;codecs=opus', 0.5);
    expect(setup.page.recorded).toBe(true);
    expect(setup.page.current_audio).toBeDefined();
    expect(setup.utils.calls).toEqual([]);
  });

  it.each([
    ['cancelled', (setup: Setup) => setup.page.clearAudio()],
    [
      'cancelled and followed by a new recording',
      (setup: Setup) => (setup.page.clearAudio(), setup.page.startRecord()),
    ],
  ])('answers for a message %s meanwhile are dropped', async (_case, discard) => {
    const setup = await registered();
    const recorder = await recording(setup);
    setup.page.stopRecord();
    await settle();
    // The reference is kept because the page lets go of the message on cancelling. The late
    // answers must reach neither this old object nor, in the second case, the new recording that
    // has taken its place.
    const stopped = setup.page.current_audio;
    discard(setup);
    recorder.position.resolve(4.5);
    recorder.amplitude.resolve(0.3);
    await settle();
    expect(stopped?.duration).toBeUndefined();
    expect(stopped?.amplitude).toBeUndefined();
    expect(setup.page.current_audio?.duration).toBeUndefined();
  });

  it.each([
    ['refused at once', false],
    ['refused after the stop was tapped', true],
  ])(
    'a recording that cannot start (%s) is neither recording nor recorded, with the toast',
    async (_case, tappedStop) => {
      const setup = await registered();
      setup.page.startRecord();
      await settle();
      const recorder = setup.recorders.last;
      // This tap comes before the recorder has said whether it could start. The page must not stay
      // in the review when the refusal arrives afterwards, as there is nothing to review.
      if (tappedStop) setup.page.stopRecord();
      // `NotAllowedError` is what browsers report when access to the microphone is denied.
      recorder.started.reject(new DOMException('Permission denied', 'NotAllowedError'));
      await settle();
      expect(setup.page).toMatchObject({ recording: false, recorded: false, current_audio: undefined });
      expect(setup.utils.calls).toEqual(['toast Não foi possível acessar o microfone.']);
      // The stop is not passed on to a recorder that did not start, even when it was tapped.
      expect(recorder.calls).toEqual(['start']);
      expect(recorder.released).toBe(true);
    },
  );

  it.each([
    ['while recording', true],
    ['while the recorder is still starting', false],
  ])('leaving the screen %s releases the recorder and forgets the message', async (_case, started) => {
    const setup = await registered();
    setup.page.startRecord();
    await settle();
    const recorder = setup.recorders.last;
    if (started) recorder.started.resolve();
    await settle();
    setup.page.leave();
    expect(recorder.released).toBe(true);
    expect(setup.page).toMatchObject({ recording: false, recorded: false, current_audio: undefined });
    // Releasing a recorder during its start makes that start fail. The failure is a result of
    // leaving, so it must not bring up the microphone toast on whatever screen comes next.
    if (!started) recorder.started.reject(new Error('the recorder was released while it started'));
    await settle();
    expect(setup.utils.calls).toEqual([]);
    expect(recorder.calls).toEqual(['start']);
  });

  it('leaving during the review keeps the stop going, so the file is complete', async () => {
    const setup = await registered();
    const recorder = await recording(setup);
    setup.page.stopRecord();
    // Leaving directly after the stop differs from leaving during a recording: the message is kept
    // and the stop still goes to the recorder. Dropping it here could leave the file unfinished.
    setup.page.leave();
    await settle();
    expect(recorder.calls).toContain('stop');
    expect(setup.page.current_audio).toBeDefined();
  });
});

describe('playback', () => {
  it('hides each play button for 2000 ms per tap, with overlapping timers for two messages', async () => {
    vi.useFakeTimers();
    const { page, store, filePlayers } = makePage();
    store.values.set(
      STORE_KEYS.audioList,
      JSON.stringify([
        { filename: 'record1.mp3', filepath: `${DIRECTORY}record1.mp3`, date: '2024-03-05T17:07:09.045Z' },
        { filename: 'record2.mp3', filepath: `${DIRECTORY}record2.mp3`, date: '2024-03-05T17:08:09.045Z' },
      ]),
    );
    await page.getAudioList();
    const [first, second] = page.audioList;
    if (!first || !second) throw new Error('the list was not read');
    // The first message is tapped at 0 and due back at 2000 ms, the second tapped at 500 and due
    // at 2500. The first is tapped again at 2000 and is due at 4000. With one timer shared by the
    // list, the second tap would disturb the first button's return.
    page.playAudio(first);
    await vi.advanceTimersByTimeAsync(500);
    page.playAudio(second);
    expect([first.playing, second.playing]).toEqual([true, true]);
    await vi.advanceTimersByTimeAsync(PLAY_FLAG_MS - 500);
    expect([first.playing, second.playing]).toEqual([false, true]);
    // Played again while the first playback may still run: a second one starts beside it.
    page.playAudio(first);
    await vi.advanceTimersByTimeAsync(500);
    expect([first.playing, second.playing]).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(PLAY_FLAG_MS - 500);
    expect(first.playing).toBe(false);
    // Three taps make three players; the repeated tap does not reuse the one made for the same
    // file before.
    expect(filePlayers.made.map((player) => player.path)).toEqual([
      `${DIRECTORY}record1.mp3`,
      `${DIRECTORY}record2.mp3`,
      `${DIRECTORY}record1.mp3`,
    ]);
  });

  it('once the view is gone, a recording under way is let go and no play button timer fires', async () => {
    vi.useFakeTimers();
    const setup = await registered();
    setup.page.audioList = [{ filename: 'record1.mp3', filepath: `${DIRECTORY}record1.mp3` }];
    const [message] = setup.page.audioList;
    if (!message) throw new Error('no message');
    setup.page.playAudio(message);
    const recorder = await recording(setup);
    setup.page.dispose();
    expect(recorder.released).toBe(true);
    expect(setup.page.recording).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(PLAY_FLAG_MS);
    // The flag stays as it was, since `dispose` cancelled the timer that would have cleared it. A
    // timer still firing here would change a message whose view no longer exists.
    expect(message.playing).toBe(true);
  });

  it('a playback that fails still brings its button back; during a recording the recorder stays the handle', async () => {
    vi.useFakeTimers();
    const setup = await registered();
    setup.page.audioList = [{ filename: 'record1.mp3', filepath: `${DIRECTORY}gone.mp3` }];
    setup.page.startRecord();
    // Advancing by 0 ms moves no time but lets pending promises run, which takes the place of
    // `settle` under the fake clock.
    await vi.advanceTimersByTimeAsync(0);
    const recorder = setup.recorders.last;
    recorder.started.resolve();
    const [message] = setup.page.audioList;
    if (!message) throw new Error('no message');
    setup.page.playAudio(message);
    await vi.advanceTimersByTimeAsync(0);
    const [player] = setup.filePlayers.made;
    if (!player) throw new Error('no playback was made');
    player.ended.reject(new Error('File does not exist.'));
    await vi.advanceTimersByTimeAsync(0);
    // The failure itself does not bring the button back; the same timer as for a successful
    // playback does, once `PLAY_FLAG_MS` has passed.
    expect(message.playing).toBe(true);
    // `audio` is the handle through which the recording is stopped. If a playback took it over,
    // the toggle below would no longer reach the recorder.
    expect(setup.page.audio).toBe(recorder);
    await vi.advanceTimersByTimeAsync(PLAY_FLAG_MS);
    expect(message.playing).toBe(false);
    setup.page.togglerRecord();
    await vi.advanceTimersByTimeAsync(0);
    expect(recorder.calls).toContain('stop');
    expect(setup.page.recorded).toBe(true);
  });
});

describe('sending', () => {
  it('checks, reads, then uploads name, email, app id and the data URL; on success keeps the message in the list', async () => {
    const setup = await registered();
    await reviewed(setup);
    const message = setup.page.current_audio;
    const name = message?.filename ?? '';
    const sending = setup.page.sendAudio();
    await settle();
    expect(setup.utils.calls).toEqual(['loading Enviando Mensagem...']);
    expect(setup.files.calls).toEqual([`check ${DIRECTORY}${name}`, `read ${DIRECTORY}${name}`]);
    // The recorder's own type, not the ".mp3" of the name.
    expect(setup.files.reads[0]?.mediaType).toBe('audio/webm;codecs=opus');
    // The request body is checked before the server has answered. Key order is compared as well as
    // content, because `Object.keys` gives the keys in the order in which they were added.
    const [body] = setup.api.sent;
    expect(Object.keys(body ?? {})).toEqual(['name', 'email', 'mobile_app_id', 'audiofile']);
    expect(body).toEqual({
      ...SENDER,
      mobile_app_id: 7,
      audiofile: 'data:audio/webm;codecs=opus;base64,GkXfow==',
    });
    // The list must not be written before the upload is accepted, or a failed send would show up
    // as a sent message.
    expect(setup.store.values.has(STORE_KEYS.audioList)).toBe(false);

    setup.api.replies[0]?.resolve({ success: true });
    await sending;
    expect(setup.utils.calls).toEqual([
      'loading Enviando Mensagem...',
      'hide loading',
      'toast Mensagem enviada com sucesso',
    ]);
    expect(setup.page).toMatchObject({ recording: false, recorded: false, current_audio: undefined });
    expect(setup.page.audioList).toEqual([message]);
    // The stored row holds these five fields and no `playing` flag, which belongs to the screen
    // alone. The date becomes ISO text through `JSON.stringify`.
    expect(JSON.parse(setup.store.values.get(STORE_KEYS.audioList) ?? '')).toEqual([
      {
        filename: name,
        filepath: `${DIRECTORY}${name}`,
        date: '2024-03-05T17:07:09.045Z',
        duration: 3.2,
        amplitude: 0.4,
      },
    ]);
  });

  // Each row breaks one thing after the review is ready and lists the file steps still reached. A
  // missing file stops the send at the check; without the configuration the file is still read,
  // but there is no app id to upload with.
  it.each([
    ['the file is missing', (setup: Setup) => setup.files.names.clear(), ['check'], 0],
    ['the file cannot be read', (setup: Setup) => (setup.files.readFails = true), ['check', 'read'], 0],
    [
      'the configuration is not loaded',
      (setup: Setup) => (setup.helper.mobile_app_id = undefined),
      ['check', 'read'],
      0,
    ],
  ])(
    'when %s: the error alert, no upload, the review kept, nothing stored',
    async (_case, breakIt, steps, uploads) => {
      const setup = await registered();
      await reviewed(setup);
      breakIt(setup);
      await setup.page.sendAudio();
      // The log entries have the form "check <path>", so the part before the first blank is the
      // step.
      expect(setup.files.calls.map((call) => call.split(' ')[0])).toEqual(steps);
      expect(setup.api.sent).toHaveLength(uploads);
      expect(setup.utils.calls).toEqual(['loading Enviando Mensagem...', 'error ']);
      expect(setup.page.recorded).toBe(true);
      expect(setup.page.current_audio).toBeDefined();
      expect(setup.page.audioList).toEqual([]);
      expect(setup.store.values.has(STORE_KEYS.audioList)).toBe(false);
    },
  );

  it('an upload that fails keeps the review; the next send adds the message once', async () => {
    const setup = await registered();
    await reviewed(setup);
    const first = setup.page.sendAudio();
    await settle();
    setup.api.replies[0]?.reject(new Error('500'));
    await first;
    expect(setup.utils.calls.at(-1)).toBe('error ');
    expect(setup.page.recorded).toBe(true);
    expect(setup.store.values.has(STORE_KEYS.audioList)).toBe(false);

    const second = setup.page.sendAudio();
    await settle();
    // A reply with no `success` field counts as sent; what makes a send fail here is the rejected
    // promise. The message is listed once because the failed attempt before it added nothing.
    setup.api.replies[1]?.resolve({});
    await second;
    expect(setup.api.sent).toHaveLength(2);
    expect(setup.page.audioList).toHaveLength(1);
    expect(JSON.parse(setup.store.values.get(STORE_KEYS.audioList) ?? '')).toHaveLength(1);
  });

  it('a list the store refuses: the listener is told, the row stays; the next send stores every row', async () => {
    const setup = await registered();
    const names: string[] = [];
    for (const storeFull of [true, false]) {
      await reviewed(setup);
      names.push(setup.page.current_audio?.filename ?? '');
      // The switch is set after the review and before the send, so it affects the write of the
      // sent list. In the first round the upload succeeds and only the local copy fails, which is
      // why the review still closes.
      setup.store.failWrites = storeFull;
      const sending = setup.page.sendAudio();
      await settle();
      setup.api.replies.at(-1)?.resolve({ success: true });
      await sending;
      expect(setup.page.recorded).toBe(false);
      expect(setup.page.audioList.map((message) => message.filename)).toEqual(names);
    }
    expect(setup.utils.calls.filter((call) => call.startsWith('toast'))).toEqual([
      'toast Mensagem enviada, mas não foi possível guardá-la na lista deste celular',
      'toast Mensagem enviada com sucesso',
    ]);
    // The second write contains both names: the page writes its whole list from memory, so a row
    // the store refused earlier is made good by the next send that can write.
    const stored = JSON.parse(setup.store.values.get(STORE_KEYS.audioList) ?? '[]');
    expect(stored.map((entry: { filename: string }) => entry.filename)).toEqual(names);
  });

  it('a second tap on "Enviar" during a send starts no second upload', async () => {
    const setup = await registered();
    await reviewed(setup);
    const sending = setup.page.sendAudio();
    // This call can be awaited although the first upload has no reply yet, so it has to return
    // without joining the send under way. If it waited for that send, the test would hang here.
    await setup.page.sendAudio();
    await settle();
    expect(setup.api.sent).toHaveLength(1);
    setup.api.replies[0]?.resolve({});
    await sending;
    expect(setup.page.audioList).toHaveLength(1);
  });

  it('without a type from the recorder the files port is left to tell it from the bytes', async () => {
    const setup = await registered();
    await reviewed(setup, '');
    // The upload gets no reply in this test, so the promise is deliberately not awaited; the media
    // type handed to the read is already known by then.
    void setup.page.sendAudio();
    await settle();
    expect(setup.files.reads[0]?.mediaType).toBeUndefined();
  });
});

describe('the stored sent list', () => {
  it('reads dates back as UTC instants, every message with its play button shown', async () => {
    const { page, store } = makePage();
    store.values.set(
      STORE_KEYS.audioList,
      JSON.stringify([
        {
          filename: 'record1.mp3',
          filepath: '/x/record1.mp3',
          date: '2024-03-05T17:07:09.045Z',
          playing: true,
        },
      ]),
    );
    await page.getAudioList();
    // The fields are picked out by name so that anything else a message carries does not affect
    // the comparison. A stored `playing: true` has to come back as false: no timer is running for
    // it after a reload, and the button would stay hidden.
    const { filename, filepath, date, duration, amplitude, playing } = page.audioList[0] ?? {};
    expect({ filename, filepath, date, duration, amplitude, playing }).toEqual({
      filename: 'record1.mp3',
      filepath: '/x/record1.mp3',
      date: new Date(Date.UTC(2024, 2, 5, 17, 7, 9, 45)),
      duration: undefined,
      amplitude: undefined,
      playing: false,
    });
    expect(page.audioList).toHaveLength(1);
  });

  it('nothing stored shows an empty list', async () => {
    const { page } = makePage();
    await page.getAudioList();
    expect(page.audioList).toEqual([]);
  });

  it.each([
    ['not JSON', '[{"filename": "record1.mp3"'],
    ['an object', '{"filename": "record1.mp3"}'],
  ])(
    'a list that is %s shows as empty; its text is kept aside before a send writes the list',
    async (_case, text) => {
      const setup = makePage();
      setup.store.values.set(STORE_KEYS.audioList, text);
      // The broken text is in the store before this call, because entering the screen reads the
      // list. Reading alone shows an empty list and raises no error.
      await registered(setup);
      expect(setup.page.audioList).toEqual([]);
      await reviewed(setup);
      const sending = setup.page.sendAudio();
      await settle();
      setup.api.replies[0]?.resolve({});
      await sending;
      // The send overwrites the list's own key, so the unreadable text has to be copied to a
      // second key first or it would be lost.
      expect(setup.store.values.get(STORE_KEYS.audioListUnreadable)).toBe(text);
      expect(JSON.parse(setup.store.values.get(STORE_KEYS.audioList) ?? '')).toHaveLength(1);
    },
  );

  it('entries without a file name or a readable date are shown as far as they can be and written back unchanged', async () => {
    const entries = [
      { filepath: '/x/record1.mp3', date: '2024-03-05T17:07:09.045Z' },
      { filename: 'record2.mp3', date: 'ontem', extra: [1] },
      { filename: 'record3.mp3' },
      42,
    ];
    const setup = makePage();
    setup.store.values.set(STORE_KEYS.audioList, JSON.stringify(entries));
    await registered(setup);
    // Four entries give four rows, even the bare number 42. "ontem" cannot be parsed and has to
    // become undefined: `toISOString` throws on an invalid `Date`, so keeping one would fail here.
    expect(setup.page.audioList.map((message) => [message.filename, message.date?.toISOString()])).toEqual([
      [undefined, '2024-03-05T17:07:09.045Z'],
      ['record2.mp3', undefined],
      ['record3.mp3', undefined],
      [undefined, undefined],
    ]);
    await reviewed(setup);
    const sending = setup.page.sendAudio();
    await settle();
    setup.api.replies[0]?.resolve({});
    await sending;
    const written = JSON.parse(setup.store.values.get(STORE_KEYS.audioList) ?? '');
    // The unknown `extra` field, the unreadable date and the number survive the rewrite, so a row
    // must keep its original entry and not be rebuilt from the fields the page understands. The
    // fifth element is the message just sent.
    expect(written.slice(0, 4)).toEqual(entries);
    expect(written).toHaveLength(5);
  });
});

describe('date display', () => {
  it('writes "dd MMMM yy - HH:mm" with the app\'s month names, in the phone\'s time zone', () => {
    // The date is built from local parts, with months counted from 0, so 2 is March. The expected
    // text therefore holds in whatever time zone the test runs.
    const date = new Date(2024, 2, 5, 9, 7);
    expect(dateDisplay(date)).toBe('05 março 24 - 09:07');
    expect(dateDisplay(undefined)).toBe('');
  });
});
