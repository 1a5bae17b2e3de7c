/*
 * Checks the CSS custom properties that themeProperties derives from a theme's fields. The first
 * group follows the content background, built from a colour and an image; the second checks the
 * whole result for one theme.
 */
import { describe, expect, it } from 'vitest';
import { themeProperties } from './themeStyles';

describe('content background', () => {
  it.each([
    ['nothing applied yet', {}, undefined],
    ['a colour alone', { body_bg_color: '#FDF6E3' }, '#FDF6E3'],
    ['an empty image', { body_bg_color: '#FDF6E3', body_bg_image: '' }, '#FDF6E3'],
    [
      'an image over the colour',
      { body_bg_color: '#FDF6E3', body_bg_image: 'https://panel.example/bg.jpg' },
      'url("https://panel.example/bg.jpg") center / cover no-repeat, #FDF6E3',
    ],
    [
      'an address that tries to end the url()',
      { body_bg_image: 'https://x/a.jpg"), red' },
      'url("https://x/a.jpg%22), red") center / cover no-repeat',
    ],
  ])('with %s', (_case, theme, background) => {
    // The colour comes last because CSS allows one only in the final background layer. In the last
    // row the quote becomes %22, so the text after it stays inside the quoted url().
    expect(themeProperties(theme)['--station-content-background']).toBe(background);
  });
});

describe('theme properties', () => {
  it('gives every theme field its property, and leaves unset ones out', () => {
    // toEqual treats an undefined property and a missing one alike, so either passes for the
    // content colour.
    expect(
      themeProperties({
        header_bg_color: '#1B4F72',
        header_text_color: '#FFFFFF',
        body_bg_color: '#FDF6E3',
        body_bg_image: 'https://panel.example/bg.jpg',
      }),
    ).toEqual({
      '--station-header-background': '#1B4F72',
      '--station-header-color': '#FFFFFF',
      '--station-content-background': 'url("https://panel.example/bg.jpg") center / cover no-repeat, #FDF6E3',
      '--station-content-color': undefined,
    });
  });
});
