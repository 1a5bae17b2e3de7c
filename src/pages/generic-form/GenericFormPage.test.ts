import { describe, expect, it } from 'vitest';
import type { FormDefinition, FormField } from '../../services/messages';
import { FakeApi } from '../../testing/api';
import { deferred } from '../../testing/deferred';
import { settle } from '../../testing/settle';
import { FakeUtils } from '../../testing/utils';
import { GenericFormPage, inputKindOf } from './GenericFormPage';

/**
 * The number 1 counts as a set flag, so name and email must be answered. `PHONE` carries 0 and
 * `CITY` has no `required` member at all; both are optional.
 */
const NAME: FormField = { name: 'name', label: 'Seu nome', type: 'text', required: 1 };
const EMAIL: FormField = { name: 'email', label: 'E-mail', type: 'email', required: 1 };
const PHONE: FormField = { name: 'telefone', label: 'Telefone', type: 'phone', required: 0 };
const CITY: FormField = { name: 'cidade', label: 'Cidade', type: 'text' };

function formWith(fields: FormField[], extra: Partial<FormDefinition> = {}): FormDefinition {
  // `extra` is spread last, so it can replace the id, title or field list as well as add members
  // such as `use_button_reset`.
  return { id: 7, title: 'Peça sua música', fields, button_submit_label: 'Enviar', ...extra };
}

/** A form screen over fakes: every send waits until the test settles it. */
function setup(forms: FormDefinition[] = [formWith([NAME, EMAIL, PHONE])], i = 0) {
  const api = new FakeApi();
  const utils = new FakeUtils();
  let wentToRoot = 0;
  const formsReply = deferred<void>();
  formsReply.resolve();
  const helper: { forms: FormDefinition[] | undefined; formsSettled: Promise<void> } = {
    forms,
    formsSettled: formsReply.promise,
  };
  const page = new GenericFormPage({
    helper,
    api,
    utils,
    goToRoot: () => {
      wentToRoot += 1;
    },
    i,
    log: () => {},
  });
  /** The answers on the screen as each alert went up. */
  const answersAtAlert: string[][] = [];
  utils.onAlert = () => answersAtAlert.push([...page.response.values()]);
  page.onWillEnter();
  return {
    page,
    helper,
    sent: api.sent,
    replies: api.replies,
    calls: utils.calls,
    alerts: utils.alerts,
    answersAtAlert,
    wentToRoot: () => wentToRoot,
  };
}

function fill(page: GenericFormPage, answers: [FormField, string][]): void {
  for (const [field, text] of answers) page.setAnswer(field, text);
}

/** Sends, lets the station answer (or fail), and waits for the screen's handling of it. */
async function sendAndSettle(
  { page, replies }: ReturnType<typeof setup>,
  outcome: 'ok' | 'fail',
): Promise<void> {
  const sending = page.sendForm();
  // `sendForm` reaches the service call without pausing, so the new reply is already the last one
  // in the list. This holds only for a form that passes the validity and email checks; a refused
  // send adds no reply.
  const reply = replies.at(-1);
  if (outcome === 'ok') reply?.resolve({ ok: true });
  else reply?.reject(new Error('500'));
  await sending;
}

describe('form screen: the form shown', () => {
  it('is unset until the screen is about to be shown, then a copy of the stored form', () => {
    const forms = [formWith([NAME]), formWith([EMAIL], { id: 8, title: 'Fale conosco' })];
    const { page } = setup(forms, 1);
    expect(page.form).toEqual(forms[1]);
    expect(page.form).not.toBe(forms[1]);
    // The copy is shallow: the record is new but the field list is the very array stored in the
    // helper. Code that changes fields through `page.form` would therefore change the stored form
    // too.
    expect(page.form?.fields).toBe(forms[1]?.fields);
  });

  it.each([
    ['an index past the list', [formWith([NAME])], 3],
    ['forms that did not come', undefined, 0],
  ])(
    'stays unset for %s: the screen says the form is not available, and leads home',
    async (_case, forms, i) => {
      const { page, helper, wentToRoot } = setup([], i);
      helper.forms = forms;
      page.onWillEnter();
      expect(page.form).toBeUndefined();
      expect(page.fieldRows()).toEqual([]);
      await settle();
      expect(page.missing).toBe(true);
      page.goHome();
      expect(wentToRoot()).toBe(1);
    },
  );

  it('opened by its address before the forms came, shows the form once they are in', async () => {
    const { page, helper } = setup(undefined, 0);
    const reply = deferred<void>();
    Object.assign(helper, { forms: undefined, formsSettled: reply.promise });
    page.onWillEnter();
    await settle();
    expect(page).toMatchObject({ form: undefined, missing: false });
    helper.forms = [formWith([NAME])];
    reply.resolve();
    await settle();
    expect(page.form?.fields).toEqual([NAME]);
    expect(page.missing).toBe(false);
  });

  it('is read again each time the screen is about to be shown, keeping the answers', () => {
    const { page, helper } = setup();
    fill(page, [[NAME, 'Ana']]);
    helper.forms = [formWith([NAME, CITY], { title: 'Novo título' })];
    page.onWillEnter();
    expect(page.form?.title).toBe('Novo título');
    // Answers live in `response`, keyed by field name and apart from `form`, so replacing the form
    // leaves them in place.
    expect(page.answerOf(NAME)).toBe('Ana');
  });

  it('reads a malformed field list as the objects in it', () => {
    // `null` and the text are dropped and the two objects keep their order. With a text in place
    // of the list, as in the second form, there are no rows at all.
    const { page } = setup([{ ...formWith([]), fields: [NAME, null, 'x', EMAIL] as unknown as FormField[] }]);
    expect(page.fieldRows()).toEqual([NAME, EMAIL]);
    const { page: noList } = setup([{ ...formWith([]), fields: 'nada' as unknown as FormField[] }]);
    expect(noList.fieldRows()).toEqual([]);
  });

  it.each([
    ['email', 'email'],
    ['phone', 'phone'],
    ['textarea', 'textarea'],
    ['Phone', 'line'],
    ['EMAIL', 'line'],
    ['number', 'line'],
    [undefined, 'line'],
  ])('a field of type %j gets the %s input', (type, kind) => {
    expect(inputKindOf({ name: 'x', type })).toBe(kind);
  });
});

describe('form screen: validity', () => {
  it('needs a non-empty answer for each required field, and follows the answers', () => {
    const { page } = setup([formWith([NAME, EMAIL, PHONE])]);
    // `PHONE` stays unanswered throughout and doesn't matter, being optional. Validity is worked
    // out on each read, so it turns true with the email and false again once the name is emptied.
    expect(page.valid).toBe(false);
    fill(page, [[NAME, 'Ana']]);
    expect(page.valid).toBe(false);
    fill(page, [[EMAIL, 'ana@radio.com.br']]);
    expect(page.valid).toBe(true);
    fill(page, [[NAME, '']]);
    expect(page.valid).toBe(false);
  });

  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    [false, false],
    [null, false],
    [undefined, false],
    ['true', false],
  ])('required %j → required %s', (required, expected) => {
    const field = { name: 'cidade', type: 'text', required };
    // The form's one field is left unanswered, so the form is valid exactly when that field isn't
    // required.
    const { page } = setup([formWith([field])]);
    expect(page.isRequired(field)).toBe(expected);
    expect(page.valid).toBe(!expected);
  });

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [undefined, false],
  ])('use_button_reset %j → reset button %s', (use_button_reset, shown) => {
    const { page } = setup([formWith([NAME], { use_button_reset })]);
    expect(page.hasResetButton).toBe(shown);
  });

  it('gives two fields of the same name one answer', () => {
    const again = { ...NAME, label: 'Repita o nome' };
    const { page } = setup([formWith([NAME, again])]);
    // The answer is set through one field object and read through the other; both lead to the key
    // "name".
    fill(page, [[again, 'Ana']]);
    expect(page.answerOf(NAME)).toBe('Ana');
  });
});

describe('form screen: phone answers', () => {
  it('formats the answer of a phone input and leaves an untouched one unanswered', () => {
    const { page } = setup();
    // Formatting must not create an entry: an entry, even an empty one, would add a `value` to the
    // field and a member to the submission.
    page.formatPhoneAnswer(PHONE);
    expect(page.response.has('telefone')).toBe(false);
    fill(page, [[PHONE, '11987654321']]);
    page.formatPhoneAnswer(PHONE);
    expect(page.answerOf(PHONE)).toBe('(11) 98765-4321');
  });

  it('leaves a required phone field unanswered when its text holds no digit', () => {
    const phone = { ...PHONE, required: 1 };
    const { page } = setup([formWith([phone])]);
    // The letter alone is a non-empty answer and would satisfy the required check. Formatting
    // finds no digit and stores the empty text, which makes the form invalid again.
    fill(page, [[phone, 'a']]);
    page.formatPhoneAnswer(phone);
    expect(page.answerOf(phone)).toBe('');
    expect(page.valid).toBe(false);
  });
});

describe('form screen: the submission', () => {
  // Each row gives the fields, the answers and the whole body expected. Every row answers the
  // email, since nothing is sent without a valid one. An answered field appears twice, as a member
  // under its name and as `value` in the list, except name and email, which are left out of the
  // list. An unanswered field such as `CITY` in the second row is listed without a `value`.
  it.each<[string, FormField[], [FormField, string][], object]>([
    [
      'name, email and phone: the phone alone in the list',
      [NAME, EMAIL, PHONE],
      [
        [NAME, 'Ana'],
        [EMAIL, 'ana@radio.com.br'],
        [PHONE, '(11) 98765-4321'],
      ],
      {
        name: 'Ana',
        email: 'ana@radio.com.br',
        telefone: '(11) 98765-4321',
        mobile_form_id: 7,
        fields: [{ ...PHONE, value: '(11) 98765-4321' }],
      },
    ],
    [
      'two "name" entries side by side: both left out',
      [CITY, NAME, { ...NAME, label: 'Nome de novo' }, EMAIL],
      [
        [NAME, 'Ana'],
        [EMAIL, 'ana@radio.com.br'],
      ],
      { name: 'Ana', email: 'ana@radio.com.br', mobile_form_id: 7, fields: [CITY] },
    ],
    [
      '"name" directly followed by "email": both left out, wherever they stand',
      [PHONE, NAME, EMAIL, CITY],
      [
        [NAME, 'Ana'],
        [EMAIL, 'ana@radio.com.br'],
        [CITY, 'Recife'],
      ],
      {
        name: 'Ana',
        email: 'ana@radio.com.br',
        cidade: 'Recife',
        mobile_form_id: 7,
        fields: [PHONE, { ...CITY, value: 'Recife' }],
      },
    ],
    [
      'members beyond the known ones travel unchanged',
      [EMAIL, { ...CITY, mask: null, options: ['a', 'b'], order: 3 }],
      [
        [EMAIL, 'ana@radio.com.br'],
        [CITY, 'Natal'],
      ],
      {
        email: 'ana@radio.com.br',
        cidade: 'Natal',
        mobile_form_id: 7,
        fields: [{ ...CITY, mask: null, options: ['a', 'b'], order: 3, value: 'Natal' }],
      },
    ],
    [
      'an answer named like the envelope never replaces the form id or the list',
      [EMAIL, { name: 'fields', type: 'text' }, { name: 'mobile_form_id', type: 'text' }],
      [
        [EMAIL, 'ana@radio.com.br'],
        [{ name: 'fields' }, 'texto'],
        [{ name: 'mobile_form_id' }, '99'],
      ],
      {
        email: 'ana@radio.com.br',
        mobile_form_id: 7,
        fields: [
          { name: 'fields', type: 'text', value: 'texto' },
          { name: 'mobile_form_id', type: 'text', value: '99' },
        ],
      },
    ],
  ])('%s', async (_case, fields, answers, body) => {
    const setUp = setup([formWith(fields)]);
    // Answers are matched by name alone, so a row may pass a bare `{ name: 'fields' }`. In that
    // row the text "texto" is first spread into the body under `fields`, then replaced there by
    // the list, and survives as the `value` of its own entry.
    fill(setUp.page, answers);
    await sendAndSettle(setUp, 'ok');
    expect(setUp.sent).toEqual([body]);
  });

  it('sends an answer emptied by the reset button as the empty text, as member and as value', async () => {
    const setUp = setup([formWith([EMAIL, PHONE])]);
    fill(setUp.page, [[PHONE, '(11) 9876-5432']]);
    // Clearing comes before the email is filled in, so only the phone ends up empty. Being
    // optional, it doesn't block the send, and its remaining entry makes it travel as an empty
    // text.
    setUp.page.clearForm();
    fill(setUp.page, [[EMAIL, 'ana@radio.com.br']]);
    await sendAndSettle(setUp, 'ok');
    expect(setUp.sent).toEqual([
      { email: 'ana@radio.com.br', telefone: '', mobile_form_id: 7, fields: [{ ...PHONE, value: '' }] },
    ]);
  });

  it("sends a field never answered on this screen as the service gave it, whatever an earlier screen's send carried", async () => {
    const forms = [formWith([EMAIL, PHONE])];
    const first = setup(forms);
    fill(first.page, [
      [EMAIL, 'ana@radio.com.br'],
      [PHONE, '(11) 9876-5432'],
    ]);
    await sendAndSettle(first, 'ok');

    // Same stored forms, but a new page with an empty `response`. The phone has no entry there, so
    // the body has no `telefone` member and its field goes out without a `value`.
    const second = setup(forms);
    fill(second.page, [[EMAIL, 'bia@radio.com.br']]);
    await sendAndSettle(second, 'ok');
    expect(second.sent).toEqual([{ email: 'bia@radio.com.br', mobile_form_id: 7, fields: [PHONE] }]);
    expect(forms).toEqual([formWith([EMAIL, PHONE])]);
  });

  it('never changes the stored form nor the screen’s copy', async () => {
    const forms = [formWith([NAME, EMAIL, PHONE])];
    const setUp = setup(forms);
    fill(setUp.page, [
      [NAME, 'Ana'],
      [EMAIL, 'ana@radio.com.br'],
      [PHONE, '(11) 9876-5432'],
    ]);
    await sendAndSettle(setUp, 'ok');
    expect(forms).toEqual([formWith([NAME, EMAIL, PHONE])]);
    expect(setUp.page.form).toEqual(forms[0]);
  });
});

describe('form screen: sending', () => {
  // A form ready to be sent: both required answers are there and the email passes the check. All
  // three fields have an entry, which is why three empty texts are expected after a success.
  function filled() {
    const setUp = setup([formWith([NAME, EMAIL, PHONE])]);
    fill(setUp.page, [
      [NAME, 'Ana'],
      [EMAIL, 'ana@radio.com.br'],
      [PHONE, '(11) 9876-5432'],
    ]);
    return setUp;
  }

  it('on success: overlay down, answers emptied, then the alert whose "OK" goes home', async () => {
    const setUp = filled();
    const { page, calls, alerts, answersAtAlert } = setUp;
    const sending = page.sendForm();
    expect(calls).toEqual(['loading ']);
    setUp.replies[0]?.resolve({});
    await sending;
    expect(answersAtAlert).toEqual([['', '', '']]);
    expect(calls).toEqual(['loading ', 'hide loading', 'alert Dados enviados']);
    expect(alerts).toHaveLength(1);
    const [alert] = alerts;
    expect(alert?.subtitle).toBe('Seus dados foram enviados com sucesso');
    expect(alert?.cancel).toBe(false);
    expect(alert?.buttons.map((button) => button.text)).toEqual(['OK']);
    expect(setUp.wentToRoot()).toBe(0);
    alert?.buttons[0]?.action?.();
    expect(setUp.wentToRoot()).toBe(1);
  });

  it('on failure: the error alert, the answers kept, and the next send carries the same body', async () => {
    const setUp = filled();
    await sendAndSettle(setUp, 'fail');
    expect(setUp.calls).toEqual(['loading ', 'error ']);
    expect(setUp.page.answerOf(NAME)).toBe('Ana');
    await sendAndSettle(setUp, 'ok');
    expect(setUp.sent).toHaveLength(2);
    expect(setUp.sent[1]).toEqual(setUp.sent[0]);
    expect(setUp.wentToRoot()).toBe(0);
  });

  it('starts no second request while a send is under way, before the overlay has come up', async () => {
    const setUp = filled();
    const first = setUp.page.sendForm();
    // `sending` was set before the first call paused, so this one returns at its first check and
    // adds no reply to settle.
    void setUp.page.sendForm();
    expect(setUp.sent).toHaveLength(1);
    setUp.replies[0]?.reject(new Error('500'));
    await first;
    // Once the outcome is in, the listener may send again.
    void setUp.page.sendForm();
    expect(setUp.sent).toHaveLength(2);
  });

  it.each(['ok', 'fail'] as const)(
    'sends once when Enter comes again after a fast reply (%s), before the outcome is shown',
    async (outcome) => {
      // A form without required fields stays valid once emptied: nothing else stops a second send.
      const setUp = setup([formWith([EMAIL, CITY])]);
      fill(setUp.page, [[EMAIL, 'ana@radio.com.br']]);
      const { page } = setUp;
      const first = page.sendForm();
      if (outcome === 'ok') setUp.replies[0]?.resolve({});
      else setUp.replies[0]?.reject(new Error('500'));
      // The reply is in; the overlay and the outcome are still on their way.
      await Promise.resolve();
      void page.sendForm();
      expect(setUp.sent).toHaveLength(1);
      await first;
      // Once the outcome is shown: after a failure the listener may try again; after a success
      // the answers went, and "OK" leaves the screen.
      void page.sendForm();
      expect(setUp.sent).toHaveLength(outcome === 'ok' ? 1 : 2);
      expect(setUp.calls.filter((call) => call === 'alert Dados enviados')).toHaveLength(
        outcome === 'ok' ? 1 : 0,
      );
    },
  );

  // All rows pass the validity check, so it is the email check that stops them. That check reads
  // the answer stored under "email", whatever fields the form has: with no such entry it gets
  // `undefined`, which is refused like a badly written address.
  it.each<[string, FormField[], [FormField, string][]]>([
    [
      'a failing email',
      [NAME, EMAIL],
      [
        [NAME, 'Ana'],
        [EMAIL, 'ana@radio'],
      ],
    ],
    ['an email answer with a trailing space', [EMAIL], [[EMAIL, 'ana@radio.com.br ']]],
    ['an optional email left empty', [NAME, { ...EMAIL, required: 0 }], [[NAME, 'Ana']]],
    ['a form without an email field', [NAME, CITY], [[NAME, 'Ana']]],
    [
      'the email check on the field named "email", whatever its type',
      [{ name: 'email', type: 'text' }],
      [[{ name: 'email' }, 'x']],
    ],
  ])('shows "Email inválido" and sends nothing for %s', async (_case, fields, answers) => {
    const setUp = setup([formWith(fields)]);
    fill(setUp.page, answers);
    // A copy is needed, as `response` is a live map and would otherwise be compared with itself.
    const before = new Map(setUp.page.response);
    await setUp.page.sendForm();
    expect(setUp.calls).toEqual(['toast Email inválido']);
    expect(setUp.sent).toEqual([]);
    expect(setUp.page.response).toEqual(before);
  });

  it('sends nothing while the form is invalid (Enter in a field)', async () => {
    const setUp = setup([formWith([NAME, EMAIL])]);
    fill(setUp.page, [[EMAIL, 'ana@radio.com.br']]);
    await setUp.page.sendForm();
    // No toast either: the missing name ends `sendForm` before the email check is reached.
    expect(setUp.calls).toEqual([]);
    expect(setUp.sent).toEqual([]);
  });
});

describe('form screen: clearing', () => {
  it('empties every answer and keeps the entries; the form shown stays', () => {
    const { page } = setup();
    fill(page, [
      [NAME, 'Ana'],
      [PHONE, '(11) 9'],
    ]);
    const form = page.form;
    page.clearForm();
    // The email was never filled in, so it gets no entry from clearing. The other two keep the
    // order in which they were first answered.
    expect([...page.response]).toEqual([
      ['name', ''],
      ['telefone', ''],
    ]);
    expect(page.form).toBe(form);
    expect(page.valid).toBe(false);
  });
});
