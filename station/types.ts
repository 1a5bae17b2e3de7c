// Messages that the station serves and accepts on its API, and the records it keeps.
// Member names are the wire names, so they stay in lower_snake_case.

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export type JsonObject = { [member: string]: JsonValue };

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export type HexColour = { hex: string };

/** A banner; a missing, null, empty or "#" url means the banner has no link. */
export type AdBanner = { url?: string | null; content: string };

export type StationLayout = {
  mobile_title: string;
  mobile_presentation: string;
  mobile_default_color: HexColour;
  mobile_default_text_color: HexColour;
  mobile_screen_bgcolor: HexColour;
  mobile_screen_forecolor: HexColour;
  mobile_logo: string;
  mobile_icon: string;
  /** Path on the control panel, appended by the app to its panel base address. */
  mobile_screen_bgimage?: string | null;
};

/** The layout's colour members: each one is checked when the content is loaded. */
export const LAYOUT_COLOURS = [
  'mobile_default_color',
  'mobile_default_text_color',
  'mobile_screen_bgcolor',
  'mobile_screen_forecolor',
] as const satisfies ReadonlyArray<keyof StationLayout>;

/** Reply of "config". */
export type StationConfig = {
  data: { hostname: string; port: number | string };
  layout: StationLayout;
  app: { id: number | string; ads: AdBanner[] };
};

/** Flags count as set when loosely equal to 1. */
export type Flag = number | boolean | string;

export type FormField = {
  name: string;
  label: string;
  type: string;
  required: Flag;
  placeholder: string;
  [extra: string]: JsonValue;
};

export type FormDefinition = {
  id: number | string;
  title: string;
  fields: FormField[];
  use_button_reset: Flag;
  button_reset_label?: string;
  button_submit_label: string;
};

/** Reply of "forms". */
export type FormsReply = { data: FormDefinition[]; required_fields: JsonValue };

/** Reply of "stats": "Artist - Track". */
export type StatsReply = { title: string };

/**
 * A field as sent back in a form submission: the form's field with all its members, plus
 * `value` (a text) holding the listener's entry when there is one.
 */
export type SubmittedField = JsonObject;

/**
 * Body of "forms/send" from the form screen: one member per changed field (by field name),
 * plus the form's id and its fields.
 */
export type FormSubmission = {
  mobile_form_id: number | string;
  fields: SubmittedField[];
  [answer: string]: JsonValue;
};

/** Body of "forms/send" from the voice message screen. */
export type AudioSubmission = {
  name: string;
  email: string;
  mobile_app_id: number | string;
  /** RFC 2397 data URL with Base64 content. */
  audiofile: string;
};

/** Reply of "forms/send". */
export type SendReply = { success: true };

export type ErrorReply = { error: string };

/** One line of the inbox file for a form. */
export type FormInboxEntry = {
  kind: 'form';
  received_at: string;
  /** The form's title when it was received, if the form was known. */
  form_title: string | null;
  submission: FormSubmission;
  /** When an identical message came in the minute before: a reply lost on the way makes a repeat. */
  repeat_of?: string;
};

/** One line of the inbox file for a voice message; the audio itself is a file beside it. */
export type AudioInboxEntry = {
  kind: 'audio';
  received_at: string;
  name: string;
  email: string;
  mobile_app_id: number | string;
  /** File name in the inbox's audio folder. */
  audio_file: string;
  /** Media type that the data URL declared. */
  declared_type: string;
  size_bytes: number;
  /** When an identical message came in the minute before (see `FormInboxEntry`). */
  repeat_of?: string;
};

export type InboxEntry = FormInboxEntry | AudioInboxEntry;
