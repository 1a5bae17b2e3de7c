/*
 * Runs isWebAddress over a table of accepted and refused values.
 */
import { describe, expect, it } from 'vitest';
import { isWebAddress } from './webAddress';

describe('web address', () => {
  // "stream.example:8000/live" still parses as a URL, with "stream.example:" as its protocol, so
  // the protocol comparison refuses it.
  it.each([
    ['http://stream.example:8000/live', true],
    ['https://sponsor.example/a', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['data:audio/mpeg;base64,AA==', false],
    ['stream.example:8000/live', false],
    ['/relative/path', false],
    ['#', false],
    ['', false],
    [null, false],
    [7, false],
  ])('%j is one the app may use: %s', (value, expected) => {
    expect(isWebAddress(value)).toBe(expected);
  });
});
