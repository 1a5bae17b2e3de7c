/*
 * Checks that registering the locale changes date-fns output from English to Portuguese; the
 * setting is global to the library, so it is cleared after each test.
 */
import { format, setDefaultOptions } from 'date-fns';
import { afterEach, describe, expect, it } from 'vitest';
import { registerLocale } from './locale';

afterEach(() => {
  setDefaultOptions({});
});

describe('locale', () => {
  it('formats dates in Portuguese once registered', () => {
    const date = new Date(2024, 2, 5, 14, 7);
    expect(format(date, 'dd MMMM yy - HH:mm')).toBe('05 March 24 - 14:07');
    registerLocale();
    expect(format(date, 'dd MMMM yy - HH:mm')).toBe('05 março 24 - 14:07');
  });

  it.each([
    ['MMMM', 'março'],
    ['MMM', 'mar'],
    ['EEEE', 'sabado'],
    ['EEE', 'sab'],
    ['EEEEEE', 'sab'],
  ])('writes %s of a Saturday in March as %j', (pattern, expected) => {
    // The cleanup after the previous case dropped the locale, so each case registers it again.
    registerLocale();
    expect(format(new Date(2024, 2, 9), pattern)).toBe(expected);
  });
});
