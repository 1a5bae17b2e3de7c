// The station's editable content (content.json): the config and forms replies as templates,
// the now-playing rotation and the stream's name.
import { readFile } from 'node:fs/promises';
import { isJsonObject, LAYOUT_COLOURS, type JsonObject, type JsonValue } from './types.ts';

export type NowPlayingContent = { period_seconds: number; titles: string[] };
export type StreamContent = { name: string; genre: string; description: string };

/**
 * config and forms keep the parsed objects whole, members that no check looks at included;
 * now_playing and stream are built anew with their defaults filled in.
 */
export type StationContent = {
  /** Template of the config reply (placeholders allowed). */
  config: JsonObject;
  /** Template of the forms reply (placeholders allowed). */
  forms: JsonObject;
  now_playing: NowPlayingContent;
  stream: StreamContent;
};

/** Values substituted into templates at serve time, so content.json needs no fixed port. */
export type PlaceholderValues = { origin: string; hostname: string; port: number };

/**
 * Stands in when period_seconds is absent or null, since the fallback uses ??.
 */
const DEFAULT_PERIOD_SECONDS = 6;

/**
 * Marks a mistake in the content itself. loadContent recognises it by class and puts the file name
 * in front; other errors pass through unchanged.
 */
export class ContentError extends Error {}

/**
 * The read sits outside both try blocks, so a missing or unreadable file rejects with the file
 * system's own error, not a ContentError.
 */
export async function loadContent(file: string): Promise<StationContent> {
  const text = await readFile(file, 'utf8');
  let json: JsonValue;
  try {
    json = JSON.parse(text) as JsonValue;
  } catch (error) {
    throw new ContentError(`${file}: not valid JSON (${String(error)})`);
  }
  try {
    return parseContent(json);
  } catch (error) {
    if (error instanceof ContentError) throw new ContentError(`${file}: ${error.message}`);
    throw error;
  }
}

/**
 * Stops at the first mistake, so a file with several reveals them one run at a time. The checks
 * see the templates before any placeholder is filled.
 */
export function parseContent(json: JsonValue): StationContent {
  const root = objectAt(json, 'content');
  const config = objectAt(root.config, 'config');
  const forms = objectAt(root.forms, 'forms');
  checkConfig(config);
  checkForms(forms);
  return {
    config,
    forms,
    now_playing: parseNowPlaying(root.now_playing),
    stream: parseStream(root.stream, config),
  };
}

/**
 * Replaces {{origin}}, {{hostname}} and {{port}} in every text of a template. A text that is
 * exactly "{{port}}" becomes the port as a number, as a real service sends it.
 */
export function fillPlaceholders(value: JsonValue, values: PlaceholderValues): JsonValue {
  // Builds new lists and objects rather than writing into the template, so the same template can
  // be filled again with other values. With port 8080, "{{port}}" gives the number 8080, while
  // "port {{port}}" gives the text "port 8080".
  if (typeof value === 'string') {
    if (value === '{{port}}') return values.port;
    return value
      .replaceAll('{{origin}}', values.origin)
      .replaceAll('{{hostname}}', values.hostname)
      .replaceAll('{{port}}', String(values.port));
  }
  if (Array.isArray(value)) return value.map((item) => fillPlaceholders(item, values));
  if (isJsonObject(value)) {
    const filled: JsonObject = {};
    // Only the values are filled; a placeholder in a member's name stays as written.
    for (const [member, item] of Object.entries(value)) filled[member] = fillPlaceholders(item, values);
    return filled;
  }
  // Numbers, booleans and null hold no placeholders and come back as they are.
  return value;
}

// Checks of content.json catch editing mistakes at start rather than in the app.

function checkConfig(config: JsonObject): void {
  const data = objectAt(config.data, 'config.data');
  textAt(data.hostname, 'config.data.hostname');
  // A text must be accepted here because "{{port}}" turns into a number only when the template is
  // filled.
  if (typeof data.port !== 'number' && typeof data.port !== 'string') {
    throw new ContentError('config.data.port must be a number or a text');
  }
  const layout = objectAt(config.layout, 'config.layout');
  for (const member of ['mobile_title', 'mobile_presentation', 'mobile_logo', 'mobile_icon']) {
    textAt(layout[member], `config.layout.${member}`);
  }
  for (const member of LAYOUT_COLOURS) {
    const hex = textAt(
      objectAt(layout[member], `config.layout.${member}`).hex,
      `config.layout.${member}.hex`,
    );
    // Exactly six hex digits in either case: #1a2B3c passes, #fff and #1A2B3C80 do not.
    if (!/^#[0-9a-f]{6}$/i.test(hex))
      throw new ContentError(`config.layout.${member}.hex must look like #1A2B3C`);
  }
  const app = objectAt(config.app, 'config.app');
  if (typeof app.id !== 'number' && typeof app.id !== 'string') {
    throw new ContentError('config.app.id must be a number or a text');
  }
  // An empty list of ads passes; each ad present needs a content text.
  listAt(app.ads, 'config.app.ads').forEach((ad, index) => {
    textAt(objectAt(ad, `config.app.ads[${index}]`).content, `config.app.ads[${index}].content`);
  });
}

function checkForms(forms: JsonObject): void {
  listAt(forms.data, 'forms.data').forEach((item, index) => {
    const where = `forms.data[${index}]`;
    const form = objectAt(item, where);
    if (typeof form.id !== 'number' && typeof form.id !== 'string') {
      throw new ContentError(`${where}.id must be a number or a text`);
    }
    textAt(form.title, `${where}.title`);
    textAt(form.button_submit_label, `${where}.button_submit_label`);
    listAt(form.fields, `${where}.fields`).forEach((fieldItem, fieldIndex) => {
      const fieldWhere = `${where}.fields[${fieldIndex}]`;
      const field = objectAt(fieldItem, fieldWhere);
      for (const member of ['name', 'label', 'type', 'placeholder'])
        textAt(field[member], `${fieldWhere}.${member}`);
      // Only presence is checked, so false, null or a text all pass.
      if (field.required === undefined) throw new ContentError(`${fieldWhere}.required is missing`);
    });
  });
}

function parseNowPlaying(value: JsonValue | undefined): NowPlayingContent {
  const nowPlaying = objectAt(value, 'now_playing');
  const titles = listAt(nowPlaying.titles, 'now_playing.titles').map((title, index) =>
    textAt(title, `now_playing.titles[${index}]`),
  );
  if (titles.length === 0) throw new ContentError('now_playing.titles must not be empty');
  const period = nowPlaying.period_seconds ?? DEFAULT_PERIOD_SECONDS;
  // Fractions such as 0.5 pass; 0, negative numbers and numbers written as text are refused.
  if (typeof period !== 'number' || !(period > 0)) {
    throw new ContentError('now_playing.period_seconds must be a positive number');
  }
  return { period_seconds: period, titles };
}

/**
 * Leaving out stream is allowed, and each member falls back on its own: the name to the app's
 * title, the others to an empty text. A member of the wrong type, such as a numeric name, falls
 * back silently too, but a stream that is not an object throws.
 */
function parseStream(value: JsonValue | undefined, config: JsonObject): StreamContent {
  const stream = value === undefined ? {} : objectAt(value, 'stream');
  const layout = objectAt(config.layout, 'config.layout');
  return {
    name:
      typeof stream.name === 'string'
        ? stream.name
        : textAt(layout.mobile_title, 'config.layout.mobile_title'),
    genre: typeof stream.genre === 'string' ? stream.genre : '',
    description: typeof stream.description === 'string' ? stream.description : '',
  };
}

/**
 * `where` is the value's path inside the content, such as config.app.ads[0], and becomes the start
 * of the message. A missing member arrives as undefined and fails like one of the wrong type.
 */
function objectAt(value: JsonValue | undefined, where: string): JsonObject {
  if (!isJsonObject(value)) throw new ContentError(`${where} must be an object`);
  return value;
}

function listAt(value: JsonValue | undefined, where: string): JsonValue[] {
  if (!Array.isArray(value)) throw new ContentError(`${where} must be a list`);
  return value;
}

/**
 * An empty text passes; only the type is checked.
 */
function textAt(value: JsonValue | undefined, where: string): string {
  if (typeof value !== 'string') throw new ContentError(`${where} must be a text`);
  return value;
}
