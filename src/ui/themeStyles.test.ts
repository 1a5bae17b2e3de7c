/*
 * Checks how a station's look becomes CSS custom properties. Each case lays a few fields over a
 * look made from an empty configuration and compares what `themeProperties` returns. The last test
 * ties the property names to the stylesheet's raw text, so a name changed in only one of the two
 * fails.
 */
import { describe, expect, it } from 'vitest';
import stylesheet from './theme.css?raw';
import { lookOf } from '../services/stationLook';
import { themeProperties, type Theme } from './themeStyles';

/** The theme of a configuration that gives none of its fields. */
const UNSET: Theme = lookOf({}, 'https://panel.example');

describe('content background', () => {
  // In the last case the quote becomes %22, so the text after it stays inside the quoted address.
  it.each([
    ['nothing given', {}, undefined],
    ['a colour alone', { body_bg_color: '#FDF6E3' }, '#FDF6E3'],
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
    expect(themeProperties({ ...UNSET, ...theme })['--station-content-background']).toBe(background);
  });
});

describe('theme properties', () => {
  it('gives every theme field its property, and leaves unset ones out', () => {
    expect(
      themeProperties({
        ...UNSET,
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

  it('are each drawn by the theme stylesheet', () => {
    // Unset properties keep their keys with undefined values, which gives this loop its names. The
    // closing bracket is left out of the search so that a `var()` with a fallback matches too.
    for (const name of Object.keys(themeProperties(UNSET))) expect(stylesheet, name).toContain(`var(${name}`);
  });
});
