/// <reference types="vite/client" />

declare const __SERVER_ROOT__: string
/** The H5 build pays at the sandbox's cashier (sandbox builds only). */
declare const __SANDBOX_CASHIER__: boolean

declare module '*.vue' {
  import type { DefineComponent } from 'vue'

  const component: DefineComponent<object, object, unknown>
  export default component
}
