import type { AppContext } from '@/core/app'
import { reactive } from 'vue'
import { settle } from '@/core/settle'

const ALL = '全部'

/** The level drop-down above the bag lists: position i of the list sends `level` i − 1, so "全部" sends -1. */
export function createLevelFilter(app: AppContext, onPick: () => void) {
  const state = reactive({ level: -1, levelName: ALL, levelList: [ALL], labIndex: 0, selectShow: false })

  async function loadNames(): Promise<void> {
    const reply = await settle(app.Request.get<string[]>(app.api.boxIndex.getLevel))
    if (!reply || reply.code === 406 || !Array.isArray(reply.data))
      return
    const names = reply.data.filter(name => typeof name === 'string' || typeof name === 'number').map(String)
    state.levelList = [ALL, ...names]
  }

  return {
    state,
    /** Opens or closes the list at once and asks for the current names, which fill it when they come. */
    toggle() {
      state.selectShow = !state.selectShow
      return loadNames()
    },
    pick(index: number) {
      const name = state.levelList[index]
      if (name === undefined)
        return
      state.levelName = name
      state.level = index - 1
      state.labIndex = index
      state.selectShow = false
      onPick()
    },
    /** Back to "全部" and closed, without a load. */
    reset() {
      state.level = -1
      state.levelName = ALL
      state.labIndex = 0
      state.selectShow = false
    },
  }
}

export type LevelFilter = ReturnType<typeof createLevelFilter>
