import type { Ref } from 'vue'
import type { Clock } from '@/platform/port'
import { ref, watch } from 'vue'

/**
 * True from the first time `shown` is true on: a popup placed behind it is fetched and mounted when it is
 * first opened rather than with its screen, and then stays mounted so it can close with its animation.
 */
export function onceShown(shown: () => boolean): Ref<boolean> {
  const wanted = ref(shown())
  if (!wanted.value) {
    const stop = watch(shown, (now) => {
      if (!now)
        return
      wanted.value = true
      stop()
    })
  }
  return wanted
}

/**
 * True in the task after `ready` has first been true, or at the latest `waitMs` after the call: what a screen
 * shows after its first paint (the frame with its main content) is mounted then, so neither its code nor its
 * rendering holds that frame up.
 */
export function afterFirst(ready: () => boolean, clock: Clock, waitMs: number): Ref<boolean> {
  const now = ref(false)
  const show = () => {
    now.value = true
  }
  const latest = clock.setTimeout(show, waitMs)
  const seen = onceShown(ready)
  const next = () => {
    clock.clearTimeout(latest)
    clock.setTimeout(show, 0)
  }
  if (seen.value) {
    next()
  }
  else {
    const stop = watch(seen, () => {
      stop()
      next()
    })
  }
  return now
}
