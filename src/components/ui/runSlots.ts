import type { RunWindow } from '@/core/runWindow'
import { getCurrentInstance, onBeforeUnmount, onMounted } from 'vue'

/** Lets a list's window watch the runs this view draws, while the view is mounted. */
export function useRunSlots<T>(window: RunWindow<T>): void {
  const view = getCurrentInstance()?.proxy
  onMounted(() => {
    if (view)
      window.attach(view)
  })
  onBeforeUnmount(() => window.detach())
}
