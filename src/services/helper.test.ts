/*
 * Tests how Helper brings the station up from what is stored and from two replies, forms first and
 * then the configuration. Each test starts a Helper over a store in memory, settles the two
 * replies by hand in the order it needs, and lets pending promise work finish before it looks at
 * the state. The checks cover what is shown, what is written to the store, which requests went out
 * and whether readiness came. The last group applies configurations directly, without any reply.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from './apiHttp';
import { Helper, type HelperDeps } from './helper';
import type { Json } from './messages';
import { lookOf, NO_OP_LINK } from './stationLook';
import { deferred } from '../testing/deferred';
import { MemoryStore } from '../testing/memoryStore';
import { settle } from '../testing/settle';
import { CONFIG } from '../testing/stationConfig';

const PANEL = 'https://panel.example';

/**
 * The helper shows the `data` list as its forms, while the whole reply is what gets stored.
 */
const FORMS = { data: [{ id: 1, title: 'Fale conosco', fields: [] }] };

/**
 * Starts the helper before it returns, so stored values must be passed in and cannot be added
 * later. `writesRefused` makes the store fail its writes; `refusedKey` makes it refuse a single
 * key and take the others.
 */
function setup(
  stored: Record<string, string> = {},
  { writesRefused = false, refusedKey = undefined as string | undefined } = {},
) {
  const kv = new MemoryStore(stored);
  kv.failWrites = writesRefused;
  // Bound before kv.set is replaced below: the replacement calls this one, and calling kv.set
  // there would call itself without end.
  const write = kv.set.bind(kv);
  kv.set = async (key, value) => {
    // Thrown inside an async function, so the caller sees a rejected promise. The refused write is
    // not passed on and therefore does not show up in `writes`.
    if (key === refusedKey) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    return write(key, value);
  };
  const store = kv.values;
  // Each request gets the reply that `replies` holds when it goes out.
  const replies = { forms: deferred<Json>(), config: deferred<Json>() };
  const calls: string[] = [];
  const api: HelperDeps['api'] = {
    getForms: () => {
      calls.push('forms');
      return replies.forms.promise;
    },
    getConfig: () => {
      calls.push('config');
      return replies.config.promise;
    },
  };
  // Both bars report into one list with a prefix, so a test sees which bar was tinted, with what
  // colour and in what order.
  const tints: string[] = [];
  const helper = new Helper({
    api,
    store: kv,
    headerColor: { tint: (hex) => tints.push(`header ${hex}`) },
    statusBar: { setBackgroundColor: async (hex) => void tints.push(`status ${hex}`) },
    PANEL_BASE_URL: PANEL,
    log: () => {},
  });
  let readyCount = 0;
  // Counts the resolving of init(): 0 while the start has nothing to show, 1 once a configuration,
  // cached or fresh, is in place.
  const readiness = helper.init().then(() => readyCount++);
  return {
    helper,
    store,
    /** The writes of the configuration's keys, in order; the kept forms are read from `store`. */
    get writes() {
      return kv.writes.filter((key) => key !== 'current_forms');
    },
    replies,
    // A getter, as is `config` below, because a retry test puts new deferreds into `replies`; a
    // plain property would go on pointing at the settled ones.
    get forms() {
      return replies.forms;
    },
    get config() {
      return replies.config;
    },
    calls,
    tints,
    readiness,
    // A function, since returning the number itself would freeze it at its value when setup
    // returned.
    readies: () => readyCount,
  };
}

describe('start-up', () => {
  // The two requests go out one after the other: the configuration is not asked for until the
  // forms request has settled. Forms alone do not make the start ready.
  it('first start: asks forms, then config; stores both keys before applying; readiness after both', async () => {
    const s = setup();
    await settle();
    expect(s.calls).toEqual(['forms']);
    s.forms.resolve(FORMS);
    await settle();
    expect(s.calls).toEqual(['forms', 'config']);
    expect(s.readies()).toBe(0);
    expect(s.helper.forms).toEqual(FORMS.data);

    s.config.resolve(CONFIG);
    await settle();
    // The order matters to this check: the stream address is written before the configuration.
    expect(s.writes).toEqual(['streaming_url', 'current_config']);
    expect(s.store.get('streaming_url')).toBe('http://stream.example:8000/live');
    expect(JSON.parse(s.store.get('current_config') ?? '')).toEqual(CONFIG);
    expect(s.helper.title).toBe('Rádio Teste');
    expect(s.helper.startup).toBe('ready');
    expect(s.readies()).toBe(1);
  });

  it('start with a cache: applies it and fires readiness while the forms are out, then the fresh one without a second signal', async () => {
    // Differs from the fresh configuration in its title alone, so the title tells which of the two
    // is applied.
    const cached = { ...CONFIG, layout: { ...CONFIG.layout, mobile_title: 'Antiga' } };
    const s = setup({ current_config: JSON.stringify(cached) });
    await settle();
    expect(s.helper.title).toBe('Antiga');
    expect(s.readies()).toBe(1);
    expect(s.calls).toEqual(['forms']);

    s.forms.resolve(FORMS);
    await settle();
    expect(s.calls).toEqual(['forms', 'config']);

    s.config.resolve(CONFIG);
    await settle();
    expect(s.helper.title).toBe('Rádio Teste');
    expect(s.readies()).toBe(1);
    // Two applications, the cached one and the fresh one, each tint both bars, even though the
    // colour is the same.
    expect(s.tints).toEqual(['header #112233', 'status #112233', 'header #112233', 'status #112233']);
  });

  // What is stored is used only if it parses to an object whose layout has something to show. The
  // first case is valid JSON and still fails, for want of a layout, and so does an empty layout.
  it.each([
    ['of 10 characters', '{"a":"12"}'],
    ['that is not JSON', '{"layout": {"mobile_title"'],
    ['that is not an object', '"a long text, quoted"'],
    ['without a layout', '{"somethingElse": true}'],
    ['with an empty layout', '{"data":{},"layout":{},"app":{}}'],
  ])('a stored configuration %s is treated as absent', async (_case, text) => {
    const s = setup({ current_config: text });
    s.forms.resolve(FORMS);
    await settle();
    // The forms reply has come by now, so readiness at this point could only stem from the stored
    // text.
    expect(s.readies()).toBe(0);
    expect(s.helper.title).toBeUndefined();
    s.config.resolve(CONFIG);
    await settle();
    expect(s.readies()).toBe(1);
    // The unusable text does not block the key: the fresh configuration overwrites it.
    expect(JSON.parse(s.store.get('current_config') ?? '')).toEqual(CONFIG);
  });

  it('a second init joins the start under way: one request of each, one readiness', async () => {
    const s = setup();
    // setup has already called init, so this is the second call while the first is still at work.
    // Both promises must resolve from the same pair of requests.
    const again = s.helper.init();
    s.forms.resolve(FORMS);
    await settle();
    s.config.resolve(CONFIG);
    await Promise.all([s.readiness, again]);
    await settle();
    expect(s.calls).toEqual(['forms', 'config']);
    expect(s.readies()).toBe(1);
  });

  // formsSettled resolves on success and on failure alike, so code waiting for it needs no error
  // handling and does not hang when the forms fail. The configuration reply stays out throughout,
  // which shows that the two are not tied.
  it.each([
    ['a reply', (s: ReturnType<typeof setup>) => s.forms.resolve(FORMS)],
    ['a failure', (s: ReturnType<typeof setup>) => s.forms.reject(new ApiError('timed out', 0))],
  ])('the forms request settles with %s, before the configuration reply', async (_case, end) => {
    const s = setup();
    let settled = false;
    void s.helper.formsSettled.then(() => (settled = true));
    await settle();
    expect(settled).toBe(false);
    end(s);
    await settle();
    expect(settled).toBe(true);
    expect(s.calls).toEqual(['forms', 'config']);
  });

  // Storing serves the next start; this one must work from the reply in memory. The address is
  // therefore read from the helper although the store stays empty.
  it('a store that refuses every write still applies the configuration and keeps its stream address', async () => {
    const s = setup({}, { writesRefused: true });
    s.forms.resolve(FORMS);
    await settle();
    s.config.resolve(CONFIG);
    await settle();
    expect(s.store.size).toBe(0);
    expect(s.helper.title).toBe('Rádio Teste');
    expect(s.helper.streamingUrl).toBe('http://stream.example:8000/live');
    expect(s.readies()).toBe(1);
  });

  it('a store that refuses the stream address still stores the configuration, and the reply plays', async () => {
    const stored = { current_config: JSON.stringify(CONFIG), streaming_url: 'http://old.example:1/live' };
    const s = setup(stored, { refusedKey: 'streaming_url' });
    const fresh = { ...CONFIG, layout: { ...CONFIG.layout, mobile_title: 'Nova' } };
    s.forms.resolve(FORMS);
    await settle();
    s.config.resolve(fresh);
    await settle();
    expect(s.writes).toEqual(['current_config']);
    expect(JSON.parse(s.store.get('current_config') ?? '')).toEqual(fresh);
    expect(s.helper.streamingUrl).toBe('http://stream.example:8000/live');
    expect(s.helper.title).toBe('Nova');
  });

  it('a failed forms request still applies the cache and asks for the configuration', async () => {
    const s = setup({ current_config: JSON.stringify(CONFIG) });
    s.forms.reject(new ApiError('the service answered 500', 500));
    await settle();
    // Undefined rather than an empty list: the request failed and no earlier forms reply is
    // stored.
    expect(s.helper.forms).toBeUndefined();
    expect(s.readies()).toBe(1);
    expect(s.calls).toEqual(['forms', 'config']);
  });

  describe('the last forms reply', () => {
    // Id 7 against id 1 in FORMS, so a check can tell the kept list from a fresh one.
    const KEPT = { data: [{ id: 7, title: 'Formulário guardado', fields: [] }] };

    it('is kept as sent, and a reply that comes is used rather than the kept one', async () => {
      const s = setup({ current_forms: JSON.stringify(KEPT) });
      // The extra member shows that the reply is stored whole, while the helper gives out its list
      // alone.
      const reply = { ...FORMS, required_fields: ['name'] };
      s.forms.resolve(reply);
      await settle();
      expect(s.helper.forms).toEqual(FORMS.data);
      expect(JSON.parse(s.store.get('current_forms') ?? '')).toEqual(reply);
      expect(s.calls).toEqual(['forms', 'config']);
    });

    it('on a start with a cache, gives the menu its forms with the cached look until the reply replaces them', async () => {
      const s = setup({ current_forms: JSON.stringify(KEPT), current_config: JSON.stringify(CONFIG) });
      await settle();
      expect(s.readies()).toBe(1);
      // The forms request is still out here, so this list can only come from the store.
      expect(s.helper.forms).toEqual(KEPT.data);
      s.forms.resolve(FORMS);
      await settle();
      expect(s.helper.forms).toEqual(FORMS.data);
    });

    // A reply such as { error: 'maintenance' } has no list and counts like a failed request: it
    // must neither empty the menu nor overwrite the kept reply.
    it.each([
      ['fails', (s: ReturnType<typeof setup>) => s.forms.reject(new ApiError('timed out', 0))],
      ['gets no list of forms', (s: ReturnType<typeof setup>) => s.forms.resolve({ error: 'maintenance' })],
    ])('when the request %s, gives the menu its forms and stays stored', async (_case, end) => {
      const s = setup({ current_forms: JSON.stringify(KEPT), current_config: JSON.stringify(CONFIG) });
      let formsWhenSettled: unknown;
      // Reads the forms inside the callback, because whoever waits for formsSettled looks at them
      // at that moment; a kept list put in place any later would be missed.
      void s.helper.formsSettled.then(() => (formsWhenSettled = s.helper.forms));
      end(s);
      await settle();
      expect(formsWhenSettled).toEqual(KEPT.data);
      expect(s.store.get('current_forms')).toBe(JSON.stringify(KEPT));
      expect(s.readies()).toBe(1);
      expect(s.calls).toEqual(['forms', 'config']);
    });

    // The second and third texts are valid JSON, a string and an object whose data is the number
    // 3, so parsing alone is not enough to accept them. The request fails as well, which leaves
    // nothing to cover up a wrongly accepted text.
    it.each([
      ['not JSON', '{"data": ['],
      ['no forms reply', '"Peça sua música"'],
      ['without a list', '{"data": 3}'],
    ])('kept as a text that is %s, is ignored', async (_case, text) => {
      const s = setup({ current_forms: text });
      s.forms.reject(new ApiError('timed out', 0));
      await settle();
      expect(s.helper.forms).toBeUndefined();
      expect(s.calls).toEqual(['forms', 'config']);
    });

    // The counterpart for forms of the refused configuration write: the failed write neither drops
    // the list nor stops the configuration request.
    it('a store that refuses to keep it still gives this run its forms', async () => {
      const s = setup({}, { writesRefused: true });
      s.forms.resolve(FORMS);
      await settle();
      expect(s.helper.forms).toEqual(FORMS.data);
      expect(s.calls).toEqual(['forms', 'config']);
    });
  });

  it('a failed configuration request after the cache keeps the cached look and the stored keys', async () => {
    const stored = { current_config: JSON.stringify(CONFIG), streaming_url: 'http://old.example:1/live' };
    const s = setup(stored);
    s.forms.resolve(FORMS);
    s.config.reject(new ApiError('no reply from the service'));
    await settle();
    expect(s.helper.title).toBe('Rádio Teste');
    expect(s.helper.startup).toBe('ready');
    // Not even the old stream address is touched: without a new reply there is nothing to replace
    // it with.
    expect(s.writes).toEqual([]);
  });

  // init stays pending over the failed start instead of rejecting, and resolves when the retry
  // succeeds. Readiness therefore goes from 0 to 1 without a second call of init.
  it('no cache and no configuration: reports the failure, and a retry brings the station up', async () => {
    const s = setup();
    s.forms.reject(new ApiError('no reply from the service'));
    s.config.reject(new ApiError('no reply from the service'));
    await settle();
    expect(s.helper.startup).toBe('failed');
    expect(s.readies()).toBe(0);

    // The retry asks again; this time the service answers.
    s.replies.forms = deferred<Json>();
    // New deferreds are needed before the retry, as a settled promise keeps its first outcome and
    // would fail the new requests too.
    s.replies.config = deferred<Json>();
    s.helper.retry();
    // Checked without waiting: the state has to leave 'failed' within the call itself.
    expect(s.helper.startup).toBe('loading');
    s.forms.resolve(FORMS);
    s.config.resolve(CONFIG);
    await settle();
    expect(s.helper.startup).toBe('ready');
    expect(s.helper.forms).toEqual(FORMS.data);
    expect(s.readies()).toBe(1);
    expect(s.calls).toEqual(['forms', 'config', 'forms', 'config']);
  });

  // A configuration needs a layout with a title that is not blank or a usable colour. In the last
  // case 'red' is no hex colour, 'FDF6E3' lacks its '#', and '#222222' stands as a bare text where
  // an object with `hex` is expected.
  it.each([
    ['a list', [1, 2, 3]],
    ['null', null],
    ['false', false],
    ['an empty object', {}],
    ['an error object', { error: 'maintenance' }],
    ['a layout that is no object', { layout: 'x', data: { hostname: 'other.example', port: 1 } }],
    ['a layout that is a list', { layout: [] }],
    ['an empty layout', { layout: {} }],
    ['empty members', { data: {}, layout: {}, app: {} }],
    [
      'a blank title with unusable colours',
      {
        layout: {
          mobile_title: '  ',
          mobile_default_color: { hex: 'red' },
          mobile_screen_bgcolor: { hex: 'FDF6E3' },
          mobile_screen_forecolor: '#222222',
        },
        app: { ads: [] },
      },
    ],
  ])('a configuration reply that is %s is neither stored nor applied', async (_case, reply) => {
    const s = setup();
    s.forms.resolve(FORMS);
    s.config.resolve(reply as Json);
    await settle();
    // Covers the stream address as well: the case with hostname 'other.example' and port 1 has the
    // data for one, but it is not stored without a usable layout.
    expect(s.writes).toEqual([]);
    expect(s.helper.startup).toBe('failed');
  });

  // With a good cache the same replies do no harm: the start ends as 'ready' on the cached look,
  // where without a cache it ends as 'failed'.
  it.each([
    ['without a layout', { error: 'maintenance' }],
    ['with an empty layout', { data: {}, layout: {}, app: {} }],
  ])('a reply %s leaves a good cache in place, stored and applied', async (_case, reply) => {
    const s = setup({
      current_config: JSON.stringify(CONFIG),
      streaming_url: 'http://stream.example:8000/live',
    });
    s.forms.resolve(FORMS);
    s.config.resolve(reply);
    await settle();
    expect(s.writes).toEqual([]);
    expect(JSON.parse(s.store.get('current_config') ?? '')).toEqual(CONFIG);
    expect(s.helper.title).toBe('Rádio Teste');
    expect(s.helper.startup).toBe('ready');
  });

  it('stores the configuration as the service sent it, while the screens get the no-op link', async () => {
    // Three ways for a banner to have no target: the text '#', no url at all, and null.
    const ads: Json[] = [
      { url: '#', content: 'a.png' },
      { content: 'b.png' },
      { url: null, content: 'c.png' },
    ];
    const s = setup();
    s.forms.resolve(FORMS);
    s.config.resolve({ ...CONFIG, app: { id: 42, ads } });
    await settle();
    // The replaced links must not leak into the store, so deriving the look may not change the
    // configuration object that is stored.
    expect(JSON.parse(s.store.get('current_config') ?? '').app.ads).toEqual([
      { url: '#', content: 'a.png' },
      { content: 'b.png' },
      { url: null, content: 'c.png' },
    ]);
    expect(s.helper.ads_banners?.map((banner) => banner.url)).toEqual([NO_OP_LINK, NO_OP_LINK, NO_OP_LINK]);
  });

  // The flag covers the whole span of both requests, including the time between the forms reply
  // and the configuration reply. It must drop after a failure too, or a start waiting for the
  // address would wait on.
  it('tells while its requests are out, so a start can wait for the stream address', async () => {
    const s = setup();
    // Read straight after setup, with no wait: the flag is up as soon as init has been called.
    expect(s.helper.startupRunning).toBe(true);
    s.forms.resolve(FORMS);
    await settle();
    expect(s.helper.startupRunning).toBe(true);
    s.config.reject(new ApiError('no reply from the service'));
    await settle();
    expect(s.helper.startupRunning).toBe(false);

    s.replies.forms = deferred<Json>();
    s.replies.config = deferred<Json>();
    s.helper.retry();
    // A retry raises the flag again within the call, before either reply has come.
    expect(s.helper.startupRunning).toBe(true);
    s.forms.resolve(FORMS);
    s.config.resolve(CONFIG);
    await settle();
    expect(s.helper.startupRunning).toBe(false);
  });

  // The lower bound of what counts: either member is enough. In the second case the title is empty
  // and the short form '#000' is accepted as a colour.
  it.each([
    ['a title', { mobile_title: 'Rádio' }],
    ['one usable colour', { mobile_title: '', mobile_screen_bgcolor: { hex: '#000' } }],
  ])('a layout with only %s is a configuration: stored and applied', async (_case, layout) => {
    const s = setup();
    s.forms.resolve(FORMS);
    s.config.resolve({ layout });
    await settle();
    // These replies carry no stream data, so no address is written and the configuration is the
    // single write.
    expect(s.writes).toEqual(['current_config']);
    expect(s.helper.startup).toBe('ready');
  });

  // A wrong or missing member costs that member alone. The colour is the text 'red' instead of an
  // object, so the header colour stays undefined and neither bar is tinted, while the title is
  // still applied.
  it('a reply lacking members is applied all the same, with no stream address stored', async () => {
    const s = setup();
    s.forms.resolve({ data: 'not a list' });
    s.config.resolve({ layout: { mobile_title: 'Só o título', mobile_default_color: 'red' } });
    await settle();
    expect(s.helper.forms).toBeUndefined();
    expect(s.helper.title).toBe('Só o título');
    expect(s.helper.header_bg_color).toBeUndefined();
    expect(s.helper.ads_banners).toBeUndefined();
    expect(s.store.has('streaming_url')).toBe(false);
    expect(s.store.has('current_config')).toBe(true);
    expect(s.tints).toEqual([]);
    expect(s.readies()).toBe(1);
  });
});

describe('application', () => {
  // Calls setConfigs directly. The start that setup began is still waiting for its forms reply, so
  // the tints seen here come from this call alone.
  it('puts the look in place, shows its fields, tints the bars and reports completion', () => {
    const { helper, tints } = setup();
    expect(helper.setConfigs(CONFIG)).toBe(true);
    const look = lookOf(CONFIG, PANEL);
    expect(helper.look).toEqual(look);
    for (const field of [
      'title',
      'presentation',
      'header_bg_color',
      'header_text_color',
      'body_bg_color',
      'body_text_color',
      'logo_url',
      'icon_url',
      'body_bg_image',
      'ads_banners',
      'mobile_app_id',
    ] as const)
      expect(helper[field], field).toEqual(look[field]);
    // The stream address comes from this start's reply alone, never from an application.
    expect(look.streamingUrl).toBeDefined();
    expect(helper.streamingUrl).toBeUndefined();
    expect(tints).toEqual(['header #112233', 'status #112233']);
  });

  // Each application replaces the look as a whole and merges nothing: the second configuration has
  // a presentation only, so the title, logo, banners and app id of the first must be gone.
  it('a later application unsets what the new configuration lacks', () => {
    const { helper } = setup();
    helper.setConfigs(CONFIG);
    helper.setConfigs({ layout: { mobile_presentation: 'Nova' }, app: {} });
    expect(helper.title).toBeUndefined();
    expect(helper.logo_url).toBeUndefined();
    expect(helper.ads_banners).toBeUndefined();
    expect(helper.mobile_app_id).toBeUndefined();
    expect(helper.presentation).toBe('Nova');
  });
});
