import { describe, expect, it } from 'vitest';
import type { KeyValueStore } from '../platform/keyValueStore';
import type { Api } from './api';
import { ApiError } from './apiHttp';
import { Helper, NO_OP_LINK, isPlayableStreamUrl, streamingUrlOf } from './helper';
import type { Json, StationConfig } from './messages';
import { deferred } from '../testing/deferred';

const PANEL = 'https://panel.example';

const CONFIG = {
  data: { hostname: 'stream.example', port: 8000 },
  layout: {
    mobile_title: 'Rádio Teste',
    mobile_presentation: 'A rádio de teste.',
    mobile_default_color: { hex: '#112233' },
    mobile_default_text_color: { hex: '#ffffff' },
    mobile_screen_bgcolor: { hex: '#eeeeee' },
    mobile_screen_forecolor: { hex: '#222222' },
    mobile_logo: 'https://panel.example/logo.png',
    mobile_icon: 'https://panel.example/icon.png',
    mobile_screen_bgimage: '/bg.jpg',
  },
  app: { id: 42, ads: [{ url: 'https://sponsor.example', content: 'https://panel.example/b1.png' }] },
};

const FORMS = { data: [{ id: 1, title: 'Fale conosco', fields: [] }] };

function setup(stored: Record<string, string> = {}, { writesRefused = false } = {}) {
  const store = new Map(Object.entries(stored));
  // The writes of the configuration's keys, in order; the kept forms are read from `store`.
  const writes: string[] = [];
  const kv: KeyValueStore = {
    async get(key) {
      return store.get(key) ?? null;
    },
    async set(key, value) {
      if (writesRefused) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      if (key !== 'current_forms') writes.push(key);
      store.set(key, value);
    },
  };
  // Each request gets the reply that `replies` holds when it goes out.
  const replies = { forms: deferred<Json>(), config: deferred<Json>() };
  const calls: string[] = [];
  const api = {
    getForms: () => {
      calls.push('forms');
      return replies.forms.promise;
    },
    getConfig: () => {
      calls.push('config');
      return replies.config.promise;
    },
  } as unknown as Api;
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
  const readiness = helper.init().then(() => readyCount++);
  return {
    helper,
    store,
    writes,
    replies,
    get forms() {
      return replies.forms;
    },
    get config() {
      return replies.config;
    },
    calls,
    tints,
    readiness,
    readies: () => readyCount,
  };
}

/** Lets every pending reply and store access run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('start-up', () => {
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
    expect(s.writes).toEqual(['streaming_url', 'current_config']);
    expect(s.store.get('streaming_url')).toBe('http://stream.example:8000/live');
    expect(JSON.parse(s.store.get('current_config') ?? '')).toEqual(CONFIG);
    expect(s.helper.title).toBe('Rádio Teste');
    expect(s.helper.startup).toBe('ready');
    expect(s.readies()).toBe(1);
  });

  it('start with a cache: applies it and fires readiness while the forms are out, then the fresh one without a second signal', async () => {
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
    expect(s.tints).toEqual(['header #112233', 'status #112233', 'header #112233', 'status #112233']);
  });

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
    expect(s.readies()).toBe(0);
    expect(s.helper.title).toBeUndefined();
    s.config.resolve(CONFIG);
    await settle();
    expect(s.readies()).toBe(1);
    expect(JSON.parse(s.store.get('current_config') ?? '')).toEqual(CONFIG);
  });

  it('a second init joins the start under way: one request of each, one readiness', async () => {
    const s = setup();
    const again = s.helper.init();
    s.forms.resolve(FORMS);
    await settle();
    s.config.resolve(CONFIG);
    await Promise.all([s.readiness, again]);
    await settle();
    expect(s.calls).toEqual(['forms', 'config']);
    expect(s.readies()).toBe(1);
  });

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

  it('a failed forms request still applies the cache and asks for the configuration', async () => {
    const s = setup({ current_config: JSON.stringify(CONFIG) });
    s.forms.reject(new ApiError('the service answered 500', 500));
    await settle();
    expect(s.helper.forms).toBeUndefined();
    expect(s.readies()).toBe(1);
    expect(s.calls).toEqual(['forms', 'config']);
  });

  describe('the last forms reply', () => {
    const KEPT = { data: [{ id: 7, title: 'Formulário guardado', fields: [] }] };

    it('is kept as sent, and a reply that comes is used rather than the kept one', async () => {
      const s = setup({ current_forms: JSON.stringify(KEPT) });
      const reply = { ...FORMS, required_fields: ['name'] };
      s.forms.resolve(reply);
      await settle();
      expect(s.helper.forms).toEqual(FORMS.data);
      expect(JSON.parse(s.store.get('current_forms') ?? '')).toEqual(reply);
      expect(s.calls).toEqual(['forms', 'config']);
    });

    it.each([
      ['fails', (s: ReturnType<typeof setup>) => s.forms.reject(new ApiError('timed out', 0))],
      ['gets no list of forms', (s: ReturnType<typeof setup>) => s.forms.resolve({ error: 'maintenance' })],
    ])('when the request %s, gives the menu its forms and stays stored', async (_case, end) => {
      const s = setup({ current_forms: JSON.stringify(KEPT), current_config: JSON.stringify(CONFIG) });
      let formsWhenSettled: unknown;
      void s.helper.formsSettled.then(() => (formsWhenSettled = s.helper.forms));
      end(s);
      await settle();
      expect(formsWhenSettled).toEqual(KEPT.data);
      expect(s.store.get('current_forms')).toBe(JSON.stringify(KEPT));
      expect(s.readies()).toBe(1);
      expect(s.calls).toEqual(['forms', 'config']);
    });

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
    expect(s.writes).toEqual([]);
  });

  it('no cache and no configuration: reports the failure, and a retry brings the station up', async () => {
    const s = setup();
    s.forms.reject(new ApiError('no reply from the service'));
    s.config.reject(new ApiError('no reply from the service'));
    await settle();
    expect(s.helper.startup).toBe('failed');
    expect(s.readies()).toBe(0);

    // The retry asks again; this time the service answers.
    s.replies.forms = deferred<Json>();
    s.replies.config = deferred<Json>();
    s.helper.retry();
    expect(s.helper.startup).toBe('loading');
    s.forms.resolve(FORMS);
    s.config.resolve(CONFIG);
    await settle();
    expect(s.helper.startup).toBe('ready');
    expect(s.helper.forms).toEqual(FORMS.data);
    expect(s.readies()).toBe(1);
    expect(s.calls).toEqual(['forms', 'config', 'forms', 'config']);
  });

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
    expect(s.writes).toEqual([]);
    expect(s.helper.startup).toBe('failed');
  });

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
    const ads: Json[] = [
      { url: '#', content: 'a.png' },
      { content: 'b.png' },
      { url: null, content: 'c.png' },
    ];
    const s = setup();
    s.forms.resolve(FORMS);
    s.config.resolve({ ...CONFIG, app: { id: 42, ads } });
    await settle();
    expect(JSON.parse(s.store.get('current_config') ?? '').app.ads).toEqual([
      { url: '#', content: 'a.png' },
      { content: 'b.png' },
      { url: null, content: 'c.png' },
    ]);
    expect(s.helper.ads_banners?.map((banner) => banner.url)).toEqual([NO_OP_LINK, NO_OP_LINK, NO_OP_LINK]);
  });

  it('tells while its requests are out, so a start can wait for the stream address', async () => {
    const s = setup();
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
    expect(s.helper.startupRunning).toBe(true);
    s.forms.resolve(FORMS);
    s.config.resolve(CONFIG);
    await settle();
    expect(s.helper.startupRunning).toBe(false);
  });

  it.each([
    ['a title', { mobile_title: 'Rádio' }],
    ['one usable colour', { mobile_title: '', mobile_screen_bgcolor: { hex: '#000' } }],
  ])('a layout with only %s is a configuration: stored and applied', async (_case, layout) => {
    const s = setup();
    s.forms.resolve(FORMS);
    s.config.resolve({ layout });
    await settle();
    expect(s.writes).toEqual(['current_config']);
    expect(s.helper.startup).toBe('ready');
  });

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

describe('stream address', () => {
  it.each([
    [{ hostname: 'stream.example', port: 8000 }, 'http://stream.example:8000/live'],
    [{ hostname: '10.0.0.5', port: '8443' }, 'http://10.0.0.5:8443/live'],
    [{ hostname: 'stream.example' }, undefined],
    [{ port: 8000 }, undefined],
    [{ hostname: '', port: 8000 }, undefined],
    [{ hostname: 'evil.example/x?', port: 8000 }, undefined],
    [{ hostname: 'a@b.example', port: 8000 }, undefined],
    [{ hostname: 'stream.example', port: '80/x' }, undefined],
    [{ hostname: 'stream.example', port: 70000 }, undefined],
    [{ hostname: 'stream.example', port: 65535 }, 'http://stream.example:65535/live'],
    [{ hostname: 'stream.example', port: 1 }, 'http://stream.example:1/live'],
    [{ hostname: 'a.example', port: 0 }, undefined],
    [{ hostname: 'a.example', port: '0' }, undefined],
    [{ hostname: 'a.example', port: '080' }, undefined],
    [{ hostname: 'a.example', port: 80.5 }, undefined],
    [{ hostname: 'a.example', port: -80 }, undefined],
    [{ hostname: '-', port: 8000 }, undefined],
    [{ hostname: '...', port: 8000 }, undefined],
    [{ hostname: 'a..example', port: 8000 }, undefined],
    [{ hostname: '-a.example', port: 8000 }, undefined],
    [{ hostname: 'a-.example', port: 8000 }, undefined],
    [{ hostname: 'a.example.', port: 8000 }, undefined],
    [{ hostname: 'radio-1.stream.example', port: 8000 }, 'http://radio-1.stream.example:8000/live'],
    [{ hostname: 'localhost', port: 8000 }, 'http://localhost:8000/live'],
    [{ hostname: '[::1]', port: 8000 }, 'http://[::1]:8000/live'],
    [{ hostname: '[::g]', port: 8000 }, undefined],
    [undefined, undefined],
  ])('data %j gives %s', (data, expected) => {
    expect(streamingUrlOf({ data } as StationConfig)).toBe(expected);
  });

  it.each([
    ['http://stream.example:8000/live', true],
    ['https://stream.example/live', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['data:audio/mpeg;base64,AA==', false],
    ['stream.example:8000/live', false],
    ['', false],
    [null, false],
  ])('a stored address %j may be played: %s', (value, expected) => {
    expect(isPlayableStreamUrl(value)).toBe(expected);
  });
});

describe('application', () => {
  function apply(config: object) {
    const { helper } = setup();
    helper.setConfigs(config as StationConfig);
    return helper;
  }

  it('copies the layout and reports completion', () => {
    const { helper } = setup();
    expect(helper.setConfigs(CONFIG)).toBe(true);
    expect(helper).toMatchObject({
      title: 'Rádio Teste',
      presentation: 'A rádio de teste.',
      header_bg_color: '#112233',
      header_text_color: '#ffffff',
      body_bg_color: '#eeeeee',
      body_text_color: '#222222',
      logo_url: 'https://panel.example/logo.png',
      icon_url: 'https://panel.example/icon.png',
      body_bg_image: 'https://panel.example/bg.jpg',
      mobile_app_id: 42,
    });
  });

  it.each([
    [{}, ''],
    [{ mobile_screen_bgimage: null }, ''],
    [{ mobile_screen_bgimage: '' }, PANEL],
    [{ mobile_screen_bgimage: '/img/fundo.png' }, PANEL + '/img/fundo.png'],
    [{ mobile_screen_bgimage: '.evil.example/x.jpg' }, ''],
    [{ mobile_screen_bgimage: '@evil.example/x.jpg' }, ''],
    [{ mobile_screen_bgimage: ':8443/x.jpg' }, ''],
    [{ mobile_screen_bgimage: 7 }, ''],
  ])('background image of layout %j is %j', (layout, expected) => {
    expect(apply({ layout }).body_bg_image).toBe(expected);
  });

  it.each([
    [{}, NO_OP_LINK],
    [{ url: null }, NO_OP_LINK],
    [{ url: '' }, NO_OP_LINK],
    [{ url: '#' }, NO_OP_LINK],
    [{ url: ' ' }, ' '],
    [{ url: 'https://sponsor.example/a' }, 'https://sponsor.example/a'],
  ])('banner %j gets the link %j', (banner, expected) => {
    expect(apply({ app: { ads: [{ ...banner, content: 'x.png' }] } }).ads_banners?.[0]?.url).toBe(expected);
  });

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

  it.each([
    ['#112233', '#112233'],
    ['#fff', '#fff'],
    ['#FFFA', '#FFFA'],
    ['#11223344', '#11223344'],
    ['#12345', undefined],
    ['#1234567', undefined],
    ['112233', undefined],
    ['#ggg', undefined],
    ['red', undefined],
    ['url(http://evil.example/x)', undefined],
    ['#fff; background: url(x)', undefined],
    ['#fff\n', undefined],
    [7, undefined],
  ])('a colour %j is used as %j', (hex, expected) => {
    const helper = apply({
      layout: {
        mobile_default_color: { hex },
        mobile_default_text_color: { hex },
        mobile_screen_bgcolor: { hex },
        mobile_screen_forecolor: { hex },
      },
    });
    expect([
      helper.header_bg_color,
      helper.header_text_color,
      helper.body_bg_color,
      helper.body_text_color,
    ]).toEqual(Array(4).fill(expected));
  });

  it('an empty banner list stays an empty list', () => {
    expect(apply({ app: { ads: [] } }).ads_banners).toEqual([]);
  });
});
