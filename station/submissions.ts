// Tells the two bodies of "forms/send" apart and checks them before anything is saved.
import { decodeDataUrl, type DecodedDataUrl } from './audio-file.ts';
import {
  isJsonObject,
  type AudioSubmission,
  type FormSubmission,
  type JsonObject,
  type JsonValue,
  type SubmittedField,
} from './types.ts';

/**
 * "kind" tells the two apart. The audio variant carries the decoded bytes as well, so the caller
 * need not decode the data URL again.
 */
export type Submission =
  | { kind: 'form'; submission: FormSubmission }
  | { kind: 'audio'; submission: AudioSubmission; audio: DecodedDataUrl };

/**
 * The submission, or the reason it is refused. A form's body has `mobile_form_id` and `fields`,
 * whatever its answers are named (a form may have a field named "audiofile"); a voice message's
 * has `audiofile` and neither of those.
 */
export function parseSubmission(body: JsonValue | undefined): Submission | string {
  if (!isJsonObject(body)) return 'body must be a JSON object';
  const isForm = 'mobile_form_id' in body && 'fields' in body;
  if (!isForm && 'audiofile' in body) return parseAudio(body);
  if ('mobile_form_id' in body) return parseForm(body);
  return 'body is neither a form (mobile_form_id and fields) nor a voice message (audiofile)';
}

function parseAudio(body: JsonObject): Submission | string {
  const { name, email, mobile_app_id, audiofile } = body;
  if (typeof audiofile !== 'string') return 'audiofile must be a text';
  if (typeof name !== 'string' || typeof email !== 'string') return 'name and email must be texts';
  if (typeof mobile_app_id !== 'number' && typeof mobile_app_id !== 'string') {
    return 'mobile_app_id must be a number or a text';
  }
  const audio = decodeDataUrl(audiofile);
  if (audio === null) return 'audiofile must be a data URL with Base64 content';
  if (audio.bytes.length === 0) return 'audiofile is empty';
  return { kind: 'audio', submission: { name, email, mobile_app_id, audiofile }, audio };
}

function parseForm(body: JsonObject): Submission | string {
  const { mobile_form_id, fields } = body;
  if (typeof mobile_form_id !== 'number' && typeof mobile_form_id !== 'string') {
    return 'mobile_form_id must be a number or a text';
  }
  if (!Array.isArray(fields) || !fields.every(isSubmittedField)) {
    return 'fields must be a list of objects whose value, when present, is a text';
  }
  return { kind: 'form', submission: { ...body, mobile_form_id, fields } };
}

/**
 * A missing value passes, but an explicit null is refused, since null is neither undefined nor a
 * text. The other members are not checked.
 */
function isSubmittedField(item: JsonValue): item is SubmittedField {
  return isJsonObject(item) && (item.value === undefined || typeof item.value === 'string');
}
