// The inbox page: what listeners sent, newest first, with a player for each voice message.
import { escapeHtml } from './html.ts';
import type { InboxListing } from './inbox.ts';
import type { AudioInboxEntry, FormInboxEntry, InboxEntry, JsonValue } from './types.ts';

// Members of a form submission that are not the listener's answers.
const FORM_ENVELOPE = new Set(['mobile_form_id', 'fields', 'name', 'email']);

/**
 * No time zone is given, so dates appear in the time zone of the process that serves the page, not
 * the reader's.
 */
const dateFormat = new Intl.DateTimeFormat('pt-BR', { dateStyle: 'long', timeStyle: 'medium' });

export function renderInboxPage(stationTitle: string, listing: InboxListing): string {
  // The listing is oldest first, and `reverse` works in place, so a copy is reversed to leave the
  // caller's array as it was.
  const newestFirst = [...listing.entries].reverse();
  const count = newestFirst.length;
  const summary =
    count === 0
      ? 'Nenhuma mensagem recebida ainda.'
      : count === 1
        ? '1 mensagem recebida.'
        : `${count} mensagens recebidas.`;
  // This is markup already, built from a number and fixed text, so it goes into the page without
  // escaping.
  const unreadable =
    listing.unreadableLines > 0
      ? `<p class="aviso">${listing.unreadableLines} linha(s) do arquivo não puderam ser lidas.</p>`
      : '';
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Caixa de entrada – ${escapeHtml(stationTitle)}</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0 auto; max-width: 46rem; padding: 1rem; background: #fdf6e3; color: #2c3e50; }
  h1 { font-size: 1.5rem; }
  article { background: #fff; border-radius: 0.5rem; padding: 0.75rem 1rem; margin: 0 0 1rem; box-shadow: 0 1px 3px #0002; }
  h2 { font-size: 1.1rem; margin: 0 0 0.25rem; }
  .meta { color: #5d6d7e; margin: 0 0 0.5rem; font-size: 0.9rem; }
  dl { display: grid; grid-template-columns: max-content 1fr; gap: 0.25rem 1rem; margin: 0; }
  dt { font-weight: 600; }
  dd { margin: 0; white-space: pre-wrap; overflow-wrap: anywhere; }
  .vazio { color: #95a5a6; font-style: italic; }
  .aviso { color: #b03a2e; }
  audio { width: 100%; }
</style>
</head>
<body>
<h1>Caixa de entrada – ${escapeHtml(stationTitle)}</h1>
<p>${summary} <a href="/inbox">Atualizar</a></p>
${unreadable}
${newestFirst.map(renderEntry).join('\n')}
</body>
</html>
`;
}

/**
 * Anything whose kind is not "form" is drawn as a voice message, so a third kind of entry would
 * need its own branch here.
 */
function renderEntry(entry: InboxEntry): string {
  return entry.kind === 'form' ? renderForm(entry) : renderAudio(entry);
}

function renderForm(entry: FormInboxEntry): string {
  const { submission } = entry;
  // The id comes from the sender and need not be a number; it is escaped later, as part of the
  // heading.
  const id = String(submission.mobile_form_id);
  const heading =
    entry.form_title === null ? `Formulário nº ${id}` : `${entry.form_title} (formulário nº ${id})`;
  const rows: string[] = [];
  const listed = new Set<string>();
  for (const field of submission.fields) {
    const label =
      typeof field.label === 'string' ? field.label : typeof field.name === 'string' ? field.name : '?';
    // Remembered by name, not label, because the loop below compares the submission's member
    // names. A song request with `musica` both at the top level and in `fields` thus gets one row,
    // not two.
    if (typeof field.name === 'string') listed.add(field.name);
    rows.push(renderRow(label, field.value));
  }
  // Answers that came without a matching entry in the fields list.
  for (const [member, value] of Object.entries(submission)) {
    if (!FORM_ENVELOPE.has(member) && !listed.has(member)) rows.push(renderRow(member, value));
  }
  return `<article>
<h2>${escapeHtml(heading)}</h2>
${renderMeta(entry.received_at, submission.name, submission.email)}
${renderRepeat(entry.repeat_of)}
<dl>
${rows.join('\n')}
</dl>
</article>`;
}

function renderAudio(entry: AudioInboxEntry): string {
  // Two encodings for two places: this one keeps the file name within a single path segment, and
  // `escapeHtml` below makes the result fit a quoted attribute.
  const src = `/inbox/audio/${encodeURIComponent(entry.audio_file)}`;
  // Brazilian formatting uses a decimal comma: 1536 bytes gives "1,5".
  const kilobytes = (entry.size_bytes / 1024).toLocaleString('pt-BR', { maximumFractionDigits: 1 });
  return `<article>
<h2>Mensagem de voz</h2>
${renderMeta(entry.received_at, entry.name, entry.email)}
${renderRepeat(entry.repeat_of)}
<audio controls preload="none" src="${escapeHtml(src)}"></audio>
<p class="meta">${escapeHtml(entry.audio_file)} · ${escapeHtml(kilobytes)} KB · ${escapeHtml(entry.declared_type || 'tipo não informado')}</p>
</article>`;
}

/**
 * An unreadable date is returned as it stands, since `format` throws on an invalid date and would
 * lose the whole page. The result is not escaped; callers do that.
 */
function formatDate(text: string): string {
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? text : dateFormat.format(date);
}

function renderMeta(receivedAt: string, name: JsonValue | undefined, email: JsonValue | undefined): string {
  const when = formatDate(receivedAt);
  const senderName = typeof name === 'string' ? name.trim() : '';
  const senderEmail = typeof email === 'string' ? email.trim() : '';
  // Already HTML when it reaches the return below: name and email are escaped here, and the angle
  // brackets around the address are written as entities. A name alone gives "De: Ana".
  const sender =
    senderName === '' && senderEmail === ''
      ? 'Remetente não informado'
      : `De: ${escapeHtml(senderName)}${senderEmail === '' ? '' : ` &lt;${escapeHtml(senderEmail)}&gt;`}`;
  return `<p class="meta">Recebida em ${escapeHtml(when)} · ${sender}</p>`;
}

/** A repeat: a reply lost on its way back makes the app, or the browser, send the message again. */
function renderRepeat(repeatOf: string | undefined): string {
  if (repeatOf === undefined) return '';
  return `<p class="aviso">Repetida: igual à mensagem recebida em ${escapeHtml(formatDate(repeatOf))}.</p>`;
}

/**
 * Only a missing value counts as not filled in. An empty string gives an empty cell, null shows as
 * "null", and a list such as [1,2] shows as its JSON text.
 */
function renderRow(label: string, value: JsonValue | undefined): string {
  const shown =
    value === undefined
      ? '<span class="vazio">(não preenchido)</span>'
      : escapeHtml(typeof value === 'string' ? value : JSON.stringify(value));
  return `<dt>${escapeHtml(label)}</dt><dd>${shown}</dd>`;
}
