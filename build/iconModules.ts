import type { Plugin } from 'vite';
import * as icons from 'ionicons/icons';

const PREFIX = 'virtual:icon/';

/**
 * The icon set is one module (`ionicons/icons`), and the bundler keeps a module whole in one
 * file: the first screen would carry, beside its own icons, every icon the side menu and the
 * later screens use. `import play from 'virtual:icon/play'` makes each icon a module of its own,
 * holding the set's own value, so that it is loaded with the code that draws it.
 */
export function iconModules(): Plugin {
  return {
    name: 'icon-modules',
    resolveId: (id) => (id.startsWith(PREFIX) ? `\0${id}` : undefined),
    load(id) {
      if (!id.startsWith(`\0${PREFIX}`)) return undefined;
      const name = id.slice(PREFIX.length + 1);
      const icon: unknown = (icons as Record<string, unknown>)[name];
      if (typeof icon !== 'string') this.error(`no icon named "${name}" in ionicons/icons`);
      return `export default ${JSON.stringify(icon)};`;
    },
  };
}
