// H5 only: our own tab bar stands in for the framework's, which every tab page hides as it mounts. Hidden
// before the app mounts, the framework's bar never shows for a frame, and the first screen is not laid out
// once with it and again without it.
interface FrameworkConfig {
  tabBar?: { shown?: boolean }
}

declare global {
  // The framework's configuration, which its runtime reads as it mounts.
  // eslint-disable-next-line vars-on-top
  var __uniConfig: FrameworkConfig | undefined
}

/** `scope` is the page's global object. */
export function startWithoutSystemTabBar(scope: { __uniConfig?: FrameworkConfig }): void {
  if (scope.__uniConfig?.tabBar)
    scope.__uniConfig.tabBar.shown = false
}
