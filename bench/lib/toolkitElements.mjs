// The toolkit's elements a page has defined: every element of the toolkit's component folder (and
// the icon package's own), asked of the page's custom element registry.
import { readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);
const componentsDir = join(dirname(require.resolve('@ionic/core/package.json')), 'components');
const TOOLKIT_TAGS = readdirSync(componentsDir)
  .filter((name) => /^ion-[a-z-]+\.js$/.test(name))
  .map((name) => name.slice(0, -'.js'.length));

/** The toolkit elements defined in the page, sorted by name. */
export async function definedToolkitElements(page) {
  return page.evaluate(
    (tags) => tags.filter((tag) => customElements.get(tag) !== undefined).sort(),
    TOOLKIT_TAGS,
  );
}
