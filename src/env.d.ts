/// <reference types="vite/client" />

declare const __SERVER_ROOT__: string
/** Hosts besides the server root's that server HTML may show pictures from (the build's PICTURE_HOSTS). */
declare const __PICTURE_HOSTS__: readonly string[]
/** The H5 build pays at the sandbox's cashier (sandbox builds only). */
declare const __SANDBOX_CASHIER__: boolean

declare module '*.vue' {
  import type { DefineComponent } from 'vue'

  const component: DefineComponent<object, object, unknown>
  export default component
}
