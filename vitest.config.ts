import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { iconModules } from './build/iconModules.ts';

export default defineConfig({
  plugins: [iconModules()],
  // Apart from the dev server's (vite.config.ts), which the unit tests' bundling would replace.
  cacheDir: 'node_modules/.vite/unit',
  resolve: {
    // The unit tests run logic without drawing: a module that names a view (the screen table)
    // gets a stub in its place. The views are tested in the browser.
    alias: [
      { find: /^.*\.vue$/, replacement: fileURLToPath(new URL('src/testing/viewStub.ts', import.meta.url)) },
    ],
  },
  test: {
    environment: 'node',
    // The theme's stylesheet is read as text by its test, which checks that it draws every property.
    css: { include: [/\/src\/ui\/theme\.css/] },
    include: ['src/**/*.test.ts', 'station/**/*.test.ts', 'build/**/*.test.ts', 'scripts/**/*.test.ts'],
  },
});
