/*
 * Holds isFlagSet to a table: true, 1 and texts that read as 1 are set, while 2, blank texts,
 * "true" and "1a" are not.
 */
import { describe, expect, it } from 'vitest';
import { isFlagSet } from './flag';

describe('isFlagSet', () => {
  it.each([
    [1, true],
    [true, true],
    ['1', true],
    [' 1', true],
    ['1 ', true],
    ['1.0', true],
    [0, false],
    [2, false],
    [false, false],
    [null, false],
    [undefined, false],
    ['', false],
    [' ', false],
    ['0', false],
    ['true', false],
    ['yes', false],
    ['1a', false],
  ])('%j → %s', (value, expected) => {
    expect(isFlagSet(value)).toBe(expected);
  });
});
