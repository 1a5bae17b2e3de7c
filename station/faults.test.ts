// @vitest-environment node
import { readFile } from 'node:fs/promises';
import { get, type IncomingMessage } from 'node:http';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MALFORMED_BODY } from './faults.ts';
import { startTestStation, control, TEST_KEY, type TestStation } from './testing.ts';

/**
 * Shared by the tests below, except two that start a station of their own, so what one test leaves
 * behind could reach the next.
 */
let station: TestStation;

beforeAll(async () => {
  station = await startTestStation();
});
// Runs after a failed test as well, so a hung request or a content override does not leak into the
// following test.
afterEach(async () => {
  await control(station, 'reset');
});
afterAll(() => station.stop());

/**
 * Queues a fault and insists that the station accepted it; a refusal would otherwise show up later
 * as a puzzling normal reply. The response text becomes the assertion's message, and reading it
 * from a clone leaves the original body unread.
 */
async function fault(body: object): Promise<void> {
  const response = await control(station, 'fault', body);
  expect(response.status, await response.clone().text()).toBe(200);
}

/**
 * Polls up to 100 times, 20 ms apart, so about two seconds. The closing expect turns a timeout
 * into a failure that shows the actual count.
 */
async function waitForListeners(count: number): Promise<void> {
  for (let i = 0; i < 100 && station.liveListeners() !== count; i++)
    await new Promise((resolve) => setTimeout(resolve, 20));
  expect(station.liveListeners()).toBe(count);
}

/** Resolves with 'pending' when the promise has not settled within `ms`. */
async function within<T>(promise: Promise<T>, ms: number): Promise<T | 'pending'> {
  // Losing the race does not cancel the promise, so a caller can get 'pending' here and still
  // await the same promise later.
  return Promise.race([
    promise,
    new Promise<'pending'>((resolve) => setTimeout(() => resolve('pending'), ms)),
  ]);
}

describe('faults', () => {
  it('fail: the next request gets a 500, the one after is answered', async () => {
    await fault({ endpoint: 'config', mode: 'fail' });
    // Without `times` the fault covers a single request, which is why the second post succeeds.
    expect((await station.post('config')).status).toBe(500);
    expect((await station.post('config')).status).toBe(200);
  });

  it('malformed: a 200 whose body is not JSON', async () => {
    await fault({ endpoint: 'stats', mode: 'malformed' });
    const response = await station.post('stats');
    expect(response.status).toBe(200);
    const text = await response.text();
    expect(text).toBe(MALFORMED_BODY);
    expect(() => JSON.parse(text) as unknown).toThrow();
  });

  it('delay: answered normally, late', async () => {
    await fault({ endpoint: 'forms', mode: 'delay', delayMs: 400 });
    const started = Date.now();
    const response = await station.post('forms');
    // Allows 20 ms below the 400 ms delay for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(380);
    expect(await response.json()).toHaveProperty('data');
  });

  it('hang: never answered, until a reset ends it with a 503', async () => {
    await fault({ endpoint: 'config', mode: 'hang' });
    // Both outcomes become plain values: a dropped connection fails the later comparison with 503
    // instead of surfacing as an unhandled rejection.
    const hung = station.post('config').then(
      (response) => response.status,
      () => 'dropped',
    );
    expect(await within(hung, 300)).toBe('pending');
    await control(station, 'reset');
    expect(await hung).toBe(503);
    expect((await station.post('config')).status).toBe(200);
  });

  it('close ends hung requests too', async () => {
    const other = await startTestStation();
    await control(other, 'fault', { endpoint: 'stats', mode: 'hang' });
    const hung = other.post('stats').then(
      (response) => response.status,
      () => 'dropped',
    );
    // Gives the request time to reach the station and be held; if stop ran first, there would be
    // no hung request to end.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(
      await within(
        other.stop().then(() => 'closed'),
        2000,
      ),
    ).toBe('closed');
    expect(await hung).toBe(503);
  });

  // Each row is wrapped in its own array because it.each spreads an array row into arguments. [[1,
  // 2]] therefore passes the one body [1, 2], not two arguments.
  it.each([[null], [false], [{}], [{ error: 'maintenance' }], [[1, 2]]])(
    'json: a 200 whose body is %j',
    async (body) => {
      await fault({ endpoint: 'config', mode: 'json', body });
      const response = await station.post('config');
      expect(response.status).toBe(200);
      expect(await response.json()).toEqual(body);
      expect(await (await station.post('config')).json()).toHaveProperty('layout');
    },
  );

  it('live stall: audio at first, then nothing on an open connection, until a reset cuts it', async () => {
    await fault({ endpoint: 'live', mode: 'stall', delayMs: 300 });
    let received = 0;
    // Settles when the response closes. The empty error listener matters: cutting the connection
    // can emit 'error' on the response, which would throw if nobody listened.
    const closed = new Promise<void>((resolve, reject) => {
      get(`${station.origin}/live`, { agent: false }, (response) => {
        response.on('data', (chunk: Buffer) => (received += chunk.length));
        response.on('close', resolve);
        response.on('error', () => undefined);
      }).on('error', reject);
    });
    // Well past the stall at 300 ms, so audio has arrived and stopped. A second wait of 600 ms
    // must then add no bytes while the listener still counts as connected.
    await new Promise((resolve) => setTimeout(resolve, 600));
    const atStall = received;
    expect(atStall).toBeGreaterThan(0);
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(received).toBe(atStall);
    expect(station.liveListeners()).toBe(1);

    await control(station, 'reset');
    // `closed` resolves with undefined, which tells it apart from the 'pending' of a timeout.
    expect(await within(closed, 2000)).toBeUndefined();
    expect(station.liveListeners()).toBe(0);
  });

  it('live cut: audio for a while, then the connection drops; the log tells each request and its fault', async () => {
    // Two faults queue up for the same endpoint: the first connection is cut and the next one
    // fails.
    await fault({ endpoint: 'live', mode: 'cut', delayMs: 300 });
    await fault({ endpoint: 'live', mode: 'fail' });
    const started = Date.now();
    let received = 0;
    const ended = await new Promise<string>((resolve, reject) => {
      get(`${station.origin}/live`, { agent: false }, (response) => {
        response.on('data', (chunk: Buffer) => (received += chunk.length));
        // 'aborted' means the connection broke before the response was complete, while 'end' would
        // mean a regular finish. Whichever comes first settles the promise.
        response.on('aborted', () => resolve('aborted'));
        response.on('end', () => resolve('ended'));
        response.on('error', () => undefined);
      }).on('error', reject);
    });
    expect(ended).toBe('aborted');
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect(received).toBeGreaterThanOrEqual(64 * 1024);
    // The client can notice the cut before the station has dropped the listener from its count,
    // hence polling rather than an immediate check.
    await waitForListeners(0);

    // Resolves as soon as the headers arrive. The body is never read, so the response is destroyed
    // to release its connection.
    const refused = await new Promise<IncomingMessage>((resolve, reject) => {
      get(`${station.origin}/live`, { agent: false, headers: { Range: 'bytes=70000-' } }, resolve).on(
        'error',
        reject,
      );
    });
    refused.destroy();
    expect(refused.statusCode).toBe(500);
    const { requests } = (await (await fetch(`${station.origin}/__test/live`)).json()) as {
      requests: Array<{ at: number; range: string | null; fault: string | null }>;
    };
    // The times vary from run to run, so they are left out of this comparison; the first is
    // checked on its own below, with 1 ms of slack.
    expect(requests.map(({ range, fault }) => ({ range, fault }))).toEqual([
      { range: null, fault: 'cut' },
      { range: 'bytes=70000-', fault: 'fail' },
    ]);
    expect(requests[0]?.at).toBeGreaterThanOrEqual(started - 1);

    await control(station, 'reset');
    expect(await (await fetch(`${station.origin}/__test/live`)).json()).toEqual({
      listeners: 0,
      requests: [],
    });
  });

  it('applies to the given number of requests, faults queued in order', async () => {
    // Requests 1 and 2 use up the failure, request 3 takes the malformed reply, and request 4
    // finds the queue empty and is answered normally.
    await fault({ endpoint: 'stats', mode: 'fail', times: 2 });
    await fault({ endpoint: 'stats', mode: 'malformed' });
    const statuses = [];
    for (let i = 0; i < 4; i += 1) {
      const response = await station.post('stats');
      // The label 'json' only means that the body differs from MALFORMED_BODY; the text is not
      // parsed.
      statuses.push(
        `${response.status} ${(await response.text()) === MALFORMED_BODY ? 'malformed' : 'json'}`,
      );
    }
    expect(statuses).toEqual(['500 json', '500 json', '200 malformed', '200 json']);
  });

  it('hits only its endpoint, and is not used up by preflights or refused keys', async () => {
    // The fault waits on forms throughout. handleApi returns for a preflight or a wrong key before
    // it takes a fault, so the last post must still find it and get the 500.
    await fault({ endpoint: 'forms', mode: 'fail' });
    expect((await station.post('config')).status).toBe(200);
    const preflight = await fetch(`${station.origin}/mobile/v1/forms`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(204);
    expect((await station.post('forms', { key: 'wrong' })).status).toBe(401);
    expect((await station.post('forms')).status).toBe(500);
  });

  it('a failed forms/send saves nothing', async () => {
    await fault({ endpoint: 'forms/send', mode: 'fail' });
    expect((await station.post('forms/send', { body: { mobile_form_id: 1, fields: [] } })).status).toBe(500);
    // The read must reject, which means the file does not exist at all; even an empty inbox.jsonl
    // would fail this test.
    await expect(readFile(path.join(station.dataDir, 'inbox.jsonl'), 'utf8')).rejects.toThrow();
  });

  it.each([
    ['fail', 500],
    ['malformed', 200],
  ])('live %s: answered with %i and no audio', async (mode, status) => {
    await fault({ endpoint: 'live', mode });
    const response = await new Promise<IncomingMessage>((resolve, reject) => {
      get(`${station.origin}/live`, { agent: false }, resolve).on('error', reject);
    });
    // Status and headers are enough here, so the connection is dropped without reading the body.
    response.destroy();
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).not.toBe('audio/mpeg');
    expect(station.liveListeners()).toBe(0);
  });

  it('live delay: the audio starts late', async () => {
    await fault({ endpoint: 'live', mode: 'delay', delayMs: 400 });
    const started = Date.now();
    const waited = await new Promise<number>((resolve, reject) => {
      get(`${station.origin}/live`, { agent: false }, (response) => {
        // Only the first chunk is timed. Destroying the response ends a stream that would
        // otherwise keep running after the test.
        response.once('data', () => {
          response.destroy();
          resolve(Date.now() - started);
        });
      }).on('error', reject);
    });
    expect(waited).toBeGreaterThanOrEqual(380);
  });

  // Covers an unknown endpoint or mode, a count that is zero or fractional, a negative delay, a
  // json fault without a body, and the modes stall and cut on endpoints other than live.
  it.each([
    { endpoint: 'nowhere', mode: 'fail' },
    { endpoint: 'config', mode: 'explode' },
    { endpoint: 'config', mode: 'fail', times: 0 },
    { endpoint: 'config', mode: 'fail', times: 1.5 },
    { endpoint: 'config', mode: 'delay', delayMs: -1 },
    { endpoint: 'config', mode: 'json' },
    { endpoint: 'stats', mode: 'stall' },
    { endpoint: 'config', mode: 'cut' },
  ])('refuses the fault %j', async (body) => {
    expect((await control(station, 'fault', body)).status).toBe(400);
    // A refused fault must not be queued either, so config still answers normally.
    expect((await station.post('config')).status).toBe(200);
  });
});

describe('content overrides', () => {
  it('replaces the config reply whole, with placeholders filled', async () => {
    // This layout lacks members that checkConfig demands of content.json, yet it is served: an
    // override can imitate an incomplete reply. The port text comes back as a number, and
    // {{origin}} is replaced inside a longer text.
    const config = {
      data: { hostname: '{{hostname}}', port: '{{port}}' },
      layout: { mobile_title: 'Outra', mobile_logo: '{{origin}}/images/logo.png' },
      app: { id: 7, ads: [] },
    };
    await control(station, 'content', { config });
    expect(await (await station.post('config')).json()).toEqual({
      data: { hostname: '127.0.0.1', port: station.port },
      layout: { mobile_title: 'Outra', mobile_logo: `${station.origin}/images/logo.png` },
      app: { id: 7, ads: [] },
    });
  });

  it('serves a reply lacking members as it was given; null or a reset restores the content', async () => {
    await control(station, 'content', { stats: {}, forms: { data: [] } });
    expect(await (await station.post('stats')).json()).toEqual({});
    expect(await (await station.post('forms')).json()).toEqual({ data: [] });

    // null lifts the override of stats alone; the one for forms stays until the reset, because
    // each call changes only the members it names.
    await control(station, 'content', { stats: null });
    expect(await (await station.post('stats')).json()).toHaveProperty('title');
    expect(await (await station.post('forms')).json()).toEqual({ data: [] });

    await control(station, 'reset');
    const forms = (await (await station.post('forms')).json()) as { data: unknown[] };
    expect(forms.data).toHaveLength(2);
  });

  // In turn: an unknown member, a list as a reply, a text as a reply, and a list in place of the
  // whole body.
  it.each([[{ layout: {} }], [{ config: [] }], [{ stats: 'x' }], [[]]])('refuses %j', async (body) => {
    expect((await control(station, 'content', body)).status).toBe(400);
  });
});

describe('request log', () => {
  it('records each API request with whether its key was right, never the key', async () => {
    const longText = 'A'.repeat(5000);
    await station.post('stats', { key: 'wrong' });
    await station.post('forms/send', { body: { mobile_form_id: 2, fields: [], recado: longText } });
    // A fetch without a method is a GET. handleApi refuses it with 405 but still logs it, and
    // since the key is compared before the verb is checked, the entry says apikey: true.
    await fetch(`${station.origin}/mobile/v1/config`, { headers: { apikey: TEST_KEY } });

    const response = await fetch(`${station.origin}/__test/requests`);
    const text = await response.text();
    expect(text).not.toContain(TEST_KEY);
    expect(text).not.toContain(longText);
    const log = JSON.parse(text) as {
      endpoint: string;
      method: string;
      apikey: boolean;
      body: unknown;
      at: number;
    }[];
    expect(log.map(({ endpoint, method, apikey }) => ({ endpoint, method, apikey }))).toEqual([
      { endpoint: 'stats', method: 'POST', apikey: false },
      { endpoint: 'forms/send', method: 'POST', apikey: true },
      { endpoint: 'config', method: 'GET', apikey: true },
    ]);
    // Long texts are shortened in the log: the 5000 letters become the first 80 followed by their
    // full length.
    expect(log[1]?.body).toMatchObject({
      mobile_form_id: 2,
      fields: [],
      recado: expect.stringMatching(/^A{80}…\[5000 chars\]$/),
    });
    const times = log.map((entry) => entry.at);
    // Entries must already be in time order. The copy is needed because sort works in place and
    // would otherwise reorder the very list it is compared with.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    for (const at of times) expect(Math.abs(Date.now() - at)).toBeLessThan(10_000);

    await control(station, 'reset');
    expect(await (await fetch(`${station.origin}/__test/requests`)).json()).toEqual([]);
  });
});

describe('without --test-controls', () => {
  it('answers 404 on every test control', async () => {
    // Needs its own station, since the shared one runs with the test controls on.
    const plain = await startTestStation({ testControls: false });
    try {
      for (const name of ['fault', 'content', 'reset']) {
        // The body is a valid fault, so a 404 cannot be put down to bad input for that control.
        expect((await control(plain, name, { endpoint: 'config', mode: 'fail' })).status).toBe(404);
      }
      for (const name of ['requests', 'live'])
        expect((await fetch(`${plain.origin}/__test/${name}`)).status).toBe(404);
      expect((await plain.post('config')).status).toBe(200);
    } finally {
      // Runs even when an expectation above fails, so the extra server is not left listening.
      await plain.stop();
    }
  });
});
