/*
 * Runs parseSettings on plain objects, so no build or real environment is involved. Each case lays
 * one or two variables over an accepted set, which ties the result or the error to that change
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { parseSettings } from './settings';

/**
 * The key repeats two characters 32 times to reach the required 64. There is no MODE, so debug
 * output is off.
 */
const GOOD = {
  VITE_API_PATH: 'https://panel.example/mobile/v1/',
  VITE_KEY: 'A1'.repeat(32),
  VITE_PANEL_BASE_URL: 'https://panel.example',
};

describe('settings', () => {
  it('reads the three settings', () => {
    expect(parseSettings(GOOD)).toEqual({
      API_PATH: GOOD.VITE_API_PATH,
      KEY: GOOD.VITE_KEY,
      PANEL_BASE_URL: GOOD.VITE_PANEL_BASE_URL,
      DEBUG_LOG: false,
    });
  });

  // An empty VITE_DEBUG_LOG counts as not given, so MODE decides.
  it.each([
    ['production', undefined, false],
    ['production', 'true', true],
    ['production', 'false', false],
    ['staging', undefined, false],
    ['development', undefined, true],
    ['development', 'false', false],
    ['test', undefined, true],
    ['test', '', true],
  ])('a %s build with VITE_DEBUG_LOG %j logs: %s', (MODE, VITE_DEBUG_LOG, expected) => {
    expect(parseSettings({ ...GOOD, MODE, VITE_DEBUG_LOG }).DEBUG_LOG).toBe(expected);
  });

  // The 64 accented letters have the right length and fail on the alphabet alone.
  it.each([
    ['VITE_API_PATH', undefined],
    ['VITE_API_PATH', 'https://panel.example/mobile/v1'],
    ['VITE_API_PATH', 'ftp://panel.example/mobile/v1/'],
    ['VITE_KEY', ''],
    ['VITE_KEY', 'short'],
    ['VITE_KEY', 'é'.repeat(64)],
    ['VITE_PANEL_BASE_URL', 'https://panel.example/'],
    ['VITE_PANEL_BASE_URL', 'not a url'],
    ['VITE_DEBUG_LOG', 'yes'],
    ['VITE_DEBUG_LOG', 'TRUE'],
  ])('a bad %s (%j) fails naming the variable', (name, value) => {
    expect(() => parseSettings({ ...GOOD, [name]: value })).toThrow(name);
  });

  it('never repeats the key in its message', () => {
    const key = 'secret-key-of-the-wrong-length';
    // The negative lookahead matches only a message without "secret-key" in it.
    expect(() => parseSettings({ ...GOOD, VITE_KEY: key })).toThrow(/^(?!.*secret-key)/);
  });
});
