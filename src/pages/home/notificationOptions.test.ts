/*
 * Checks the options built from a title, a playing flag and an icon address: first the texts, then
 * the controls and icon names. The matches are partial, so members not listed in an expectation
 * may change without failing these tests.
 */
import { describe, expect, it } from 'vitest';
import { notificationOptions } from './notificationOptions';

describe('notification texts', () => {
  // Only the first " - " separates artist from track, so "Canção do Mar - Ao Vivo" stays whole. A
  // title without that separator, spaces included, fills both fields.
  it.each([
    { title: 'Marina Lacerda - Maré de Setembro', artist: 'Marina Lacerda', track: 'Maré de Setembro' },
    { title: 'Banda Azul - Canção do Mar - Ao Vivo', artist: 'Banda Azul', track: 'Canção do Mar - Ao Vivo' },
    { title: 'Vinheta da Horizonte', artist: 'Vinheta da Horizonte', track: 'Vinheta da Horizonte' },
    { title: ' - Sem Artista', artist: '', track: 'Sem Artista' },
    { title: 'Traço-sem-espaços', artist: 'Traço-sem-espaços', track: 'Traço-sem-espaços' },
  ])('"$title" → artist "$artist", track "$track"', ({ title, artist, track }) => {
    expect(notificationOptions(title, true, undefined)).toMatchObject({ artist, track, ticker: title });
  });

  it.each([undefined, ''])('with no title (%j) shows the loading texts', (title) => {
    expect(notificationOptions(title, false, 'icon.png')).toMatchObject({
      artist: 'Carregando...',
      track: 'Carregando..',
      ticker: 'Carregando...',
      cover: 'icon.png',
      isPlaying: false,
      dismissable: false,
      hasClose: true,
    });
  });
});

describe('notification controls and icons', () => {
  it.each([
    [undefined, false],
    ['Marina Lacerda - Maré de Setembro', true],
  ])('with title %j and playing %s: no previous or next control, close kept', (title, playing) => {
    expect(notificationOptions(title, playing, 'icon.png')).toMatchObject({
      dismissable: false,
      hasPrev: false,
      hasNext: false,
      hasClose: true,
    });
  });

  // The glob is resolved against the project root when the test is built, and only its keys are
  // used, so no drawable is loaded.
  it('names only icons that the phone project holds', () => {
    // The drawables' paths, as the build finds them: a renamed or deleted icon leaves the list.
    const drawables = Object.keys(import.meta.glob('/android/app/src/main/res/drawable/*.xml'));
    const { playIcon, pauseIcon, closeIcon, notificationIcon } = notificationOptions(
      undefined,
      false,
      undefined,
    );
    for (const icon of [playIcon, pauseIcon, closeIcon, notificationIcon]) {
      // Checked first, because a missing name would otherwise turn into a path ending in
      // "undefined.xml".
      expect(icon).toBeTypeOf('string');
      expect(drawables, icon).toContain(`/android/app/src/main/res/drawable/${icon}.xml`);
    }
  });
});
