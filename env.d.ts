/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_PATH: string;
  readonly VITE_KEY: string;
  readonly VITE_PANEL_BASE_URL: string;
  /** "true" turns the debug output on in a production build. */
  readonly VITE_DEBUG_LOG?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

// The toolkit ships its own copy of the icon element without a declaration file; it has the
// signature of every other component module of the toolkit.
declare module '@ionic/core/components/ion-icon.js' {
  export const defineCustomElement: () => void;
}
