/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

/** Addresses of the local stand-ins: set in development and browser-test builds only, else null. */
declare const __LOCAL_STAND_INS__: import('./services/local-network').LocalStandInAddresses | null;
