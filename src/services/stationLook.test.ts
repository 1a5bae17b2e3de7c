/*
 * Feeds lookOf whole, empty and malformed configurations and compares the fields it returns. The
 * first two tests cover the complete result; the tables after them each vary one input (stream
 * server, background path, banner link, colour) and read the one kind of field that depends on it.
 * All cases go through the look helper, which fixes the panel address.
 */
import { describe, expect, it } from 'vitest';
import type { StationConfig } from './messages';
import { lookOf, NO_OP_LINK } from './stationLook';
import { CONFIG } from '../testing/stationConfig';

const PANEL = 'https://panel.example';
/**
 * The cast lets a case pass members of the wrong type, which StationConfig would not allow but a
 * reply can contain.
 */
const look = (config: object) => lookOf(config as StationConfig, PANEL);

describe('look of a configuration', () => {
  it('gives every field, and leaves the reply as it came', () => {
    // Three list entries become two banners: "#" is replaced by the no-op link, the plain text is
    // dropped because it is not an object, and the banner without a link gets one.
    const config = {
      ...CONFIG,
      app: { id: 42, ads: [{ url: '#', content: 'a.png' }, 'not a banner', { content: 'b.png' }] },
    };
    const sent = structuredClone(config);
    expect(look(config)).toEqual({
      title: 'Rádio Teste',
      presentation: 'A rádio de teste.',
      header_bg_color: '#112233',
      header_text_color: '#ffffff',
      body_bg_color: '#eeeeee',
      body_text_color: '#222222',
      logo_url: 'https://panel.example/logo.png',
      icon_url: 'https://panel.example/icon.png',
      body_bg_image: 'https://panel.example/bg.jpg',
      ads_banners: [
        { url: NO_OP_LINK, content: 'a.png' },
        { url: NO_OP_LINK, content: 'b.png' },
      ],
      mobile_app_id: 42,
      streamingUrl: 'http://stream.example:8000/live',
    });
    expect(config).toEqual(sent);
  });

  // The background image is the one field that falls back to an empty text instead of undefined.
  it('of a configuration with no members unsets every field', () => {
    expect(look({})).toEqual({
      title: undefined,
      presentation: undefined,
      header_bg_color: undefined,
      header_text_color: undefined,
      body_bg_color: undefined,
      body_text_color: undefined,
      logo_url: undefined,
      icon_url: undefined,
      body_bg_image: '',
      ads_banners: undefined,
      mobile_app_id: undefined,
      streamingUrl: undefined,
    });
  });

  it.each([
    [{ hostname: 'stream.example', port: 8000 }, 'http://stream.example:8000/live'],
    [{ hostname: '10.0.0.5', port: '8443' }, 'http://10.0.0.5:8443/live'],
    [{ hostname: 'stream.example' }, undefined],
    [{ port: 8000 }, undefined],
    [{ hostname: '', port: 8000 }, undefined],
    [{ hostname: 'evil.example/x?', port: 8000 }, undefined],
    [{ hostname: 'a@b.example', port: 8000 }, undefined],
    [{ hostname: 'stream.example', port: '80/x' }, undefined],
    [{ hostname: 'stream.example', port: 70000 }, undefined],
    [{ hostname: 'stream.example', port: 65535 }, 'http://stream.example:65535/live'],
    [{ hostname: 'stream.example', port: 1 }, 'http://stream.example:1/live'],
    [{ hostname: 'a.example', port: 0 }, undefined],
    [{ hostname: 'a.example', port: '0' }, undefined],
    [{ hostname: 'a.example', port: '080' }, undefined],
    [{ hostname: 'a.example', port: 80.5 }, undefined],
    [{ hostname: 'a.example', port: -80 }, undefined],
    [{ hostname: '-', port: 8000 }, undefined],
    [{ hostname: '...', port: 8000 }, undefined],
    [{ hostname: 'a..example', port: 8000 }, undefined],
    [{ hostname: '-a.example', port: 8000 }, undefined],
    [{ hostname: 'a-.example', port: 8000 }, undefined],
    [{ hostname: 'a.example.', port: 8000 }, undefined],
    [{ hostname: 'radio-1.stream.example', port: 8000 }, 'http://radio-1.stream.example:8000/live'],
    [{ hostname: 'localhost', port: 8000 }, 'http://localhost:8000/live'],
    [{ hostname: '[::1]', port: 8000 }, 'http://[::1]:8000/live'],
    [{ hostname: '[::g]', port: 8000 }, undefined],
    [undefined, undefined],
  ])('stream server %j gives the stream address %s', (data, expected) => {
    expect(look({ data }).streamingUrl).toBe(expected);
  });

  it.each([
    [{}, ''],
    [{ mobile_screen_bgimage: null }, ''],
    [{ mobile_screen_bgimage: '' }, PANEL],
    [{ mobile_screen_bgimage: '/img/fundo.png' }, PANEL + '/img/fundo.png'],
    [{ mobile_screen_bgimage: '.evil.example/x.jpg' }, ''],
    [{ mobile_screen_bgimage: '@evil.example/x.jpg' }, ''],
    [{ mobile_screen_bgimage: ':8443/x.jpg' }, ''],
    [{ mobile_screen_bgimage: 7 }, ''],
  ])('background image of layout %j is %j', (layout, expected) => {
    expect(look({ layout }).body_bg_image).toBe(expected);
  });

  // The comparison is exact and nothing is trimmed, so a single space counts as a link and is
  // kept.
  it.each([
    [{}, NO_OP_LINK],
    [{ url: null }, NO_OP_LINK],
    [{ url: '' }, NO_OP_LINK],
    [{ url: '#' }, NO_OP_LINK],
    [{ url: ' ' }, ' '],
    [{ url: 'https://sponsor.example/a' }, 'https://sponsor.example/a'],
  ])('banner %j gets the link %j', (banner, expected) => {
    expect(look({ app: { ads: [{ ...banner, content: 'x.png' }] } }).ads_banners?.[0]?.url).toBe(expected);
  });

  it('an empty banner list stays an empty list', () => {
    // Differs from a reply with no list at all, for which ads_banners is undefined.
    expect(look({ app: { ads: [] } }).ads_banners).toEqual([]);
  });

  // The trailing line break and the appended CSS show that the whole text has to match, not just
  // its beginning.
  it.each([
    ['#112233', '#112233'],
    ['#fff', '#fff'],
    ['#FFFA', '#FFFA'],
    ['#11223344', '#11223344'],
    ['#12345', undefined],
    ['#1234567', undefined],
    ['112233', undefined],
    ['#ggg', undefined],
    ['red', undefined],
    ['url(http://evil.example/x)', undefined],
    ['#fff; background: url(x)', undefined],
    ['#fff\n', undefined],
    [7, undefined],
  ])('a colour %j is used as %j', (hex, expected) => {
    // One value goes into all four colour members, so each row checks every colour field against
    // the same expected result.
    const colours = look({
      layout: {
        mobile_default_color: { hex },
        mobile_default_text_color: { hex },
        mobile_screen_bgcolor: { hex },
        mobile_screen_forecolor: { hex },
      },
    });
    expect([
      colours.header_bg_color,
      colours.header_text_color,
      colours.body_bg_color,
      colours.body_text_color,
    ]).toEqual(Array(4).fill(expected));
  });
});
