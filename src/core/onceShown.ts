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
 * True once `ready` has been true, or at the latest `waitMs` after the call: what a screen shows after its
 * first paint (the frame with its main content) is mounted then, so its code does not hold that frame up.
 */
export function afterFirst(ready: () => boolean, clock: Clock, waitMs: number): Ref<boolean> {
  const now = onceShown(ready)
  if (!now.value) {
    const timer = clock.setTimeout(() => {
      now.value = true
    }, waitMs)
    const stop = watch(now, () => {
      clock.clearTimeout(timer)
      stop()
    })
  }
  return now
}
