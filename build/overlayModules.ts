import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, normalize } from 'node:path';
import type { Plugin } from 'vite';

const OVERLAY_CONTROLLERS = 'virtual:overlay-controllers';
const RESOLVED = `\0${OVERLAY_CONTROLLERS}`;
/** What the dev server's controllers come from. */
const TOOLKIT_INDEX = '@ionic/core/components';
/** The elements the app puts up as overlays (src/ui/overlays.ts). */
const OVERLAY_TAGS = ['ion-alert', 'ion-loading', 'ion-modal', 'ion-popover', 'ion-toast'];
const CONTROLLERS = [
  'alertController',
  'loadingController',
  'modalController',
  'popoverController',
  'toastController',
];
/** Marks the overlays' own instance of the toolkit's overlay module. */
const INSTANCE = '?overlays';

/** Where the toolkit keeps its overlays' shared code, and the names it exports the controllers by. */
export interface OverlayModule {
  file: string;
  /** The controllers' names inside that module: alertController → "a". */
  exports: Record<string, string>;
  /** The overlay elements' modules that import it. */
  importers: Set<string>;
}

/** The toolkit files a toolkit module imports, by their names in its folder. */
const importsOf = (code: string): string[] =>
  [...code.matchAll(/from\s*"\.\/([^"]+)"/g)].flatMap((match) => (match[1] ? [match[1]] : []));

/**
 * Finds the toolkit's overlay module from its component folder: the module that the toolkit's
 * index re-exports the controllers from. Fails, naming what is missing, when a toolkit update has
 * laid its files out otherwise.
 */
export function findOverlayModule(componentsDir: string): OverlayModule {
  const read = (name: string) => readFileSync(join(componentsDir, name), 'utf8');
  const clause = [...read('index.js').matchAll(/export\s*\{([^}]*)\}\s*from\s*"\.\/([^"]+)"/g)].find(
    ([, names]) => /\balertController\b/.test(names ?? ''),
  );
  if (!clause?.[1] || !clause[2]) throw new Error('the toolkit index re-exports no alertController');
  const file = clause[2];
  const exports: Record<string, string> = {};
  for (const part of clause[1].split(',')) {
    const [inner, outer] = part.trim().split(/\s+as\s+/);
    if (inner && outer && CONTROLLERS.includes(outer)) exports[outer] = inner;
  }
  const missing = CONTROLLERS.filter((name) => !(name in exports));
  if (missing.length > 0) throw new Error(`the toolkit's ${file} exports no ${missing.join(', ')}`);
  const importers = new Set<string>();
  for (const tag of OVERLAY_TAGS) {
    const own = `${tag}.js`;
    for (const name of [own, ...importsOf(read(own))]) {
      if (importsOf(read(name)).includes(file)) importers.add(normalize(join(componentsDir, name)));
    }
  }
  if (importers.size === 0) throw new Error(`no overlay element of the toolkit imports its ${file}`);
  return { file, exports, importers };
}

/**
 * The toolkit keeps its overlays' shared code (putting them up and down, the controllers) in one
 * module, which the side menu imports too, for a few focus helpers and for finding an open
 * overlay in the document. The bundler keeps a module whole in one file, so the first screen's
 * file, which holds the menu, would carry all of the overlays' code. In a build, the overlay
 * elements and `virtual:overlay-controllers` share an instance of that module of their own,
 * loaded with them; the menu's instance keeps only what the menu uses. What the menu uses holds
 * no state of its own (it reads the document), so the two instances have nothing to keep in step.
 * The dev server serves the toolkit's modules as they are.
 */
export function overlayModules(): Plugin {
  const componentsDir = join(
    dirname(createRequire(import.meta.url).resolve('@ionic/core/package.json')),
    'components',
  );
  let overlays: OverlayModule | undefined;
  return {
    name: 'overlay-modules',
    // Ahead of the bundler's own resolution, which would settle the toolkit's relative imports.
    enforce: 'pre',
    // The dev server's scan of the app's imports does not read virtual modules: left to find the
    // toolkit's index at the first overlay, it would bundle it then and reload the page.
    config: () => ({ optimizeDeps: { include: [TOOLKIT_INDEX] } }),
    configResolved(config) {
      if (config.command === 'build') overlays = findOverlayModule(componentsDir);
    },
    resolveId(source, importer) {
      if (source === OVERLAY_CONTROLLERS) return RESOLVED;
      if (!overlays || !importer || source !== `./${overlays.file}`) return undefined;
      const from = normalize(importer.replace(/\?.*$/, ''));
      return overlays.importers.has(from) ? join(componentsDir, overlays.file) + INSTANCE : undefined;
    },
    load(id) {
      if (id !== RESOLVED) return undefined;
      if (!overlays) return `export { ${CONTROLLERS.join(', ')} } from '${TOOLKIT_INDEX}';`;
      const names = Object.entries(overlays.exports).map(([outer, inner]) => `${inner} as ${outer}`);
      return `export { ${names.join(', ')} } from ${JSON.stringify(join(componentsDir, overlays.file) + INSTANCE)};`;
    },
  };
}
