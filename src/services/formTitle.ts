import type { FormDefinition } from './messages';

/** A form's title as the menu and its screen show it; a form without a usable one gets a generic name, so its entry is never a nameless button. */
export function formTitle(form: FormDefinition | undefined): string {
  const title = form?.title;
  return typeof title === 'string' && title.trim() !== '' ? title : 'Formulário';
}
