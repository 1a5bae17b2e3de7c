/*
 * Drives the app's form screen in a browser against the demo station, from the side menu through
 * filling in and sending to the way back home. Most tests start the app at home, open a form by
 * its title, act on inputs found by their labels, then compare the screen with the bodies the
 * station logged under "forms/send". The committed first form serves most of them, and
 * REQUEST_BODY is what the station must receive for the answers that fillRequestForm types, so the
 * two change together. Station overrides and faults are set before the app is opened, so that they
 * are in place when it asks for its forms.
 */
import type { Locator, Page } from '@playwright/test';
import type { FormDefinition } from '../../station/types.ts';
import { expect, test, type StationControls } from './fixtures';
import {
  FORMS,
  LAYOUT,
  TITLE,
  menuEvent,
  openFromMenu,
  requestsTo,
  rgb,
  screenTitle,
  sideMenu,
  startHome,
  topScreen,
} from './helpers';

/**
 * Loose on purpose: `required` is unknown because the tests hand it numbers, strings and booleans,
 * and the index signature lets the same type describe a field as it comes back in a sent body,
 * with its `value` added.
 */
interface Field {
  name?: string;
  label?: string;
  type?: string;
  required?: unknown;
  placeholder?: string;
  [member: string]: unknown;
}
/**
 * The tests write this form's labels and its "Enviar pedido" and "Limpar" buttons out as text, so
 * a change to the committed form has to be carried into them.
 */
const REQUEST_FORM = FORMS[0] as FormDefinition;
const HEADER_BG = LAYOUT.mobile_default_color.hex;
const HEADER_TEXT = LAYOUT.mobile_default_text_color.hex;
const BODY_BG = LAYOUT.mobile_screen_bgcolor.hex;

/** Opens a form from the side menu, as a listener does, and waits for its inputs. */
async function openForm(page: Page, title: string): Promise<Locator> {
  await openFromMenu(page, title);
  // Until the title has changed, the screen on top may still be the one the menu was opened from.
  // The locator returned is looked up anew at each use, so it follows whichever screen is on top
  // at that moment.
  await expect(screenTitle(page)).toHaveText(title);
  return topScreen(page);
}

/** The native input or text area of the field row whose label is `label`, marker aside. */
function input(screen: Locator, label: string): Locator {
  // The label is escaped so that its characters count literally, and anchored so that one label
  // cannot match inside another. "Nome" becomes ^Nome( \*)?$, which takes "Nome" and "Nome *" but
  // not "Seu nome *".
  const text = new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}( \\*)?$`);
  // The locator inside `has` is matched from each ion-input or ion-textarea, not from the screen,
  // so it is built from the page and names only the label slot.
  return screen
    .locator('ion-input, ion-textarea')
    .filter({ has: screen.page().locator('[slot="label"]', { hasText: text }) })
    .locator('input, textarea');
}

const submitButton = (screen: Locator, text: string) => screen.locator('ion-button', { hasText: text });

/** The bodies the station received on "forms/send", in order. */
async function sentBodies(station: StationControls): Promise<unknown[]> {
  // The station is reset before each test and its request log with it, so these are the current
  // test's sends alone. Failed attempts count too. Read it after the alert or toast that ends a
  // send, or the request may not be there yet.
  return (await requestsTo(station, 'forms/send')).map((request) => request.body);
}

/** Fills the request form with a valid set of answers, typing as a listener does. */
async function fillRequestForm(screen: Locator): Promise<void> {
  // Typing goes key by key because the phone input formats on key events: 11987654321 ends up as
  // (11) 98765-4321. It adds to what an input already holds, so the inputs must be empty at the
  // start.
  await input(screen, 'Seu nome').pressSequentially('Ana Souza');
  await input(screen, 'E-mail').pressSequentially('ana@exemplo.com.br');
  await input(screen, 'Telefone').pressSequentially('11987654321');
  await input(screen, 'Música e artista').pressSequentially('Maré de Setembro');
  // The tags, ampersand and quotes would show any escaping on the way: the body must hold them
  // unchanged, and the inbox page must print them as text.
  await input(screen, 'Recado para o locutor').pressSequentially('Um abraço <b>&</b> "beijo"');
}

/**
 * Name and email travel only at the top level. The other answers travel twice: under their own
 * name, and as `value` in a copy of their field definition inside `fields`, in the form's order.
 * The phone is expected as displayed, with its punctuation. A field added to the form needs its
 * answer here as well, since the lookup by name gives undefined for one it doesn't know.
 */
const REQUEST_BODY = {
  name: 'Ana Souza',
  email: 'ana@exemplo.com.br',
  telefone: '(11) 98765-4321',
  musica: 'Maré de Setembro',
  recado: 'Um abraço <b>&</b> "beijo"',
  mobile_form_id: REQUEST_FORM.id,
  fields: REQUEST_FORM.fields
    .filter((field) => field.name !== 'name' && field.name !== 'email')
    .map((field) => ({
      ...field,
      value: {
        telefone: '(11) 98765-4321',
        musica: 'Maré de Setembro',
        recado: 'Um abraço <b>&</b> "beijo"',
      }[field.name ?? ''],
    })),
};

test.describe('form screen: fields', () => {
  test('draws each field with its label, required marker and input kind', async ({ page, station }) => {
    // The mix covers both sides of each rule. Required as 1, "1" or true gives a marker, while 0,
    // false, the string "true" and a missing member give none. "Phone" with a capital and a field
    // with no type at all check the fallback to a plain text input.
    const fields: Field[] = [
      { name: 'name', label: 'Nome', type: 'text', required: 1, placeholder: 'Seu nome' },
      { name: 'email', label: 'E-mail', type: 'email', required: '1' },
      { name: 'fone', label: 'Fone', type: 'phone', required: true },
      { name: 'recado', label: 'Recado', type: 'textarea', required: 0 },
      { name: 'idade', label: 'Idade', type: 'number', required: false },
      { name: 'outro', label: 'Outro fone', type: 'Phone', required: 'true' },
      { name: 'livre', label: 'Livre' },
    ];
    await station.setContent({
      forms: { data: [{ id: 5, title: 'Tipos', fields, button_submit_label: 'Enviar' }] },
    });
    await startHome(page);
    const screen = await openForm(page, 'Tipos');

    const labels = screen.locator('[slot="label"]');
    await expect(labels).toHaveText([
      'Nome *',
      'E-mail *',
      'Fone *',
      'Recado',
      'Idade',
      'Outro fone',
      'Livre',
    ]);
    const marker = labels.first().locator('.required-marker');
    await expect(marker).toHaveCSS('font-style', 'italic');
    await expect(marker).toHaveCSS('color', 'rgb(197, 0, 15)');

    // These are values of the DOM property, which the browser normalises: an unknown type such as
    // "Phone" reads as "text" there, while the attribute checked further down keeps the word as
    // written. E-mail is a text input too, and only its inputmode brings up the email keyboard.
    const types = [
      ['Nome', 'text'],
      ['E-mail', 'text'],
      ['Fone', 'tel'],
      ['Idade', 'number'],
      ['Outro fone', 'text'],
      ['Livre', 'text'],
    ];
    for (const [label, type] of types)
      await expect(input(screen, label ?? '')).toHaveJSProperty('type', type);
    await expect(input(screen, 'E-mail')).toHaveAttribute('inputmode', 'email');
    await expect(input(screen, 'Outro fone')).toHaveAttribute('type', 'Phone');
    await expect(input(screen, 'Recado')).toHaveJSProperty('tagName', 'TEXTAREA');
    await expect(input(screen, 'Recado')).toHaveAttribute('rows', '4');
    await expect(input(screen, 'Nome')).toHaveAttribute('placeholder', 'Seu nome');

    // A type that differs in case gets no phone formatting.
    await input(screen, 'Outro fone').pressSequentially('11987');
    // In a field of type "phone" the same keys would read (11) 987.
    await expect(input(screen, 'Outro fone')).toHaveValue('11987');
  });

  test("sits on the station's background with the toolkit's text colour; inputs are named by their labels", async ({
    page,
  }) => {
    await startHome(page);
    const screen = await openForm(page, REQUEST_FORM.title);
    const background = await screen
      .locator('ion-content')
      .evaluate((element) => getComputedStyle(element).getPropertyValue('--background'));
    // A custom property comes back as the text it was set to, so the colour is looked for as its
    // hex value here, whereas checks on real CSS properties need it converted by rgb().
    expect(background).toContain('/images/background.jpg');
    expect(background).toContain(BODY_BG);
    await expect(screen.locator('ion-content')).not.toHaveCSS(
      'color',
      rgb(LAYOUT.mobile_screen_forecolor.hex),
    );
    // Each input is named by its label, and says when it must be filled.
    await expect(screen.getByRole('textbox', { name: 'Seu nome *' })).toHaveAttribute('required');
    // Without `exact` the name would match as a substring, and "Telefone *" would pass as well;
    // with it, the check also proves that an optional field carries no marker.
    await expect(screen.getByRole('textbox', { name: 'Telefone', exact: true })).not.toHaveAttribute(
      'required',
    );
    await expect(screen.getByRole('textbox', { name: 'Recado para o locutor' })).toBeVisible();
  });

  test('lays the fields out as list rows: 16px in from each side of the card, one under the other', async ({
    page,
  }) => {
    await startHome(page);
    const screen = await openForm(page, REQUEST_FORM.title);
    const card = await screen.locator('ion-card').boundingBox();
    const boxes = await screen.locator('ion-input, ion-textarea').evaluateAll((inputs) =>
      inputs.map((input) => {
        const row = input.parentElement?.getBoundingClientRect();
        const box = input.getBoundingClientRect();
        return row && { left: box.left, right: box.right, rowTop: row.top, rowBottom: row.bottom };
      }),
    );
    if (!card) throw new Error('the card is not laid out');
    // The loop below checks nothing when the list is empty, so the count has to be right first.
    expect(boxes).toHaveLength(REQUEST_FORM.fields.length);
    boxes.forEach((box, position) => {
      if (!box) throw new Error('a field has no row');
      // One decimal of precision means within 0.05 px, which leaves room for fractional layout but
      // not for a whole pixel.
      expect(box.left - card.x).toBeCloseTo(16, 1);
      expect(card.x + card.width - box.right).toBeCloseTo(16, 1);
      const above = boxes[position - 1];
      // The first row must start at the card's top edge and each later one where the row above
      // ends, so a gap or an overlap between rows fails.
      expect(box.rowTop).toBeCloseTo(above ? above.rowBottom : card.y, 1);
    });
  });

  test('draws one light-grey line under each field that keeps its colour on focus', async ({ page }) => {
    await startHome(page);
    const screen = await openForm(page, REQUEST_FORM.title);
    const row = screen.locator('.form-field').first();
    const line = () =>
      row.evaluate((element) => {
        const style = getComputedStyle(element);
        return `${style.borderBottomWidth} ${style.borderBottomColor}`;
      });
    await expect.poll(line).toBe('1px rgb(211, 211, 211)');
    await input(screen, 'Seu nome').click();
    // Typing a letter and deleting it leaves a required field touched and empty, the state in
    // which an error colour would appear if the line had one.
    await input(screen, 'Seu nome').pressSequentially('a');
    await page.keyboard.press('Backspace');
    await expect.poll(line).toBe('1px rgb(211, 211, 211)');
    // The focused input draws no bar of its own over the line.
    const bars = await row.evaluate((element) =>
      [...element.querySelectorAll('.input-highlight, .textarea-highlight')].map(
        (bar) => getComputedStyle(bar).height,
      ),
    );
    expect(bars).toEqual(['0px']);
  });
});

test.describe('form screen: buttons', () => {
  // The flag may come as a number or a string: 1 and "1" turn the reset button on, 0 and a missing
  // flag leave it out.
  for (const [flag, both] of [
    [1, true],
    ['1', true],
    [0, false],
    [undefined, false],
  ] as const) {
    test(`use_button_reset ${JSON.stringify(flag)} ${both ? 'shows reset and submit side by side' : 'shows the submit button across the row'}`, async ({
      page,
      station,
    }) => {
      // The override is sent as JSON, which drops undefined members, so the last case reaches the
      // app as a form with no use_button_reset at all, even though the committed form's own value
      // is spread in first.
      const form = { ...REQUEST_FORM, title: 'Botões', use_button_reset: flag };
      await station.setContent({ forms: { data: [form] } });
      await startHome(page);
      const screen = await openForm(page, 'Botões');
      const submit = submitButton(screen, 'Enviar pedido');
      const reset = screen.locator('ion-button', { hasText: 'Limpar' });
      const row = await screen.locator('.form-buttons').boundingBox();
      const submitBox = await submit.boundingBox();
      if (!row || !submitBox) throw new Error('the buttons row is not laid out');
      if (both) {
        const resetBox = await reset.boundingBox();
        if (!resetBox) throw new Error('no reset button');
        expect(resetBox.width).toBeCloseTo(submitBox.width, 0);
        expect(resetBox.width).toBeLessThan(row.width / 2);
        // Together with the line above, this holds each button between 40% and 50% of the row: in
        // a row 400 px wide, more than 160 px and less than 200 px, which leaves space for a gap.
        expect(resetBox.width).toBeGreaterThan(row.width * 0.4);
        expect(resetBox.x).toBeLessThan(submitBox.x);
        await expect(reset.locator('button')).toHaveCSS('color', rgb(HEADER_BG));
        await expect(reset.locator('button')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
      } else {
        await expect(reset).toHaveCount(0);
        expect(submitBox.width).toBeGreaterThan(row.width * 0.9);
      }
    });
  }

  test('submit is filled in the station colours and enabled only while every required field is answered', async ({
    page,
  }) => {
    await startHome(page);
    const screen = await openForm(page, REQUEST_FORM.title);
    const submit = submitButton(screen, 'Enviar pedido');
    await expect(submit.locator('button')).toHaveCSS('background-color', rgb(HEADER_BG));
    await expect(submit.locator('button')).toHaveCSS('color', rgb(HEADER_TEXT));
    await expect(submit).toHaveAttribute('disabled');
    await input(screen, 'Seu nome').pressSequentially('Ana');
    await input(screen, 'E-mail').pressSequentially('ana@exemplo.com.br');
    // Two of the three required answers are in, so the button must still be disabled. The phone
    // and the message are optional and stay empty throughout, which shows that they don't hold it
    // back.
    await expect(submit).toHaveAttribute('disabled');
    await input(screen, 'Música e artista').pressSequentially('Ipê Amarelo');
    await expect(submit).not.toHaveAttribute('disabled');
    await input(screen, 'Seu nome').fill('');
    await expect(submit).toHaveAttribute('disabled');
  });
});

test.describe('form screen: phone formatting', () => {
  test('formats digits as they are typed, and backspaces take the separator too', async ({ page }) => {
    await startHome(page);
    const screen = await openForm(page, REQUEST_FORM.title);
    const phone = input(screen, 'Telefone');
    // Each pair is the keys pressed and the whole value afterwards. The bracket opens with the
    // first digit, closes when the third arrives, and the hyphen comes with the seventh digit
    // after the area code's two were typed less one: nine typed digits... see the values. A letter
    // leaves the value as it was.
    const steps: [string, string][] = [
      ['1', '(1'],
      ['1', '(11'],
      ['9', '(11) 9'],
      ['a', '(11) 9'],
      ['876', '(11) 9876'],
      ['5', '(11) 9876-5'],
    ];
    for (const [keys, shown] of steps) {
      await phone.pressSequentially(keys);
      await expect(phone).toHaveValue(shown);
    }
    // Deleting the 5 from (11) 9876-5 must take the hyphen along, or the value would end in a
    // separator with no digit after it.
    await phone.press('Backspace');
    await expect(phone).toHaveValue('(11) 9876');
    await phone.pressSequentially('5432');
    await expect(phone).toHaveValue('(11) 9876-5432');
    // The letter is dropped, but the ten digits are grouped anew, from 4+4 after the area code to
    // 5+3. The next two keys show the limit: "1" completes the eleventh digit and "0" is one too
    // many, so it is ignored.
    await phone.pressSequentially('x');
    await expect(phone).toHaveValue('(11) 98765-432');
    await phone.pressSequentially('10');
    await expect(phone).toHaveValue('(11) 98765-4321');
    await phone.pressSequentially('0');
    await expect(phone).toHaveValue('(11) 98765-4321');
    // With the only digit gone a lone bracket would remain; the input must end up empty instead.
    // End puts the caret behind the digit, so that Backspace removes it and nothing else.
    await phone.fill('(1');
    await phone.press('End');
    await phone.press('Backspace');
    await expect(phone).toHaveValue('');
  });

  // A leading +55, 55 or 0 is taken off when ten or eleven digits remain: 5511987654321 loses its
  // 55 and 011987654321 its 0, both leaving 11987654321. Ten digits are grouped 4+4 and eleven
  // 5+4.
  for (const [pasted, shown] of [
    ['11987654321', '(11) 98765-4321'],
    ['+55 11 98765-4321', '(11) 98765-4321'],
    ['+55 (11) 3322-4455', '(11) 3322-4455'],
    ['5511987654321', '(11) 98765-4321'],
    ['011987654321', '(11) 98765-4321'],
    // Never cut or reshaped: a number the patterns cannot hold is sent as it came.
    ['119876543210000', '119876543210000'],
    ['+1 415 555 0100', '+1 415 555 0100'],
  ] as const) {
    test(`a pasted ${pasted} shows ${shown} once the input is left`, async ({ page, station }) => {
      await startHome(page);
      const screen = await openForm(page, REQUEST_FORM.title);
      const phone = input(screen, 'Telefone');
      await phone.click();
      // Pasted text arrives without key events; the formatting comes when the input is left.
      await page.keyboard.insertText(pasted);
      await expect(phone).toHaveValue(pasted);
      await input(screen, 'Seu nome').click();
      await expect(phone).toHaveValue(shown);

      // What is sent is what the input shows.
      await input(screen, 'Seu nome').pressSequentially('Ana');
      await input(screen, 'E-mail').pressSequentially('ana@exemplo.com.br');
      await input(screen, 'Música e artista').pressSequentially('Ipê Amarelo');
      await submitButton(screen, 'Enviar pedido').click();
      await expect(page.getByRole('alertdialog')).toContainText('Dados enviados');
      const [body] = await sentBodies(station);
      expect(body).toMatchObject({ telefone: shown });
    });
  }
});

test.describe('form screen: sending', () => {
  test('sends exactly the answers, empties them, says so, and "OK" goes home', async ({ page, station }) => {
    await startHome(page);
    // Marks the home screen: the root it returns to must be the same screen, never a new one.
    await topScreen(page).evaluate((element) => element.setAttribute('data-first-home', 'yes'));
    const screen = await openForm(page, REQUEST_FORM.title);
    await fillRequestForm(screen);
    await submitButton(screen, 'Enviar pedido').click();

    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Dados enviados');
    await expect(alert).toContainText('Seus dados foram enviados com sucesso');
    await expect(alert.getByRole('button')).toHaveText(['OK']);
    // The answers are already emptied behind the alert.
    for (const label of ['Seu nome', 'E-mail', 'Telefone', 'Música e artista', 'Recado para o locutor'])
      await expect(input(screen, label)).toHaveValue('');
    // Comparing the whole list proves both the content and that a single request went out.
    expect(await sentBodies(station)).toEqual([REQUEST_BODY]);

    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(screenTitle(page)).toHaveText(TITLE);
    // One page left in the outlet means that the form was taken off the stack, not covered by a
    // second home screen.
    await expect(page.locator('#main-content > .ion-page')).toHaveCount(1);
    await expect(topScreen(page)).toHaveAttribute('data-first-home', 'yes');

    // The station's inbox shows what was sent, as text.
    await page.goto(`${station.origin}/inbox`);
    // The inbox is not emptied between tests, so the page can hold entries of earlier ones; the
    // test counts on the newest coming first.
    const entry = page.locator('article').first();
    await expect(entry.locator('h2')).toContainText(REQUEST_FORM.title);
    await expect(entry).toContainText('De: Ana Souza <ana@exemplo.com.br>');
    await expect(entry).toContainText('(11) 98765-4321');
    await expect(entry).toContainText('Um abraço <b>&</b> "beijo"');
    await expect(entry.locator('b')).toHaveCount(0);
  });

  test('a failed send keeps the answers, and the next one carries the same body', async ({
    page,
    station,
  }) => {
    // No `times` is given, and the test relies on the fault hitting one request only: the second
    // send has to get through.
    await station.fault('forms/send', 'fail');
    await startHome(page);
    const screen = await openForm(page, REQUEST_FORM.title);
    await fillRequestForm(screen);
    await submitButton(screen, 'Enviar pedido').click();

    const error = page.getByRole('alertdialog');
    await expect(error).toContainText('Falha na execução');
    await expect(error).toContainText('Ops! Algo não saiu como o esperado');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await error.getByRole('button', { name: 'Fechar' }).click();
    // The first alert must be gone before the next send, since the success alert is looked up by
    // the same role.
    await expect(error).toHaveCount(0);
    await expect(input(screen, 'Seu nome')).toHaveValue('Ana Souza');
    await expect(input(screen, 'Telefone')).toHaveValue('(11) 98765-4321');

    await submitButton(screen, 'Enviar pedido').click();
    await expect(page.getByRole('alertdialog')).toContainText('Dados enviados');
    const bodies = await sentBodies(station);
    // The failed attempt is logged as well, so two equal bodies show that the retry lost or
    // changed nothing.
    expect(bodies).toEqual([REQUEST_BODY, REQUEST_BODY]);
  });

  test('"Email inválido" for an email that fails the check: nothing sent, answers kept', async ({
    page,
    station,
  }) => {
    await startHome(page);
    const screen = await openForm(page, REQUEST_FORM.title);
    await fillRequestForm(screen);
    await input(screen, 'E-mail').fill('ana@exemplo');
    await submitButton(screen, 'Enviar pedido').click();
    await expect(page.locator('ion-toast')).toContainText('Email inválido');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(input(screen, 'E-mail')).toHaveValue('ana@exemplo');
    expect(await sentBodies(station)).toEqual([]);
  });

  // The app's email check alone decides: the browser neither refuses nor trims or rewrites an address.
  for (const [email, sent] of [
    ['joão@exemplo.com.br', true],
    ['"a b"@exemplo.com', true],
    ['ana@[1.2.3.4]', true],
    ['x', false],
    [' ana@exemplo.com.br', false],
    ['ana@exémplo.com.br', false],
  ] as const) {
    // Quoting the address with JSON.stringify makes the leading space of one case visible in the
    // test's title.
    test(`the email ${JSON.stringify(email)} is ${sent ? 'sent as typed' : 'refused with "Email inválido"'}`, async ({
      page,
      station,
    }) => {
      await startHome(page);
      const screen = await openForm(page, REQUEST_FORM.title);
      await fillRequestForm(screen);
      await input(screen, 'E-mail').fill(email);
      await submitButton(screen, 'Enviar pedido').click();
      if (sent) {
        await expect(page.getByRole('alertdialog')).toContainText('Dados enviados');
        // The email appears only at the top level of the body, not in `fields`, so replacing that
        // one member is enough.
        expect(await sentBodies(station)).toEqual([{ ...REQUEST_BODY, email }]);
      } else {
        await expect(page.locator('ion-toast')).toContainText('Email inválido');
        await expect(input(screen, 'E-mail')).toHaveValue(email);
        expect(await sentBodies(station)).toEqual([]);
      }
    });
  }

  test('a second tap on submit or Enter while a send is under way starts no second request', async ({
    page,
    station,
  }) => {
    // The delay keeps the first send under way for 1.5 s, long enough for the second click and the
    // Enter to fall inside it.
    await station.fault('forms/send', 'delay', { delayMs: 1500 });
    await startHome(page);
    const screen = await openForm(page, REQUEST_FORM.title);
    await fillRequestForm(screen);
    // Both taps land before the loading overlay has come up.
    await submitButton(screen, 'Enviar pedido').dblclick();
    await input(screen, 'Música e artista').press('Enter');
    await expect(page.getByRole('alertdialog')).toContainText('Dados enviados');
    expect(await sentBodies(station)).toHaveLength(1);
  });

  test('Enter pressed twice in quick succession sends the form once, with one alert', async ({
    page,
    station,
  }) => {
    await startHome(page);
    const screen = await openForm(page, REQUEST_FORM.title);
    await fillRequestForm(screen);
    const field = input(screen, 'Música e artista');
    await field.press('Enter');
    await page.waitForTimeout(20);
    await field.press('Enter');
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Dados enviados');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(screenTitle(page)).toHaveText(TITLE);
    // A second send would bring a second alert, which could come up behind the first; closing one
    // must leave none.
    await expect(alert).toHaveCount(0);
    expect(await sentBodies(station)).toHaveLength(1);
  });

  test('Enter in a one-line field sends a valid form', async ({ page, station }) => {
    await startHome(page);
    const screen = await openForm(page, REQUEST_FORM.title);
    await fillRequestForm(screen);
    await input(screen, 'Telefone').press('Enter');
    await expect(page.getByRole('alertdialog')).toContainText('Dados enviados');
    expect(await sentBodies(station)).toEqual([REQUEST_BODY]);
  });
});

test.describe('form screen: answers over a visit', () => {
  test('the reset button empties the answers and an emptied answer is sent as ""', async ({
    page,
    station,
  }) => {
    await startHome(page);
    const screen = await openForm(page, REQUEST_FORM.title);
    await fillRequestForm(screen);
    await screen.locator('ion-button', { hasText: 'Limpar' }).click();
    for (const label of ['Seu nome', 'Telefone', 'Recado para o locutor'])
      await expect(input(screen, label)).toHaveValue('');
    await expect(submitButton(screen, 'Enviar pedido')).toHaveAttribute('disabled');
    await input(screen, 'Seu nome').pressSequentially('Bia');
    await input(screen, 'E-mail').pressSequentially('bia@exemplo.com.br');
    await input(screen, 'Música e artista').pressSequentially('Trem das Seis');
    await submitButton(screen, 'Enviar pedido').click();
    await expect(page.getByRole('alertdialog')).toContainText('Dados enviados');
    const [body] = await sentBodies(station);
    // Optional answers left empty are still sent, as empty strings, and not left out of the body.
    expect(body).toMatchObject({ telefone: '', recado: '' });
    // Three values, for phone, song and message in the form's order; name and email are not part
    // of `fields`.
    expect((body as { fields: Field[] }).fields.map((field) => field.value)).toEqual([
      '',
      'Trem das Seis',
      '',
    ]);
  });

  test('answers survive a screen pushed over the form and closed again', async ({ page }) => {
    await startHome(page);
    const screen = await openForm(page, REQUEST_FORM.title);
    await input(screen, 'Seu nome').pressSequentially('Ana');
    await input(screen, 'Telefone').pressSequentially('1133224455');
    // The side menu opens over any screen (as with a swipe from the edge); it pushes "about" over the form.
    await menuEvent(page, 'ionDidOpen', async () => {
      // open() belongs to the menu element and is unknown to the DOM's own types, hence the cast.
      await sideMenu(page).evaluate((menu) => (menu as HTMLElement & { open(): Promise<boolean> }).open());
    });
    await menuEvent(page, 'ionDidClose', () =>
      sideMenu(page).getByRole('button', { name: 'Sobre a Rádio', exact: true }).click(),
    );
    await expect(screenTitle(page)).toHaveText('SOBRE A RÁDIO');
    await topScreen(page).getByRole('button', { name: 'Voltar' }).click();
    await expect(screenTitle(page)).toHaveText(REQUEST_FORM.title);
    await expect(input(topScreen(page), 'Seu nome')).toHaveValue('Ana');
    // The ten digits typed before come back already formatted, so it is the displayed value that
    // was kept.
    await expect(input(topScreen(page), 'Telefone')).toHaveValue('(11) 3322-4455');
  });

  test('a new visit from the menu starts with empty inputs', async ({ page }) => {
    await startHome(page);
    // Reassigned below because the second visit is a new screen, and its inputs have to be looked
    // up on that one.
    let screen = await openForm(page, REQUEST_FORM.title);
    await input(screen, 'Seu nome').pressSequentially('Ana');
    await screen.getByRole('button', { name: 'Voltar' }).click();
    await expect(screenTitle(page)).toHaveText(TITLE);
    screen = await openForm(page, REQUEST_FORM.title);
    await expect(input(screen, 'Seu nome')).toHaveValue('');
  });
});

test.describe('form screen without its form', () => {
  // Two ways to have no form: 99 lies beyond the station's list, while 0 would be valid had the
  // request for the forms not failed.
  for (const [name, formsFail, path] of [
    ['an index the station has no form for', false, '/generic-form/99'],
    ['forms that did not come', true, '/generic-form/0'],
  ] as const) {
    test(`opened by its address with ${name}, says the form is not available and leads home`, async ({
      page,
      station,
    }) => {
      // The fault has to be in place before the page loads, as opening the address is what makes
      // the app fetch its forms.
      if (formsFail) await station.fault('forms', 'fail');
      await page.goto(path);
      const notice = topScreen(page).getByRole('alert');
      await expect(notice).toHaveText(/Este formulário não está disponível no momento\./);
      await notice.getByRole('button', { name: 'Voltar ao início' }).click();
      await expect(page).toHaveURL(/\/home$/);
      await expect(screenTitle(page)).toHaveText(TITLE);
    });
  }
});
