// A local part is dot-joined atoms (no white space, no specials, no empty atom) or one quoted text
// without line breaks; a domain is a bracketed dotted quad or host labels ending in a final label
// of two or more ASCII letters. The whole text must match: nothing is trimmed.
const LOCAL_PART = String.raw`(?:[^\s<>()[\]\\.,;:@"]+(?:\.[^\s<>()[\]\\.,;:@"]+)*|".+")`;
const DOMAIN = String.raw`(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[A-Za-z0-9-]+\.)+[A-Za-z]{2,})`;
const EMAIL = new RegExp(`^${LOCAL_PART}@${DOMAIN}$`);

/** Whether a value is a text that reads as an email address. */
export function isValidEmail(value: unknown): boolean {
  return typeof value === 'string' && EMAIL.test(value);
}
