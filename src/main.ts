import { createSSRApp } from 'vue'
import App from './App.vue'
// #ifdef H5
import { nameFields } from './platform/fieldNames'
// #endif

export function createApp() {
  const app = createSSRApp(App)
  // #ifdef H5
  nameFields(document)
  // #endif
  return { app }
}
