import type { AppContext } from '@/core/app'
import { reactive } from 'vue'

export type DrawSwitch = 'sound' | 'gifset'

/** The draw options: the sound and the rolling animation, mirrored from and to storage. */
export function createSetPop(app: AppContext) {
  const state = reactive({ setshow: false, sound: false, gifset: false })
  return {
    state,
    open() {
      state.sound = app.storage.flag('sound')
      state.gifset = app.storage.flag('gifset')
      state.setshow = true
    },
    close() {
      state.setshow = false
    },
    toggle(key: DrawSwitch) {
      state[key] = !state[key]
      app.storage.set(key, state[key])
    },
  }
}

export type SetPop = ReturnType<typeof createSetPop>
