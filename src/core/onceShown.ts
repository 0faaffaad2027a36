import type { Ref } from 'vue'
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
