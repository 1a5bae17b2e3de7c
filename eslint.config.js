import js from '@eslint/js';
import { defineConfig } from 'eslint/config';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

// The first screen's own modules. Every one of the toolkit's Vue wrappers sits in the first bundle:
// a wrapper imported anywhere else would bring its element there too.
const FIRST_SCREEN = [
  'src/main.ts',
  'src/app/AppRootView.vue',
  'src/pages/home/HomeView.vue',
  'src/ui/ScreenHeader.vue',
];

// The browser's and the phone's services: only the ports in src/platform/ reach them.
const PLATFORM_GLOBALS = [
  'window',
  'document',
  'navigator',
  'location',
  'history',
  'screen',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'caches',
  'fetch',
  'XMLHttpRequest',
  'WebSocket',
  'EventSource',
  'Audio',
  'Image',
  'HTMLAudioElement',
  'HTMLMediaElement',
  'MediaRecorder',
  'MediaMetadata',
  'AudioContext',
  'Notification',
  'FileReader',
  'matchMedia',
  'requestAnimationFrame',
  'alert',
  'confirm',
  'prompt',
  'open',
  'Capacitor',
  'cordova',
];
const PLATFORM_MESSAGE = 'The browser and the phone are reached through a port of src/platform/.';
const PLATFORM_PACKAGES = {
  group: ['@capacitor/*', '@capacitor-community/*', '@capgo/*', '@mediagrid/*', 'cordova-*'],
  allowTypeImports: true,
  message: "The phone's plugins are reached through a port of src/platform/.",
};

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
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...PLATFORM_GLOBALS.map((name) => ({ name, message: PLATFORM_MESSAGE })),
      ],
      'no-restricted-properties': [
        'error',
        ...PLATFORM_GLOBALS.map((property) => ({
          object: 'globalThis',
          property,
          message: PLATFORM_MESSAGE,
        })),
      ],
      // The first screen's modules; those of the others get the same rule below, with one more path.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [PLATFORM_PACKAGES],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: [...FIRST_SCREEN, 'src/platform/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [PLATFORM_PACKAGES],
          paths: [
            {
              name: '@ionic/vue',
              // The two that every screen is built on, which the first screen has already.
              allowImportNames: ['IonPage', 'IonContent'],
              allowTypeImports: true,
              message:
                'A screen that loads later defines the toolkit elements it uses (its *Elements.ts module) and writes them by tag name.',
            },
          ],
        },
      ],
    },
  },
  prettier,
);
