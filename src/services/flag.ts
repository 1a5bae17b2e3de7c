import type { Flag } from './messages';

/**
 * Whether a flag from the service is set: it is when loosely equal to 1, that is the number 1,
 * true, or a text that reads as the number 1 (" 1", "1.0"). "true" and the empty text do not.
 */
export function isFlagSet(value: Flag): boolean {
  if (typeof value === 'number') return value === 1;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'string') return value.trim() !== '' && Number(value) === 1;
  return false;
}
