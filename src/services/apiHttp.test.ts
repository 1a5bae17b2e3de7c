/*
 * Tests how requests to the service are built, read, logged and ended, with a fake HTTP client in
 * place of the network. The first groups hand the client a ready reply or an error and look at
 * what the caller gets, what was sent and what was logged. The later groups use a client that
 * stays silent until the test answers, and move a fake clock to just before and then onto a
 * deadline. That clock replaces the global timers, so those groups put the real ones back after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpClient, HttpReply, HttpRequest, UploadEvent } from '../platform/http';
import { Api, SEND_STALL_TIMEOUT_MS } from './api';
import { ApiError, ApiHttp, DEFAULT_TIMEOUT_MS } from './apiHttp';
import { fakeHttp } from '../testing/http';

/**
 * Ends in a slash because the address is made by plain joining: 'config' gives '.../v1/config',
 * while '/config' gives '.../v1//config'.
 */
const API_PATH = 'https://panel.example/mobile/v1/';
const KEY = 'k'.repeat(64);

/**
 * Builds an ApiHttp over a fake client that gives the reply, or fails with the Error. Logged
 * values are spread into one flat list, so the path comes first and a parsed reply second.
 */
function transport(reply?: HttpReply | Error) {
  const { http, sent } = fakeHttp(reply);
  const logged: unknown[] = [];
  return { apiHttp: new ApiHttp(http, API_PATH, KEY, (...values) => logged.push(...values)), sent, logged };
}

describe('reply extraction', () => {
  // Bodies that parse to null, false, 0 or the empty text become {}, so a caller can read members
  // without a null check. An empty list is truthy and stays a list. The '""' case is two quote
  // characters, which is valid JSON, unlike the empty body in the next test.
  it.each([
    ['null', {}],
    ['false', {}],
    ['0', {}],
    ['""', {}],
    ['[]', []],
    ['{}', {}],
    ['{"title":"A - B"}', { title: 'A - B' }],
    ['"text"', 'text'],
    ['7', 7],
    ['true', true],
  ])('a body of %s reaches the caller as %j', async (body, expected) => {
    const { apiHttp } = transport({ status: 200, text: body });
    await expect(apiHttp.post('stats')).resolves.toEqual(expected);
  });

  // JSON.parse throws on each of these, the empty body included, and extractData turns that
  // SyntaxError into an ApiError.
  it.each([[''], ['<html>erro</html>'], ['{"title":']])(
    'a body of %j that is not JSON fails',
    async (body) => {
      const { apiHttp } = transport({ status: 200, text: body });
      await expect(apiHttp.post('stats')).rejects.toBeInstanceOf(ApiError);
    },
  );

  // The status is checked before the body is read, so a well-formed JSON error body is not taken
  // for a reply. Callers can tell 401 from 500 by the status field.
  it.each([[401], [404], [500]])('an error status %i fails with that status', async (status) => {
    const { apiHttp } = transport({ status, text: '{"error":"x"}' });
    await expect(apiHttp.post('config')).rejects.toMatchObject({ status });
  });

  // The client's own TypeError must not reach callers: send wraps it in an ApiError, here one
  // without a status.
  it('no connection fails', async () => {
    const { apiHttp } = transport(new TypeError('Failed to fetch'));
    await expect(apiHttp.post('config')).rejects.toBeInstanceOf(ApiError);
  });
});

describe('requests', () => {
  // put goes out as PATCH, and a call without a body sends undefined rather than some JSON text.
  // The last call shows that a leading slash is kept and doubles the one in the base address.
  it('sends each verb with the key header, the plain-joined address and the JSON body', async () => {
    const { apiHttp, sent } = transport();
    await apiHttp.post('forms/send', { a: 1 });
    await apiHttp.put('item', { b: 2 });
    await apiHttp.delete('item');
    await apiHttp.get('list');
    await apiHttp.post('/config');
    expect(sent.map((r) => [r.method, r.url, r.headers.apikey, r.body])).toEqual([
      ['POST', API_PATH + 'forms/send', KEY, '{"a":1}'],
      ['PATCH', API_PATH + 'item', KEY, '{"b":2}'],
      ['DELETE', API_PATH + 'item', KEY, undefined],
      ['GET', API_PATH + 'list', KEY, undefined],
      ['POST', 'https://panel.example/mobile/v1//config', KEY, undefined],
    ]);
  });

  it('leaves the key out when noAuth is true', async () => {
    const { apiHttp, sent } = transport();
    await apiHttp.post('config', undefined, true);
    await apiHttp.get('list', undefined, true);
    // The header must be absent, not merely empty, hence the test with 'in' rather than a look at
    // its value.
    expect(sent.map((r) => 'apikey' in r.headers)).toEqual([false, false]);
  });

  // The encoding is that of URLSearchParams: a space becomes '+', and '&' becomes '%26' so that it
  // cannot split the value into a second parameter. The number 2 is sent as text.
  it('turns a map into the query in its order', async () => {
    const { apiHttp, sent } = transport();
    await apiHttp.get('search', { q: 'samba & choro', page: 2 });
    expect(sent[0]?.url).toBe(API_PATH + 'search?q=samba+%26+choro&page=2');
  });

  it('logs the path and the parsed reply, never the key nor a request body', async () => {
    const { apiHttp, logged } = transport({ status: 200, text: '{"ok":1}' });
    await apiHttp.post('forms/send', { email: 'ouvinte@example.com' });
    // Comparing the whole list proves that nothing else was logged, so the email of the request
    // body would show up here as an extra entry.
    expect(logged).toEqual(['forms/send', { ok: 1 }]);
  });
});

describe('the key in the debug output', () => {
  it.each([
    ['a reply', { status: 200, text: '{"title":"A - B"}' }],
    ['an error status', { status: 401, text: '{"error":"missing or wrong apikey"}' }],
    ['a body that is not JSON', { status: 200, text: '<html>erro</html>' }],
    ['no connection', new TypeError('Failed to fetch')],
  ])('never appears, neither logged nor in the failure, after %s', async (_case, reply) => {
    const { apiHttp, logged } = transport(reply);
    // Both outcomes end as a text: empty for a success, the error's name and message for a
    // failure. One assertion can then search the log and the failure together.
    const failure = await apiHttp.post('stats', { a: 1 }).then(
      () => '',
      (error: unknown) => String(error),
    );
    expect(JSON.stringify(logged) + failure).not.toContain(KEY);
    // Shows that the log was really in use; with an empty log the assertion above would pass
    // without proving anything.
    expect(logged[0]).toBe('stats');
  });
});

describe('endpoints', () => {
  it.each([
    ['getConfig', 'config'],
    ['getStats', 'stats'],
    ['getForms', 'forms'],
  ] as const)('%s posts to "%s" with no body', async (operation, path) => {
    const { http, sent } = fakeHttp();
    await new Api(new ApiHttp(http, API_PATH, KEY, () => {}))[operation]();
    // toEqual ignores members that are undefined, so a request with onUpload set to undefined
    // matches, while one with a real upload listener would not.
    expect(sent).toEqual([
      {
        method: 'POST',
        url: API_PATH + path,
        headers: { apikey: KEY },
        body: undefined,
        signal: expect.any(AbortSignal),
      },
    ]);
  });

  it('sendForm posts the submission to "forms/send"', async () => {
    const { http, sent } = fakeHttp();
    const submission = {
      name: 'Ana',
      email: 'ana@example.com',
      mobile_app_id: 3,
      audiofile: 'data:audio/webm;base64,AA==',
    };
    await new Api(new ApiHttp(http, API_PATH, KEY, () => {})).sendForm(submission);
    expect(sent[0]?.url).toBe(API_PATH + 'forms/send');
    // Compares the parsed body, so the order of members does not matter. If no request went out,
    // JSON.parse('') throws and the test fails.
    expect(JSON.parse(sent[0]?.body ?? '')).toEqual(submission);
  });
});

describe('deadlines', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A client that never answers on its own; `answer` settles the latest request late. */
  function silentHttp() {
    const sent: HttpRequest[] = [];
    let answer: (reply: HttpReply) => void = () => {};
    const http: HttpClient = {
      request(request) {
        sent.push(request);
        // Like a client that ignores the abort signal: only the deadline can end the wait.
        return new Promise((resolve) => (answer = resolve));
      },
    };
    // Wrapped in a function because `answer` is replaced at each request; handing it out directly
    // would give the initial function that does nothing.
    return { http, sent, answerLate: (reply: HttpReply) => answer(reply) };
  }

  it.each([
    ['getStats', 5_000],
    ['getConfig', 10_000],
    ['getForms', 10_000],
  ] as const)('%s fails and aborts its request after %i ms without a reply', async (operation, ms) => {
    vi.useFakeTimers();
    const { http, sent } = silentHttp();
    const api = new Api(new ApiHttp(http, API_PATH, KEY, () => {}));
    const outcome = vi.fn();
    const request = api[operation]();
    expect(sent[0]?.onUpload).toBeUndefined();
    // Both handlers are attached before the clock moves, so the rejection at the deadline is never
    // an unhandled one.
    request.then(
      () => outcome('success'),
      (error: unknown) => outcome(error),
    );

    // Pins the limit to the millisecond: for getStats nothing may happen at 4,999 ms, and the
    // failure and the abort must both have come at 5,000 ms.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(outcome).not.toHaveBeenCalled();
    expect(sent[0]?.signal.aborted).toBe(false);

    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toHaveBeenCalledExactlyOnceWith(expect.any(ApiError));
    expect(sent[0]?.signal.aborted).toBe(true);
  });

  // The deadline has already settled the race inside send, so the late reply resolves a promise
  // whose result no longer counts. The extra second gives a wrong second outcome time to appear.
  it('a reply after the deadline changes nothing', async () => {
    vi.useFakeTimers();
    const { http, answerLate } = silentHttp();
    const apiHttp = new ApiHttp(http, API_PATH, KEY, () => {});
    const success = vi.fn();
    const failure = vi.fn();
    apiHttp.post('config').then(success, failure);
    await vi.advanceTimersByTimeAsync(DEFAULT_TIMEOUT_MS);
    answerLate({ status: 200, text: '{"layout":{}}' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(success).not.toHaveBeenCalled();
    expect(failure).toHaveBeenCalledOnce();
  });

  // Covers the default deadline and one named by the caller. A timer left armed would abort the
  // signal of a request that is already over.
  it('a reply in time leaves no deadline armed', async () => {
    vi.useFakeTimers();
    const { apiHttp, sent } = transport({ status: 200, text: '{}' });
    await apiHttp.post('config');
    await apiHttp.get('list', undefined, false, { timeoutMs: 50 });
    expect(vi.getTimerCount()).toBe(0);
    expect(sent.every((request) => !request.signal.aborted)).toBe(true);
  });
});

describe('the send deadline follows the upload', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  const AUDIO = { name: 'Ana', email: 'ana@example.com', mobile_app_id: 1, audiofile: 'data:,' };

  /** A send whose upload events and reply the test gives by hand, the clock faked. */
  function sending() {
    // The clock is faked before the form is sent; otherwise the deadline would be armed on the
    // real clock and advancing the fake one would not reach it.
    vi.useFakeTimers();
    let answer: (reply: HttpReply) => void = () => {};
    let request: HttpRequest | undefined;
    const http: HttpClient = {
      request(sent) {
        request = sent;
        return new Promise((resolve) => (answer = resolve));
      },
    };
    const outcome = vi.fn();
    new Api(new ApiHttp(http, API_PATH, KEY, () => {})).sendForm(AUDIO).then(
      () => outcome('sent'),
      (error: unknown) => outcome(error),
    );
    const upload = (event: UploadEvent) => request?.onUpload?.(event);
    return {
      outcome,
      upload,
      answer: (reply: HttpReply) => answer(reply),
      aborted: () => request?.signal.aborted,
    };
  }

  it('an upload that keeps moving is given all the time it needs', async () => {
    const send = sending();
    // Ten minutes of a slow uplink, a little progress every 20 s, then the reply 20 s after the end.
    for (let second = 0; second < 600; second += 20) {
      await vi.advanceTimersByTimeAsync(20_000);
      send.upload('progress');
    }
    send.upload('done');
    await vi.advanceTimersByTimeAsync(20_000);
    send.answer({ status: 200, text: '{"success":true}' });
    // Moves no time; it lets the promise steps after the reply run, so that the outcome is
    // recorded before it is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(send.outcome).toHaveBeenCalledExactlyOnceWith('sent');
    expect(send.aborted()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['nothing has gone out', []],
    ['the upload stopped moving', ['progress', 'progress']],
    ['the body is out and no reply comes', ['progress', 'done']],
  ] as const)('fails and aborts when %s for the stall limit', async (_case, events) => {
    const send = sending();
    for (const event of events) {
      await vi.advanceTimersByTimeAsync(10_000);
      send.upload(event);
    }
    // The limit counts from the last event, not from the start: with progress at 10 s and 20 s the
    // failure is due at 20 s plus the limit. Without events it counts from the moment of sending.
    await vi.advanceTimersByTimeAsync(SEND_STALL_TIMEOUT_MS - 1);
    expect(send.outcome).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(send.outcome).toHaveBeenCalledExactlyOnceWith(expect.any(ApiError));
    expect(send.aborted()).toBe(true);
  });
});
