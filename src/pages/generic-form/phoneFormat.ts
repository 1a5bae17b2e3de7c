// Brazilian phone numbers: a 10-digit number (landline) and an 11-digit one (mobile). In a
// pattern each "9" takes one digit; every other character is copied as it stands.
const TEN_DIGITS = '(99) 9999-9999';
const ELEVEN_DIGITS = '(99) 99999-9999';

/** Brazil's country code at the start of a number pasted or filled in whole: "+55", "+ 55 ". */
const COUNTRY_CODE = /^\s*\+\s*55\s*/;

/**
 * The text as a phone number. While typing, the pattern follows the length of the whole text: a
 * text longer than the 10-digit pattern gets the 11-digit one, so a letter typed after a complete
 * 10-digit number lays its ten digits into the 11-digit pattern. A text that arrives whole
 * (pasted, filled in by the browser) may have 11 digits in fewer characters, and then gets the
 * 11-digit pattern too; its leading "+55" is dropped first. Typing never leaves a "+" or 11
 * digits in a short text, so typed texts format as before. Digits beyond the pattern are dropped,
 * and the result stops at the last digit placed, so a backspace over a digit also takes the
 * separator before it.
 */
export function formatPhone(text: string): string {
  const national = text.replace(COUNTRY_CODE, '');
  const digits = national.replace(/\D/g, '');
  const pattern = national.length > TEN_DIGITS.length || digits.length >= 11 ? ELEVEN_DIGITS : TEN_DIGITS;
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
