/*
 * Checks `formatPhone` along its two paths: text typed key by key, where the previous output is
 * fed back in, and a whole number arriving in one piece. The expected values fix which pattern is
 * chosen, which digits are kept and, for numbers that fit no pattern, that the text comes back
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { formatPhone } from './phoneFormat';

/** What the input shows after each key typed at the end, formatting applied at every release. */
function typed(keys: string): string {
  let shown = '';
  // Feeding the shown text back matters: "(11) 9876" plus "5" gives "(11) 9876-5", and an eleventh
  // digit makes 15 characters, which switches to the longer pattern. Passing all the keys at once
  // would take the whole-number path instead.
  for (const key of keys) shown = formatPhone(shown + key);
  return shown;
}

describe('formatPhone', () => {
  it.each([
    ['1', '(1'],
    ['11', '(11'],
    ['119', '(11) 9'],
    ['119876', '(11) 9876'],
    ['1198765', '(11) 9876-5'],
    ['1198765432', '(11) 9876-5432'],
    ['1133224455', '(11) 3322-4455'],
    ['11987654321', '(11) 98765-4321'],
    ['119876543210', '(11) 98765-4321'],
  ])('digits typed one by one: %s shows %s', (keys, shown) => {
    // The last row loses its twelfth digit because the text already begins with a bracket by then;
    // the same twelve digits arriving bare are returned untouched further down.
    expect(typed(keys)).toBe(shown);
  });

  it.each([
    ['the empty text', '', ''],
    ['a text without digits', '() -', ''],
    ['a non-digit typed after (11) 9', '(11) 9a', '(11) 9'],
    ['a backspace after (11) 9876-5 (the hyphen goes with the digit)', '(11) 9876-', '(11) 9876'],
    ['a backspace over the last digit', '(', ''],
    ['a non-digit after a complete 10-digit number: 15 characters', '(11) 9876-5432x', '(11) 98765-432'],
    ['a formatted 11-digit number stays as it is', '(11) 98765-4321', '(11) 98765-4321'],
    ['a twelfth digit on a formatted 11-digit number', '(11) 98765-43210', '(11) 98765-4321'],
  ])('%s', (_case, text, formatted) => {
    // Length counts characters, not digits: "(11) 9876-5432x" has 15, so its ten digits are laid
    // into the longer pattern and end as "98765-432".
    expect(formatPhone(text)).toBe(formatted);
  });

  // Pasted or filled in by the browser: the whole number at once, in fewer characters than typing makes.
  it.each([
    ['eleven bare digits', '11987654321', '(11) 98765-4321'],
    ['ten bare digits', '1133224455', '(11) 3322-4455'],
    ['a mobile number with "+55 "', '+55 11 98765-4321', '(11) 98765-4321'],
    ['a mobile number with "+55" and no spaces', '+5511987654321', '(11) 98765-4321'],
    ['a mobile number with "+ 55" and brackets', '+ 55 (11) 98765-4321', '(11) 98765-4321'],
    ['a landline with "+55" and brackets', '+55 (11) 3322-4455', '(11) 3322-4455'],
    ['a landline with "+55" and no spaces', '+551133224455', '(11) 3322-4455'],
    ['a mobile number with "55" and no plus', '5511987654321', '(11) 98765-4321'],
    ['a landline with "55" and no plus', '55 11 3322-4455', '(11) 3322-4455'],
    ['a mobile number with the trunk "0"', '011987654321', '(11) 98765-4321'],
    ['a landline with the trunk "0" in brackets', '(011) 3322-4455', '(11) 3322-4455'],
    ['a mobile number with the trunk "0" and spaces', '0 11 98765 4321', '(11) 98765-4321'],
    ['a mobile number of the area code 55', '55987654321', '(55) 98765-4321'],
    ['a landline of the area code 55', '5533224455', '(55) 3322-4455'],
    ['ten digits in a long text', '11  3322  4455  ', '(11) 3322-4455'],
  ])('a whole number arriving at once, %s: %s shows %s', (_case, text, formatted) => {
    // "(011) 3322-4455" opens with a bracket but has three digits after it, so it is not taken for
    // text being typed and its leading 0 can be dropped.
    expect(formatPhone(text)).toBe(formatted);
  });

  // Digits the patterns cannot hold, or another country's number: cutting them would send a
  // plausible wrong number.
  it.each([
    ['twelve bare digits', '119876543210'],
    ['fifteen digits', '119876543210000'],
    ['thirteen digits after "+55"', '+55 11 98765-432100'],
    ['a number of the United States', '+1 415 555 0100'],
    ['a number of Portugal', '+351 912 345 678'],
  ])('a whole number arriving at once, %s, is kept as it came: %s', (_case, text) => {
    expect(formatPhone(text)).toBe(text);
  });
});
