/*
 * Checks the mapping between addresses and stack entries both ways: first parsing, including
 * malformed paths that fall back to home, then writing an address and parsing it back.
 */
import { describe, expect, it } from 'vitest';
import { addressOf, screenAt, type ScreenEntry } from './screenAddresses';

describe('screen addresses', () => {
  it.each<[string, ScreenEntry]>([
    ['/', { screen: 'HomePage' }],
    ['/home', { screen: 'HomePage' }],
    ['/about', { screen: 'AboutPage' }],
    ['/record-audio/', { screen: 'RecordAudioPage' }],
    ['/generic-form', { screen: 'GenericFormPage' }],
    ['/generic-form/0', { screen: 'GenericFormPage', i: 0 }],
    ['/generic-form/12', { screen: 'GenericFormPage', i: 12 }],
    // Anything else opens the home screen rather than a blank one.
    ['/generic-form/-1', { screen: 'HomePage' }],
    ['/generic-form/1x', { screen: 'HomePage' }],
    ['/generic-form/1/2', { screen: 'HomePage' }],
    ['/about/1', { screen: 'HomePage' }],
    ['/no-such-screen', { screen: 'HomePage' }],
    ['/constructor', { screen: 'HomePage' }],
  ])('%s opens %o', (path, entry) => {
    // Empty parts are dropped before matching, so "/record-audio/" matches despite its trailing
    // slash, while "/generic-form/1/2" leaves a third part and falls back to home.
    expect(screenAt(path)).toEqual(entry);
  });

  it.each<[ScreenEntry, string]>([
    [{ screen: 'HomePage' }, '/home'],
    [{ screen: 'GenericFormPage', i: 0 }, '/generic-form/0'],
    [{ screen: 'GenericFormPage' }, '/generic-form'],
    [{ screen: 'RecordAudioPage' }, '/record-audio'],
  ])('%o is at %s, and that address opens it again', (entry, path) => {
    // Index 0 must survive: the address omits the index only when it is undefined, so the first
    // form gives "/generic-form/0".
    expect(addressOf(entry)).toBe(path);
    expect(screenAt(path)).toEqual(entry);
  });
});
