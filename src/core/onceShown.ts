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
 * False while a screen draws its first frame, true from the next task on: what it shows after its main
 * content (its code fetched, its parts drawn) is mounted then, so it does not hold that frame up.
 */
export function afterFirstFrame(clock: Clock): Ref<boolean> {
  const now = ref(false)
  clock.setTimeout(() => {
    now.value = true
  }, 0)
  return now
}
