// Brazilian phone numbers: a 10-digit number (landline) and an 11-digit one (mobile). In a
// pattern each "9" takes one digit; every other character is copied as it stands.
const TEN_DIGITS = '(99) 9999-9999';
const ELEVEN_DIGITS = '(99) 99999-9999';

/**
 * The text as a phone number. The pattern is chosen by the length of the whole text, not by its
 * digits: a text longer than the 10-digit pattern gets the 11-digit one. Digits beyond the
 * pattern are dropped, and the result stops at the last digit placed, so a backspace over a digit
 * also takes the separator before it.
 */
export function formatPhone(text: string): string {
  const pattern = text.length > TEN_DIGITS.length ? ELEVEN_DIGITS : TEN_DIGITS;
  const digits = text.replace(/\D/g, '');
  let result = '';
  let next = 0;
  for (const char of pattern) {
    if (next >= digits.length) break;
    if (char === '9') {
      result += digits[next];
      next += 1;
    } else {
      result += char;
    }
  }
  return result;
}
