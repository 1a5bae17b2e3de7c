/*
 * Runs AppRoot with a real SplashGate and fake navigation, menu and splash, to pin down when the
 * splash goes, what the side menu lists and does, and how a page is opened. The setup function
 * gives a test its own root, with two promises the test settles by hand for the configuration and
 * the platform. The navigation and menu fakes write to one shared list, so tests compare the order
 * of calls as well as the calls. Hiding the splash follows from promises, so tests wait for
 * settle() before they read its count.
 */
import { describe, expect, it } from 'vitest';
import type { FormDefinition } from '../services/messages';
import { AppRoot, type MenuEntry } from './AppRoot';
import type { ScreenName } from './screens';
import { SplashGate } from './SplashGate';
import { deferred } from '../testing/deferred';
import { settle } from '../testing/settle';

function setup(forms?: FormDefinition[]) {
  const calls: string[] = [];
  const logged: unknown[][] = [];
  const readiness = deferred<void>();
  const platform = deferred<void>();
  let splashHides = 0;
  const log = (...values: unknown[]) => void logged.push(values);
  // The root holds this very object and setup returns it, so a test can replace `forms` later and
  // see whether the menu follows.
  const helper = { forms, init: () => readiness.promise };
  const root = new AppRoot({
    helper,
    readiness: { ready: () => platform.promise },
    splashGate: new SplashGate({ hide: async () => void splashHides++ }, log),
    nav: {
      // A screen opened without an index leaves the word "undefined" in the entry, so an
      // unexpected index would fail the comparison.
      push: (screen: ScreenName, i: number | undefined) => void calls.push(`push ${screen} ${i}`),
      setRoot: (screen: ScreenName) => void calls.push(`root ${screen}`),
    },
    menu: {
      // The entry is written as soon as close() is called, not when its promise settles, so menu
      // tests need no settle().
      close: async () => void calls.push('close menu'),
      focusButton: () => void calls.push('focus menu button'),
    },
    log,
  });
  return {
    root,
    helper,
    calls,
    logged,
    readiness,
    platform,
    // A getter, because a plain property would copy the 0 held when setup returns. For the same
    // reason tests read it through `app` and don't destructure it.
    get splashHides() {
      return splashHides;
    },
  };
}

describe('splash screen at start-up', () => {
  // The last two columns are keys of what setup returns; `as const` keeps them literal types, so
  // app[first] type-checks.
  it.each([
    ['configuration first', 'readiness', 'platform'],
    ['platform first', 'platform', 'readiness'],
  ] as const)('with the %s, goes once both have come, and only once', async (_case, first, second) => {
    const app = setup();
    app.root.start();
    app[first].resolve();
    await settle();
    // Without the settle() before it, this would pass even if the first signal alone hid the
    // splash.
    expect(app.splashHides).toBe(0);
    app[second].resolve();
    await settle();
    expect(app.splashHides).toBe(1);
    // A later failure and recovery (a retried start-up) hides nothing more.
    app.root.startupChanged('failed');
    app.root.startupChanged('ready');
    await settle();
    expect(app.splashHides).toBe(1);
  });

  it('goes when the start-up fails without a configuration, once the platform is ready', async () => {
    const app = setup();
    app.root.start();
    app.root.startupChanged('loading');
    app.root.startupChanged('failed');
    await settle();
    // Readiness is still pending here: the failure takes the place of the configuration, but not
    // of the platform.
    expect(app.splashHides).toBe(0);
    app.platform.resolve();
    await settle();
    expect(app.splashHides).toBe(1);
    // The retry then succeeds: readiness fires, the splash is already gone.
    app.readiness.resolve();
    await settle();
    expect(app.splashHides).toBe(1);
  });

  it('stays while the configuration is still loading', async () => {
    const app = setup();
    app.root.start();
    app.root.startupChanged('loading');
    app.platform.resolve();
    await settle();
    expect(app.splashHides).toBe(0);
  });
});

describe('splash screen service', () => {
  it('failing to hide is reported, not thrown', async () => {
    const logged: unknown[] = [];
    const gate = new SplashGate({ hide: () => Promise.reject(new Error('no splash')) }, (...values) =>
      logged.push(values),
    );
    // The gate is driven without a root. Both signals are given so that it does try to hide.
    gate.platformReady();
    gate.configurationApplied();
    await settle();
    expect(logged).toHaveLength(1);
  });
});

describe('side menu', () => {
  const texts = (entries: MenuEntry[]) => entries.map((entry) => entry.text);

  it.each([
    ['unset', undefined],
    ['empty', []],
  ])('with forms %s lists the three fixed entries', (_case, forms) => {
    expect(texts(setup(forms).root.menuEntries)).toEqual(['MENU', 'Deixe seu recado', 'Sobre a Rádio']);
  });

  it('lists one entry per form in their order, each opening its index', () => {
    const { root } = setup([{ title: 'Peça sua música' }, { title: 'Fale conosco' }]);
    // The index counts forms, not menu rows: "Fale conosco" is the fourth row and carries index 1.
    expect(root.menuEntries).toEqual([
      { kind: 'header', text: 'MENU', icon: 'menu' },
      { kind: 'screen', text: 'Deixe seu recado', icon: 'chatbubblesOutline', screen: 'RecordAudioPage' },
      {
        kind: 'screen',
        text: 'Peça sua música',
        icon: 'clipboardOutline',
        screen: 'GenericFormPage',
        index: 0,
      },
      { kind: 'screen', text: 'Fale conosco', icon: 'clipboardOutline', screen: 'GenericFormPage', index: 1 },
      { kind: 'screen', text: 'Sobre a Rádio', icon: 'informationCircleOutline', screen: 'AboutPage' },
    ]);
  });

  it('follows the forms when they change', () => {
    const app = setup();
    app.helper.forms = [{ title: 'Fale conosco' }];
    expect(texts(app.root.menuEntries)).toEqual([
      'MENU',
      'Deixe seu recado',
      'Fale conosco',
      'Sobre a Rádio',
    ]);
  });

  it.each([
    ['no title', {}],
    ['a blank title', { title: '  ' }],
    ['a title that is not text', { title: 7 as unknown as string }],
  ])('names a form with %s "Formulário"', (_case, form: FormDefinition) => {
    // Row 0 is the header and row 1 the voice message, so row 2 is the first form.
    expect(texts(setup([form]).root.menuEntries)[2]).toBe('Formulário');
  });

  it('closes the menu, and does nothing else, on the header row', () => {
    const { root, calls } = setup();
    const [header] = root.menuEntries;
    // The check satisfies the type only: were the header missing, `calls` would stay empty and the
    // test fail.
    if (header) root.select(header);
    expect(calls).toEqual(['close menu']);
  });

  it('opens the chosen entry and closes the menu', () => {
    const { root, calls } = setup([{ title: 'A' }, { title: 'B' }]);
    for (const entry of root.menuEntries.slice(1)) root.select(entry);
    expect(calls).toEqual([
      'push RecordAudioPage undefined',
      'close menu',
      'push GenericFormPage 0',
      'close menu',
      'push GenericFormPage 1',
      'close menu',
      'push AboutPage undefined',
      'close menu',
    ]);
  });

  it('gives the focus back to the menu button when the menu closes without opening a screen', () => {
    const { root, calls } = setup();
    const [header, voice] = root.menuEntries;
    // Dismissed (Escape, the backdrop, a swipe), then closed by its header row.
    root.menuClosed();
    // The fake close() only records, so the test itself reports the closing through menuClosed().
    if (header) root.select(header);
    root.menuClosed();
    expect(calls).toEqual(['focus menu button', 'close menu', 'focus menu button']);

    // A screen opened from the menu takes the focus; the next dismissal gives it back again.
    calls.length = 0;
    if (voice) root.select(voice);
    // This first closing belongs to the opened screen and adds no entry; only the second one
    // returns the focus.
    root.menuClosed();
    root.menuClosed();
    expect(calls).toEqual(['push RecordAudioPage undefined', 'close menu', 'focus menu button']);
  });
});

describe('openPage', () => {
  it.each([
    ['HomePage', undefined, 'root HomePage'],
    ['RecordAudioPage', undefined, 'push RecordAudioPage undefined'],
    ['GenericFormPage', 1, 'push GenericFormPage 1'],
    ['AboutPage', undefined, 'push AboutPage undefined'],
  ] as const)('opens %s and closes the menu', (screen, index, navigation) => {
    // No menu entry is involved: HomePage replaces the root while the others are pushed, and the
    // menu closes after either.
    const { root, calls } = setup();
    root.openPage(screen, index);
    expect(calls).toEqual([navigation, 'close menu']);
  });
});
