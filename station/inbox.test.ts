// @vitest-environment node
import { readdir, readFile } from 'node:fs/promises';
import { get } from 'node:http';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Inbox } from './inbox.ts';
import { isJsonObject, type JsonObject, type JsonValue } from './types.ts';
import { startTestStation, TEST_KEY, type TestStation } from './testing.ts';

/**
 * Replaced before each test, so tests that expect an empty inbox or exactly one line don't see
 * messages sent by others.
 */
let station: TestStation;

beforeEach(async () => {
  station = await startTestStation();
});
afterEach(() => station.stop());

/**
 * Reads the file on disk rather than asking the server, so the tests check what was really stored,
 * in the order it was appended.
 */
async function inboxLines(): Promise<JsonObject[]> {
  let text: string;
  try {
    text = await readFile(path.join(station.dataDir, 'inbox.jsonl'), 'utf8');
  } catch {
    // A file that can't be read counts as no messages: in the refusal tests nothing may have been
    // written yet.
    return [];
  }
  // Each entry is one line of JSON; the filter drops the empty piece that `split` leaves after the
  // last newline.
  return text
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => {
      const value = JSON.parse(line) as JsonValue;
      if (!isJsonObject(value)) throw new Error(`inbox line is not an object: ${line}`);
      return value;
    });
}

function dataUrl(mediaType: string, bytes: Buffer): string {
  return `data:${mediaType};base64,${bytes.toString('base64')}`;
}

/**
 * The default type carries a parameter, so the URL begins "data:audio/webm;codecs=opus;base64,":
 * the station has to cope with more than one semicolon before the comma.
 */
function voiceMessage(bytes: Buffer, mediaType = 'audio/webm;codecs=opus'): JsonObject {
  return {
    name: 'Zé da Silva',
    email: 'ze@exemplo.com.br',
    mobile_app_id: 42,
    audiofile: dataUrl(mediaType, bytes),
  };
}

/** GET with the path sent exactly as written (fetch would normalise it). */
function rawGet(origin: string, requestPath: string): Promise<number | undefined> {
  return new Promise((resolve, reject) => {
    // Only host and port go through `URL`; the path is handed to `get` separately, because parsing
    // it would resolve ".." before it was sent.
    const { hostname, port } = new URL(origin);
    // Without a shared agent the connection isn't kept for reuse, so it doesn't linger when the
    // station stops.
    const req = get({ hostname, port, path: requestPath, agent: false }, (response) => {
      // Only the status matters, but the body must still be drained for the response to finish.
      response.resume();
      resolve(response.statusCode);
    });
    req.on('error', reject);
  });
}

/**
 * `telefone` has no value, as when a listener leaves a field blank, while `musica` appears both as
 * a member and in `fields`. `extra` is a member the station has no use for, and it must still be
 * stored.
 */
const songRequest = {
  name: 'Ana Souza',
  email: 'ana@exemplo.com.br',
  musica: 'Trem das Seis',
  mobile_form_id: 1,
  fields: [
    { name: 'telefone', label: 'Telefone', type: 'phone', required: 0, placeholder: '' },
    {
      name: 'musica',
      label: 'Música e artista',
      type: 'text',
      required: 1,
      placeholder: '',
      value: 'Trem das Seis',
      extra: [1],
    },
  ],
};

describe('forms/send', () => {
  it('appends a form to the inbox with the time received and the form title', async () => {
    const before = Date.now();
    const response = await station.post('forms/send', { body: songRequest });
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ success: true });

    const [line, ...others] = await inboxLines();
    expect(others).toEqual([]);
    expect(line).toMatchObject({ kind: 'form', form_title: 'Peça sua música', submission: songRequest });
    const receivedAt = Date.parse(String(line?.received_at));
    // A second of slack on either side lets a timestamp cut to whole seconds pass.
    expect(receivedAt).toBeGreaterThanOrEqual(before - 1000);
    expect(receivedAt).toBeLessThanOrEqual(Date.now() + 1000);
  });

  // Columns: case name, first bytes of the file, type declared by the sender, expected extension,
  // expected type when served. The bytes decide the last two, not the declaration: WebM bytes
  // declared as MP3 are stored as .webm, and unrecognised bytes become .bin.
  it.each([
    ['WebM', [0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42], 'audio/webm;codecs=opus', 'webm', 'audio/webm'],
    ['MP4', [0, 0, 0, 0x20, 0x66, 0x74, 0x79, 0x70, 0x4d, 0x34, 0x41], 'audio/mp4', 'm4a', 'audio/mp4'],
    ['MP3 with a tag', [0x49, 0x44, 0x33, 4, 0, 0], 'audio/mpeg', 'mp3', 'audio/mpeg'],
    ['MP3 frames', [0xff, 0xfb, 0x50, 0xc4, 0, 0], 'audio/mpeg', 'mp3', 'audio/mpeg'],
    ['WebM named as MP3', [0x1a, 0x45, 0xdf, 0xa3, 0, 0], 'audio/mpeg', 'webm', 'audio/webm'],
    ['unknown bytes', [0x68, 0x65, 0x6c, 0x6c, 0x6f], 'audio/mpeg', 'bin', 'application/octet-stream'],
  ])(
    'saves a %s voice message as a .%s file and serves it back',
    async (_kind, head, mediaType, extension, contentType) => {
      // The padding makes the Base64 text far longer than the 100 characters searched for below:
      // 2006 bytes give 2676 characters.
      const bytes = Buffer.concat([Buffer.from(head), Buffer.alloc(2000, 7)]);
      const message = voiceMessage(bytes, mediaType);
      expect((await station.post('forms/send', { body: message })).status).toBe(200);

      const [line] = await inboxLines();
      expect(line).toMatchObject({
        kind: 'audio',
        name: message.name,
        email: message.email,
        mobile_app_id: 42,
      });
      // The sender's claim is kept word for word, even where the extension contradicts it.
      expect(line?.declared_type).toBe(mediaType);
      // The inbox line must refer to the audio file, not carry the recording itself.
      expect(JSON.stringify(line)).not.toContain(bytes.toString('base64').slice(0, 100));
      const file = String(line?.audio_file);
      expect(file.endsWith(`.${extension}`)).toBe(true);
      // Listing the directory also shows that no temporary or second file was left beside the
      // recording.
      expect(await readdir(path.join(station.dataDir, 'audio'))).toEqual([file]);
      expect(await readFile(path.join(station.dataDir, 'audio', file))).toEqual(bytes);

      const served = await fetch(`${station.origin}/inbox/audio/${file}`);
      expect(served.headers.get('content-type')).toBe(contentType);
      expect(Buffer.from(await served.arrayBuffer())).toEqual(bytes);
      // A Range includes both ends, so 2-5 is four bytes, while `subarray` excludes its end, hence
      // 2 to 6.
      const part = await fetch(`${station.origin}/inbox/audio/${file}`, { headers: { Range: 'bytes=2-5' } });
      expect(part.status).toBe(206);
      expect(Buffer.from(await part.arrayBuffer())).toEqual(bytes.subarray(2, 6));
    },
  );

  // The name `audiofile` alone must not make a message audio: with a form id and a fields list it
  // stays a form, and its text is not read as a data URL.
  it('reads a form with a field named "audiofile" as a form', async () => {
    const body = {
      ...songRequest,
      audiofile: 'a gravação do show',
      fields: [{ name: 'audiofile', label: 'Gravação', type: 'text', value: 'a gravação do show' }],
    };
    expect((await station.post('forms/send', { body })).status).toBe(200);
    const [line] = await inboxLines();
    expect(line).toMatchObject({ kind: 'form', submission: body });
  });

  // Apart from the list and the message of neither kind, the rows are a form or voice message with
  // one requirement broken, so a failing row points at the check concerned.
  it.each([
    ['a list', [songRequest]],
    ['neither kind', { name: 'Ana', email: 'ana@exemplo.com.br' }],
    ['a form without fields', { mobile_form_id: 1, name: 'Ana' }],
    ['a form whose fields are not objects', { mobile_form_id: 1, fields: ['musica'] }],
    ['a form field whose value is not a text', { mobile_form_id: 1, fields: [{ name: 'x', value: 3 }] }],
    ['audio that is not a data URL', { ...voiceMessage(Buffer.from('x')), audiofile: 'file:///record1.mp3' }],
    ['audio that is not Base64', { ...voiceMessage(Buffer.from('x')), audiofile: 'data:audio/webm,abc' }],
    ['empty audio', { ...voiceMessage(Buffer.from('x')), audiofile: 'data:audio/webm;base64,' }],
    ['audio without a sender', { mobile_app_id: 42, audiofile: dataUrl('audio/webm', Buffer.from('x')) }],
    ['audio without the app id', { ...voiceMessage(Buffer.from('x')), mobile_app_id: null }],
  ])('refuses %s with 400 and saves nothing', async (_case, body) => {
    const response = await station.post('forms/send', { body });
    expect(response.status).toBe(400);
    expect(await response.json()).toHaveProperty('error');
    // The status alone would not show that the check came before the write.
    expect(await inboxLines()).toEqual([]);
  });

  it('refuses a body that is not JSON', async () => {
    // Sent with plain `fetch` to put raw text in the body. The key is supplied by hand so that the
    // 400 is about the body rather than a missing key.
    const response = await fetch(`${station.origin}/mobile/v1/forms/send`, {
      method: 'POST',
      headers: { apikey: TEST_KEY },
      body: 'name=Ana',
    });
    expect(response.status).toBe(400);
    expect(await inboxLines()).toEqual([]);
  });
});

describe('repeats', () => {
  it('marks a message identical to one received just before, and shows it on the inbox page', async () => {
    const audio = voiceMessage(Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 1]));
    // The repeats are not adjacent: the third message matches the first and the fifth matches the
    // second, with others in between. The fourth differs from the first in one member only and
    // must count as new.
    for (const body of [songRequest, audio, songRequest, { ...songRequest, musica: 'Outra' }, audio]) {
      expect((await station.post('forms/send', { body })).status).toBe(200);
    }
    const lines = await inboxLines();
    // A repeat points to the time its earlier twin was received; the other entries have no
    // `repeat_of` at all.
    expect(lines.map((line) => line.repeat_of)).toEqual([
      undefined,
      undefined,
      lines[0]?.received_at,
      undefined,
      lines[1]?.received_at,
    ]);
    const page = await (await fetch(`${station.origin}/inbox`)).text();
    expect(page.match(/Repetida: igual à mensagem recebida em /g)).toHaveLength(2);
  });

  it('counts only the minute before', async () => {
    // Uses the class directly, in a directory of its own, because the time received has to be
    // chosen rather than taken from the clock.
    const inbox = new Inbox(path.join(station.dataDir, 'direct'));
    const at = Date.UTC(2026, 0, 5, 10, 0, 0);
    const saved = [];
    // The second form comes exactly 60 s after the first and still counts as a repeat; the third
    // comes 61 s after the second and does not. Saves are awaited one by one so that each can see
    // those before it.
    for (const offset of [0, 60_000, 121_000]) {
      saved.push(await inbox.saveForm({ mobile_form_id: 1, fields: [] }, null, new Date(at + offset)));
    }
    expect(saved.map((entry) => entry.repeat_of)).toEqual([undefined, new Date(at).toISOString(), undefined]);
    // The mark must also come back when the inbox is listed, not just in the value returned by the
    // save.
    expect((await inbox.list()).entries[1]?.repeat_of).toBe(new Date(at).toISOString());
  });
});

describe('inbox test control', () => {
  it('gives the saved entries as data, oldest first, the audio named by its real kind', async () => {
    await station.post('forms/send', { body: songRequest });
    // These six characters are six bytes, matching `size_bytes` below. They begin like an Ogg file
    // though MP3 is declared, so the name must end in .ogg.
    await station.post('forms/send', { body: voiceMessage(Buffer.from('OggS\u0000\u0002'), 'audio/mpeg') });
    const entries = (await (await fetch(`${station.origin}/__test/inbox`)).json()) as JsonObject[];
    expect(entries.map((entry) => entry.kind)).toEqual(['form', 'audio']);
    expect(entries[1]).toMatchObject({
      name: 'Zé da Silva',
      declared_type: 'audio/mpeg',
      audio_file: expect.stringMatching(/\.ogg$/),
      size_bytes: 6,
    });
    // The control keeps what the inbox page shows: a reset clears the request log, not the inbox.
    await fetch(`${station.origin}/__test/reset`, { method: 'POST', body: '{}' });
    expect(await (await fetch(`${station.origin}/__test/inbox`)).json()).toHaveLength(2);
  });
});

describe('inbox page', () => {
  it('lists messages newest first with their fields, senders and players', async () => {
    await station.post('forms/send', { body: songRequest });
    await station.post('forms/send', { body: voiceMessage(Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 1])) });
    const [, audioLine] = await inboxLines();
    const page = await (await fetch(`${station.origin}/inbox`)).text();

    expect(page).toContain('<html lang="pt-BR">');
    const audioAt = page.indexOf(
      `<audio controls preload="none" src="/inbox/audio/${String(audioLine?.audio_file)}">`,
    );
    const formAt = page.indexOf('Peça sua música');
    // `indexOf` gives -1 for missing text, so this proves the player is there. The next check then
    // proves that the form is present and comes after it, although it was sent first.
    expect(audioAt).toBeGreaterThan(0);
    expect(formAt).toBeGreaterThan(audioAt);
    for (const text of [
      'Ana Souza',
      'ana@exemplo.com.br',
      'Música e artista',
      'Trem das Seis',
      'Telefone',
      'Zé da Silva',
    ]) {
      expect(page).toContain(text);
    }
  });

  // Puts markup in the places a sender controls: name, email, form id, the name of an unlisted
  // member, and a field's label and value.
  it('escapes everything that listeners sent', async () => {
    const hostile = '<script>alert("x")</script>';
    await station.post('forms/send', {
      body: {
        name: hostile,
        email: `"'&<b>@x.com`,
        mobile_form_id: '<i>1</i>',
        '<em>campo</em>': hostile,
        fields: [{ name: 'a', label: '<img src=x onerror=alert(1)>', value: hostile }],
      },
    });
    await station.post('forms/send', {
      body: { ...voiceMessage(Buffer.from('x')), name: hostile, email: '<u>@x' },
    });
    const page = await (await fetch(`${station.origin}/inbox`)).text();

    // The page's own markup uses none of these tags, so a match could only come from a message.
    for (const raw of ['<script>', '<img', '<b>', '<i>', '<em>', '<u>']) expect(page).not.toContain(raw);
    expect(page).toContain('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;');
    expect(page).toContain('&lt;img src=x onerror=alert(1)&gt;');
    // Each character must be escaped once: a second pass would turn `&quot;` into `&amp;quot;`.
    expect(page).toContain('&quot;&#39;&amp;&lt;b&gt;@x.com');
  });

  it('says so when there is nothing yet', async () => {
    expect(await (await fetch(`${station.origin}/inbox`)).text()).toContain(
      'Nenhuma mensagem recebida ainda.',
    );
  });

  // Ways to name something other than a saved recording: parent directories written plainly or
  // percent-encoded in either case, a hidden file, the inbox file's own name, a NUL byte, and a
  // recording that doesn't exist.
  it.each([
    '/inbox/audio/..%2Finbox.jsonl',
    '/inbox/audio/%2e%2e%2finbox.jsonl',
    '/inbox/audio/%2E%2E/inbox.jsonl',
    '/inbox/audio/../inbox.jsonl',
    '/inbox/audio/.hidden.webm',
    '/inbox/audio/inbox.jsonl',
    '/inbox/audio/x.webm%00.txt',
    '/inbox/audio/missing.webm',
  ])('serves no file for %s', async (requestPath) => {
    // Saving a form first creates inbox.jsonl, so the paths that climb out of the audio directory
    // have a real file to reach, and a 404 means they were refused.
    await station.post('forms/send', { body: songRequest });
    expect(await rawGet(station.origin, requestPath)).toBe(404);
  });
});
