// The inbox: every submission as one JSON line in inbox.jsonl, voice messages' audio as files
// in audio/ beside it.
import { createHash, randomBytes } from 'node:crypto';
import { appendFile, mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { AUDIO_EXTENSIONS, audioExtension, type DecodedDataUrl } from './audio-file.ts';
import { parseSubmission } from './submissions.ts';
import {
  isJsonObject,
  type AudioInboxEntry,
  type AudioSubmission,
  type FormInboxEntry,
  type FormSubmission,
  type InboxEntry,
  type JsonObject,
  type JsonValue,
} from './types.ts';

/**
 * The first character must be a letter or digit and the only dot allowed is the one before the
 * extension, so a name holding a slash, a colon or ".." fails.
 */
const AUDIO_FILE_NAME = new RegExp(`^[0-9A-Za-z][0-9A-Za-z-]*\\.(${AUDIO_EXTENSIONS.join('|')})$`);

export function isAudioFileName(name: string): boolean {
  return AUDIO_FILE_NAME.test(name);
}

/**
 * `unreadableLines` counts the non-blank lines that `parseEntry` refused; blank lines count in
 * neither field.
 */
export type InboxListing = { entries: InboxEntry[]; unreadableLines: number };

/** How long a message counts as a repeat of an identical one received before it. */
const REPEAT_WINDOW_MS = 60_000;

export class Inbox {
  readonly file: string;
  readonly audioDir: string;
  // Appends run one after another so that lines never interleave.
  private writing: Promise<void> = Promise.resolve();
  /** The messages of the last minute, by their content, with the time each was received. */
  private recent: { content: string; receivedAt: Date }[] = [];

  constructor(readonly dir: string) {
    this.file = path.join(dir, 'inbox.jsonl');
    this.audioDir = path.join(dir, 'audio');
  }

  async saveForm(
    submission: FormSubmission,
    formTitle: string | null,
    receivedAt: Date,
  ): Promise<FormInboxEntry> {
    const entry: FormInboxEntry = {
      kind: 'form',
      received_at: receivedAt.toISOString(),
      form_title: formTitle,
      submission,
      ...this.repeatOf(`form ${JSON.stringify(submission)}`, receivedAt),
    };
    await this.append(entry);
    return entry;
  }

  async saveAudio(
    submission: AudioSubmission,
    audio: DecodedDataUrl,
    receivedAt: Date,
  ): Promise<AudioInboxEntry> {
    // Taken before the file is written: a repeat may arrive while it is.
    const digest = createHash('sha256').update(audio.bytes).digest('hex');
    const { name, email, mobile_app_id } = submission;
    const repeat = this.repeatOf(`audio ${JSON.stringify([name, email, mobile_app_id, digest])}`, receivedAt);
    const stamp = receivedAt.toISOString().replace(/[:.]/g, '-');
    const fileName = `${stamp}-${randomBytes(4).toString('hex')}.${audioExtension(audio.bytes)}`;
    await mkdir(this.audioDir, { recursive: true });
    await writeFile(path.join(this.audioDir, fileName), audio.bytes);
    const entry: AudioInboxEntry = {
      kind: 'audio',
      received_at: receivedAt.toISOString(),
      name: submission.name,
      email: submission.email,
      mobile_app_id: submission.mobile_app_id,
      audio_file: fileName,
      declared_type: audio.mediaType,
      size_bytes: audio.bytes.length,
      ...repeat,
    };
    await this.append(entry);
    return entry;
  }

  /**
   * Remembers a message by its content; when an identical one came within the minute before,
   * gives the time that one was received, so that the inbox shows the repeat for what it is.
   */
  private repeatOf(content: string, receivedAt: Date): { repeat_of?: string } {
    const since = receivedAt.getTime() - REPEAT_WINDOW_MS;
    this.recent = this.recent.filter((message) => message.receivedAt.getTime() >= since);
    const earlier = this.recent.find((message) => message.content === content);
    this.recent.push({ content, receivedAt });
    return earlier ? { repeat_of: earlier.receivedAt.toISOString() } : {};
  }

  /** Entries in the order received. A line that cannot be read is counted, not shown. */
  async list(): Promise<InboxListing> {
    let text: string;
    try {
      text = await readFile(this.file, 'utf8');
    } catch (error) {
      // Until the first append there is no file, which counts as an empty inbox; other read errors
      // go to the caller.
      if (isMissingFile(error)) return { entries: [], unreadableLines: 0 };
      throw error;
    }
    const entries: InboxEntry[] = [];
    let unreadableLines = 0;
    for (const line of text.split('\n')) {
      // Each line ends in a newline, so "a\nb\n" splits into "a", "b" and an empty string that
      // must not count as unreadable.
      if (line.trim() === '') continue;
      const entry = parseEntry(line);
      if (entry === null) unreadableLines += 1;
      else entries.push(entry);
    }
    return { entries, unreadableLines };
  }

  /** Path of a saved audio file, or null when the name is not one the inbox gives. */
  audioPath(fileName: string): string | null {
    // The name is checked before it is joined, so a rejected one never becomes a path. A path
    // returned here does not mean that the file exists.
    return isAudioFileName(fileName) ? path.join(this.audioDir, fileName) : null;
  }

  private append(entry: InboxEntry): Promise<void> {
    // Serialised before waiting in the queue, so later changes to the entry object do not reach
    // the file.
    const line = `${JSON.stringify(entry)}\n`;
    const write = this.writing.then(async () => {
      await mkdir(this.dir, { recursive: true });
      await appendFile(this.file, line, 'utf8');
    });
    // A failed write is reported to its own caller; the next one still runs.
    this.writing = write.catch(() => undefined);
    return write;
  }
}

function parseEntry(line: string): InboxEntry | null {
  let value: JsonValue;
  try {
    value = JSON.parse(line) as JsonValue;
  } catch {
    return null;
  }
  if (!isJsonObject(value) || typeof value.received_at !== 'string') return null;
  const received_at = value.received_at;
  if (value.kind === 'form') {
    const parsed = parseSubmission(value.submission);
    const form_title = typeof value.form_title === 'string' ? value.form_title : null;
    if (typeof parsed === 'string' || parsed.kind !== 'form') return null;
    return { kind: 'form', received_at, form_title, submission: parsed.submission, ...repeatOf(value) };
  }
  const { kind, name, email, mobile_app_id, audio_file, declared_type, size_bytes } = value;
  if (
    kind === 'audio' &&
    typeof name === 'string' &&
    typeof email === 'string' &&
    (typeof mobile_app_id === 'number' || typeof mobile_app_id === 'string') &&
    typeof audio_file === 'string' &&
    typeof declared_type === 'string' &&
    typeof size_bytes === 'number'
  ) {
    return {
      kind,
      received_at,
      name,
      email,
      mobile_app_id,
      audio_file,
      declared_type,
      size_bytes,
      ...repeatOf(value),
    };
  }
  return null;
}

function repeatOf(line: JsonObject): { repeat_of?: string } {
  return typeof line.repeat_of === 'string' ? { repeat_of: line.repeat_of } : {};
}

function isMissingFile(error: unknown): boolean {
  return error instanceof Error && 'code' in error && error.code === 'ENOENT';
}
