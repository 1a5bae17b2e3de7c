/*
 * Formats fixed local dates with date-fns to check the month and day names that appLocale
 * supplies.
 */
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { appLocale } from './locale';

describe('locale', () => {
  it('formats dates in Portuguese when given as the locale', () => {
    const date = new Date(2024, 2, 5, 14, 7);
    expect(format(date, 'dd MMMM yy - HH:mm')).toBe('05 March 24 - 14:07');
    expect(format(date, 'dd MMMM yy - HH:mm', { locale: appLocale })).toBe('05 março 24 - 14:07');
  });

  it.each([
    ['MMMM', 'março'],
    ['MMM', 'mar'],
    ['EEEE', 'sabado'],
    ['EEE', 'sab'],
    ['EEEEEE', 'sab'],
  ])('writes %s of a Saturday in March as %j', (pattern, expected) => {
    // Date counts months from zero, so 2 is March; EEEEEE asks for the "short" width, which
    // appLocale answers from the same names as EEE.
    expect(format(new Date(2024, 2, 9), pattern, { locale: appLocale })).toBe(expected);
  });
});
