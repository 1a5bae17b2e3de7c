import { describe, expect, it } from 'vitest';
import { parseSettings } from './settings';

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
    });
  });

  it.each([
    ['VITE_API_PATH', undefined],
    ['VITE_API_PATH', 'https://panel.example/mobile/v1'],
    ['VITE_API_PATH', 'ftp://panel.example/mobile/v1/'],
    ['VITE_KEY', ''],
    ['VITE_KEY', 'short'],
    ['VITE_KEY', 'é'.repeat(64)],
    ['VITE_PANEL_BASE_URL', 'https://panel.example/'],
    ['VITE_PANEL_BASE_URL', 'not a url'],
  ])('a bad %s (%j) fails naming the variable', (name, value) => {
    expect(() => parseSettings({ ...GOOD, [name]: value })).toThrow(name);
  });

  it('never repeats the key in its message', () => {
    const key = 'secret-key-of-the-wrong-length';
    expect(() => parseSettings({ ...GOOD, VITE_KEY: key })).toThrow(/^(?!.*secret-key)/);
  });
});
