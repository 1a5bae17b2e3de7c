/*
 * Holds isValidEmail to one table of values, each with the answer it must give. The accepted rows
 * show how loose the pattern is: a quoted local part may hold a space or an @, and a bracketed
 * quad is checked by digit count alone, so 999 passes. The refused rows cover empty atoms, outer
 * spaces, unusable final labels and values that are no text.
 */
import { describe, expect, it } from 'vitest';
import { isValidEmail } from './emailCheck';

describe('isValidEmail', () => {
  it.each([
    ['ouvinte@example.com', true],
    ['Ana.Maria@Radio.COM.br', true],
    ['a.b.c@x-y.example.org', true],
    ['joão@example.com', true],
    ['"ana maria"@example.com', true],
    ['"a@b"@example.com', true],
    ['ana@[1.2.3.4]', true],
    ['ana@[999.2.3.4]', true],
    ['ana+radio@example.com', true],
    ['ana@example.c', false],
    ['ana@example.c0m', false],
    ['ana@localhost', false],
    ['ana@exemplo.com.', false],
    ['ana@[1.2.3]', false],
    ['ana@[1.2.3.4', false],
    ['ana@exámple.com', false],
    [' ana@example.com', false],
    ['ana@example.com ', false],
    ['ana..maria@example.com', false],
    ['.ana@example.com', false],
    ['ana.@example.com', false],
    ['ana maria@example.com', false],
    ['ana@maria@example.com', false],
    ['"ana\nmaria"@example.com', false],
    ['""@example.com', false],
    ['anaexample.com', false],
    ['@example.com', false],
    ['ana@', false],
    ['', false],
    [undefined, false],
    [null, false],
    [42, false],
  ])('%j → %s', (value, expected) => {
    expect(isValidEmail(value)).toBe(expected);
  });
});
