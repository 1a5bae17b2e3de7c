import js from '@eslint/js';
import { defineConfig } from 'eslint/config';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

export default defineConfig(
  {
    ignores: [
      'dist/**',
      'dist-test/**',
      'dist-bench/**',
      'node_modules/**',
      'bench/node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'station/data/**',
      // The native projects; their copies of the built app and of the plugins' scripts included.
      'android/**',
      'ios/**',
    ],
  },
  js.configs.recommended,
  tseslint.configs.recommended,
  pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      // Ionic's components are web components: `slot` is the platform's own attribute there.
      'vue/no-deprecated-slot-attribute': 'off',
      // The station's texts are shown as text, never parsed as HTML.
      'vue/no-v-html': 'error',
      // The toolkit's elements dispatch their events as written ("ionInput"): a hyphenated
      // listener would miss them.
      'vue/v-on-event-hyphenation': [
        'warn',
        'always',
        { autofix: true, ignore: ['ionInput', 'ionFocus', 'ionBlur'] },
      ],
    },
  },
  prettier,
);
