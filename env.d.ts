/// <reference types="vite/client" />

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
