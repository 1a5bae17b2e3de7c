import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { build, type Plugin, type Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { findOverlayModule, overlayModules } from './overlayModules';

/**
 * Resolved the same way as in the plugin, through package.json, so both look at the same folder.
 */
const components = join(
  dirname(createRequire(import.meta.url).resolve('@ionic/core/package.json')),
  'components',
);
/** A text of the overlays' shared code that the side menu does not use. */
const OVERLAY_CODE = 'A trigger element with the ID';

/** A first screen with the side menu, and a later chunk that puts up a toast. */
function fixture(): Plugin {
  // Only the dynamic import separates the two: a static one would put the toast into the entry's
  // chunk.
  const modules: Record<string, string> = {
    entry: `import { defineCustomElement } from '@ionic/core/components/ion-menu.js';
      defineCustomElement();
      addEventListener('click', () => import('later').then((later) => later.toast()));`,
    later: `import { toastController } from 'virtual:overlay-controllers';
      import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
      defineCustomElement();
      export const toast = () => toastController.create({ message: 'x' });`,
  };
  return {
    name: 'overlay-fixture',
    enforce: 'pre',
    // The \0 prefix marks the ids as virtual, so that other plugins do not look for them on disk.
    resolveId: (id) => (id in modules ? `\0fixture:${id}` : undefined),
    load: (id) => (id.startsWith('\0fixture:') ? modules[id.slice('\0fixture:'.length)] : undefined),
  };
}

describe('overlay modules', () => {
  it("find the toolkit's overlay module, its controllers and the overlay elements that import it", () => {
    const found = findOverlayModule(components);
    const exported = readFileSync(join(components, found.file), 'utf8').match(/export\s*\{([^}]*)\}/)?.[1];
    for (const inner of Object.values(found.exports)) expect(exported).toMatch(new RegExp(`\\b${inner}\\b`));
    expect(Object.keys(found.exports).sort()).toEqual([
      'alertController',
      'loadingController',
      'modalController',
      'popoverController',
      'toastController',
    ]);
    const importers = [...found.importers].map((path) => path.slice(components.length + 1));
    expect(importers).toEqual(expect.arrayContaining(['ion-loading.js', 'ion-toast.js']));
    // The alert, the modal and the popover reach it through a module of their own.
    expect(importers.length).toBeGreaterThanOrEqual(5);
  });

  it('keep the overlays’ code out of the file that holds the side menu', async () => {
    // Nothing is written to disk, and the project's own Vite configuration stays out.
    const output = (await build({
      configFile: false,
      logLevel: 'silent',
      plugins: [fixture(), overlayModules()],
      build: { write: false, minify: false, rollupOptions: { input: 'entry' } },
    })) as Rolldown.RolldownOutput;
    const chunks = output.output.filter((file) => file.type === 'chunk');
    const entry = chunks.find((chunk) => chunk.isEntry);
    const later = chunks.find((chunk) => chunk.facadeModuleId?.endsWith('later'));
    // Shows that the menu really is in this chunk; otherwise the absence checked next would prove
    // nothing.
    expect(entry?.code).toContain('ion-menu');
    expect(entry?.code).not.toContain(OVERLAY_CODE);
    // Also guards the marker text: if a toolkit update reworded it, the check above would pass for
    // the wrong reason, but this one would fail.
    expect(later?.code).toContain(OVERLAY_CODE);
  }, 60_000);
});
