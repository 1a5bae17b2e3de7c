import type { Api } from '../../services/api';
import { debugLog } from '../../debugLog';
import { isValidEmail } from '../../services/emailCheck';
import { isFlagSet } from '../../services/flag';
import type { Helper } from '../../services/helper';
import {
  isObject,
  type FormDefinition,
  type FormField,
  type FormSubmission,
  type FormSubmissionField,
} from '../../services/messages';
import type { Utils } from '../../services/utils';
import { formatPhone } from './phoneFormat';

export interface GenericFormPageDeps {
  helper: Pick<Helper, 'forms' | 'formsSettled'>;
  api: Pick<Api, 'sendForm'>;
  utils: Pick<Utils, 'showToast' | 'showLoading' | 'hideLoading' | 'showAlert' | 'showError'>;
  /** Returns to the home screen at the root of the navigation stack, closing this screen. */
  goToRoot: () => void;
  /** The form's index in the helper's forms, from the navigation parameters. */
  i: number | undefined;
  log?: (...values: unknown[]) => void;
}

/** The kind of input a field gets: its `type` compared exactly, case included. */
export type InputKind = 'email' | 'phone' | 'textarea' | 'line';

/** The fields whose answers travel as the submission's own members, outside its field list. */
const SENDER_FIELDS = new Set(['name', 'email']);

/** A field's answer key: its name; a field that came without one shares the empty key. */
function keyOf(field: FormField): string {
  return typeof field.name === 'string' ? field.name : '';
}

export function inputKindOf(field: FormField): InputKind {
  const { type } = field;
  return type === 'email' || type === 'phone' || type === 'textarea' ? type : 'line';
}

/** The station's form opened from the side menu: its fields, the answers, and sending them. */
export class GenericFormPage {
  /** The form shown; unset until the screen is first about to be shown. */
  form: FormDefinition | undefined = undefined;
  /** The station has no form at this index (or its forms did not come): the screen says so. */
  missing = false;
  /** The answers by field name; a field gets an entry when its input is first changed. */
  response = new Map<string, string>();
  /**
   * True from a submission's start until its outcome has been shown: a second one cannot start
   * meanwhile. After a success it stays true: the answers went, and the alert's "OK" leaves.
   */
  sending = false;

  private readonly deps: GenericFormPageDeps;
  private readonly log: (...values: unknown[]) => void;

  constructor(deps: GenericFormPageDeps) {
    this.deps = deps;
    this.log = deps.log ?? debugLog;
  }

  /** The screen is about to be shown: the form is read again; the answers stay as they are. */
  onWillEnter(): void {
    this.form = this.storedForm();
    if (this.form !== undefined) return;
    // Opened by its address before the forms came, it shows the form once they are in.
    void this.deps.helper.formsSettled.then(() => {
      this.form ??= this.storedForm();
      this.missing = this.form === undefined;
    });
  }

  /** The way out of a screen without its form: the home screen. */
  goHome(): void {
    this.deps.goToRoot();
  }

  /** A new record with the stored form's members; its field list is the stored one, only read here. */
  private storedForm(): FormDefinition | undefined {
    const { i } = this.deps;
    const stored = i === undefined ? undefined : this.deps.helper.forms?.[i];
    return stored === undefined ? undefined : { ...stored };
  }

  /**
   * The form's fields in screen order; entries that are not objects are left out. (A method, not
   * a getter: the type checker cannot unwrap the reactive type of a getter of outside JSON.)
   */
  fieldRows(): FormField[] {
    const fields: unknown = this.form?.fields;
    return Array.isArray(fields) ? fields.filter((field): field is FormField => isObject(field)) : [];
  }

  get hasResetButton(): boolean {
    return isFlagSet(this.form?.use_button_reset);
  }

  /** Valid when no required field has an empty answer. */
  get valid(): boolean {
    return this.fieldRows().every((field) => !this.isRequired(field) || this.answerOf(field) !== '');
  }

  isRequired(field: FormField): boolean {
    return isFlagSet(field.required);
  }

  /** The text an input shows: its answer, empty when there is none. */
  answerOf(field: FormField): string {
    return this.response.get(keyOf(field)) ?? '';
  }

  /** The listener changed an input: its text becomes the field's answer. */
  setAnswer(field: FormField, text: string): void {
    this.response.set(keyOf(field), text);
  }

  /**
   * A key release, focus or blur in a phone input: its text is formatted, and the answer takes
   * the formatted text, so that what is sent is always what the input shows. An input that was
   * never changed stays without an answer.
   */
  formatPhoneAnswer(field: FormField): void {
    const key = keyOf(field);
    const text = this.response.get(key);
    if (text !== undefined) this.response.set(key, formatPhone(text));
  }

  /** Every answer becomes empty; the entries stay, and are sent as empty texts. */
  clearForm(): void {
    for (const key of this.response.keys()) this.response.set(key, '');
  }

  /** The submission of the current answers, built anew from the form at each send. */
  buildSubmission(): FormSubmission {
    const fields: FormSubmissionField[] = [];
    for (const field of this.fieldRows()) {
      if (SENDER_FIELDS.has(keyOf(field))) continue;
      const answer = this.response.get(keyOf(field));
      fields.push(answer === undefined ? { ...field } : { ...field, value: answer });
    }
    // The form's id and field list come last: an answer under one of their names never replaces them.
    return { ...Object.fromEntries(this.response), mobile_form_id: this.form?.id, fields };
  }

  /** Sends the answers, once the email answer has passed the check. */
  async sendForm(): Promise<void> {
    // Enter in a field submits too: only a valid form, and never while a send is under way.
    if (this.sending || !this.valid || this.form === undefined) return;
    const { utils } = this.deps;
    if (!isValidEmail(this.response.get('email'))) {
      await utils.showToast('Email inválido');
      return;
    }
    // Set before anything is awaited: the overlay takes a moment to come up.
    this.sending = true;
    void utils.showLoading();
    try {
      await this.deps.api.sendForm(this.buildSubmission());
    } catch (error) {
      this.log('form not sent:', error);
      await utils.showError();
      this.sending = false;
      return;
    }
    await utils.hideLoading();
    this.clearForm();
    await utils.showAlert(
      'Dados enviados',
      'Seus dados foram enviados com sucesso',
      [{ text: 'OK', action: () => this.deps.goToRoot() }],
      false,
    );
  }
}
