/**
 * Messages exchanged with the station service. Replies are outside input: every member is
 * optional here, and readers check each member's type before using it.
 */

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** A flag from the service: set when loosely equal to 1 (1, true, "1", " 1 "...). */
export type Flag = number | boolean | string | null | undefined;

export interface HexColour {
  hex?: string;
}

export interface AdBanner {
  /** The link a tap follows; missing, null, "" and "#" mean no link. */
  url?: string | null;
  /** Address of the banner's picture. */
  content?: string;
}

export interface StationConfig {
  data?: {
    hostname?: string;
    port?: number | string;
  };
  layout?: {
    mobile_title?: string;
    mobile_presentation?: string;
    mobile_default_color?: HexColour;
    mobile_default_text_color?: HexColour;
    mobile_screen_bgcolor?: HexColour;
    mobile_screen_forecolor?: HexColour;
    mobile_logo?: string;
    mobile_icon?: string;
    mobile_screen_bgimage?: string | null;
  };
  app?: {
    id?: number | string;
    ads?: AdBanner[];
  };
}

export interface FormField {
  name?: string;
  label?: string;
  type?: string;
  required?: Flag;
  placeholder?: string;
  /** Members beyond the known ones travel back unchanged. */
  [member: string]: Json | undefined;
}

export interface FormDefinition {
  id?: number | string;
  title?: string;
  fields?: FormField[];
  use_button_reset?: Flag;
  button_reset_label?: string;
  button_submit_label?: string;
}

export interface FormsReply {
  data?: FormDefinition[];
  required_fields?: Json;
}

export interface StatsReply {
  title?: string;
}

export interface FormSubmissionField extends FormField {
  value?: string;
}

export interface FormSubmission {
  /** One member per field the listener changed, by the field's name. */
  [fieldName: string]: Json | FormSubmissionField[] | undefined;
  mobile_form_id: FormDefinition['id'];
  fields: FormSubmissionField[];
}

export interface AudioSubmission {
  name: string;
  email: string;
  mobile_app_id: number | string;
  /** The recording as a data URL with Base64 content. */
  audiofile: string;
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function textOrUndefined(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** "#" and 3, 4, 6 or 8 hex digits: anything else could carry more than a colour into the styles. */
const HEX_COLOUR = /^#([0-9A-Fa-f]{3,4}|[0-9A-Fa-f]{6}|[0-9A-Fa-f]{8})$/;

/** The `hex` of a colour object when it is a usable hex colour; undefined otherwise. */
export function hexColourOf(colour: unknown): string | undefined {
  const hex = isObject(colour) ? colour.hex : undefined;
  return typeof hex === 'string' && HEX_COLOUR.test(hex) ? hex : undefined;
}

const LOOK_COLOURS = [
  'mobile_default_color',
  'mobile_default_text_color',
  'mobile_screen_bgcolor',
  'mobile_screen_forecolor',
] as const satisfies ReadonlyArray<keyof NonNullable<StationConfig['layout']>>;

/**
 * The one rule for what counts as a configuration, fresh or stored: an object whose `layout`
 * gives the station something to draw, that is a title that is not blank or at least one usable
 * colour. Anything else (null, {}, {"layout":{}}, a maintenance notice) is no configuration: it
 * replaces nothing and is treated as a failed request.
 */
export function isStationConfig(value: unknown): value is StationConfig & { layout: object } {
  if (!isObject(value) || !isObject(value.layout)) return false;
  const layout = value.layout;
  const title = layout.mobile_title;
  if (typeof title === 'string' && title.trim() !== '') return true;
  return LOOK_COLOURS.some((member) => hexColourOf(layout[member]) !== undefined);
}
