// Brazilian phone numbers: a 10-digit number (landline) and an 11-digit one (mobile). In a
// pattern each "9" takes one digit; every other character is copied as it stands.
const TEN_DIGITS = '(99) 9999-9999';
const ELEVEN_DIGITS = '(99) 99999-9999';
/** The most digits a Brazilian number has without its country code. */
const NATIONAL_DIGITS = 11;
const BRAZIL = '55';

/** A text the formatting has been through: "(" and at most the two digits of an area code. */
const FORMATTED = /^\s*\(\d{0,2}(?!\d)/;

/**
 * The text as a phone number. A text the formatting has been through is one the listener is
 * typing in: the pattern follows the length of the whole text, so a letter typed after a
 * complete 10-digit number lays its ten digits into the 11-digit pattern, and a twelfth digit is
 * dropped. Any other text arrived whole (pasted, filled in by the browser, or the first key
 * typed): see `formatWholeNumber`. The result stops at the last digit placed, so a backspace
 * over a digit also takes the separator before it.
 */
export function formatPhone(text: string): string {
  if (FORMATTED.test(text)) {
    return fill(text.length > TEN_DIGITS.length ? ELEVEN_DIGITS : TEN_DIGITS, digitsOf(text));
  }
  return formatWholeNumber(text);
}

/**
 * A whole number: Brazil's country code ("+55", or "55" before 10 or 11 digits) and a trunk "0"
 * before 10 or 11 digits are dropped, and the digits that remain get the pattern of their count.
 * A number that still has more than 11 digits, or another country's code, is no Brazilian number
 * the patterns know: it is kept as it came, never cut or reshaped.
 */
function formatWholeNumber(text: string): string {
  const digits = digitsOf(text);
  const international = text.trimStart().startsWith('+');
  if (international && !digits.startsWith(BRAZIL)) return text;
  let national = digits;
  if (international || (digits.startsWith(BRAZIL) && isNational(digits.slice(BRAZIL.length)))) {
    national = digits.slice(BRAZIL.length);
  } else if (digits.startsWith('0') && isNational(digits.slice(1))) {
    national = digits.slice(1);
  }
  if (national.length > NATIONAL_DIGITS) return text;
  return fill(national.length === NATIONAL_DIGITS ? ELEVEN_DIGITS : TEN_DIGITS, national);
}

/** A count of digits that a complete Brazilian number has: 10 or 11. */
function isNational(digits: string): boolean {
  return digits.length === NATIONAL_DIGITS || digits.length === NATIONAL_DIGITS - 1;
}

function digitsOf(text: string): string {
  return text.replace(/\D/g, '');
}

/** Lays the digits into the pattern, stopping at the last digit or at the pattern's end. */
function fill(pattern: string, digits: string): string {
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
