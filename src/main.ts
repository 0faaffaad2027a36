import { createSSRApp } from 'vue'
import App from './App.vue'
// #ifdef H5
import pageLoadError from './components/pageLoadError/pageLoadError.vue'
import { nameFields } from './platform/fieldNames'
import { startWithoutSystemTabBar } from './platform/systemTabBar'
// #endif

export function createApp() {
  const app = createSSRApp(App)
  // #ifdef H5
  // The framework shows this component, by this name, for a screen whose code did not load.
  app.component('AsyncError', pageLoadError)
  nameFields(document)
  startWithoutSystemTabBar(globalThis)
  // #endif
  return { app }
}
