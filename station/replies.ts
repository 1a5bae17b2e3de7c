// The replies of "config", "forms" and "stats", from the content or from a test override.
import { fillPlaceholders, type PlaceholderValues, type StationContent } from './content.ts';
import { nowPlayingTitle } from './now-playing.ts';
import { isJsonObject, type JsonObject, type JsonValue } from './types.ts';

export type ReplyName = 'config' | 'forms' | 'stats';

/** Each present member replaces that reply as a whole; null drops an earlier override. */
export type ContentOverride = Partial<Record<ReplyName, JsonObject | null>>;

export class Replies {
  private overrides: Partial<Record<ReplyName, JsonObject>> = {};

  constructor(
    private readonly content: StationContent,
    private readonly placeholders: PlaceholderValues,
    /** Milliseconds since the station started, for the now-playing rotation. */
    private readonly elapsedMs: () => number,
  ) {}

  config(): JsonValue {
    return fillPlaceholders(this.overrides.config ?? this.content.config, this.placeholders);
  }

  forms(): JsonValue {
    return fillPlaceholders(this.overrides.forms ?? this.content.forms, this.placeholders);
  }

  stats(): JsonValue {
    const stats = this.overrides.stats ?? {
      title: nowPlayingTitle(this.content.now_playing, this.elapsedMs()),
    };
    return fillPlaceholders(stats, this.placeholders);
  }

  /** Title of the form with this id in the forms reply now served, if there is one. */
  formTitle(id: JsonValue | undefined): string | null {
    const reply = this.forms();
    if (!isJsonObject(reply) || !Array.isArray(reply.data) || id === undefined) return null;
    for (const form of reply.data) {
      // Ids may travel as numbers or texts; 1 and "1" name the same form.
      if (isJsonObject(form) && String(form.id) === String(id) && typeof form.title === 'string')
        return form.title;
    }
    return null;
  }

  override(override: ContentOverride): void {
    for (const name of ['config', 'forms', 'stats'] as const) {
      const value = override[name];
      if (value === null) delete this.overrides[name];
      else if (value !== undefined) this.overrides[name] = value;
    }
  }

  clearOverrides(): void {
    this.overrides = {};
  }
}
