import type { Loose } from '@/config/request'
import type { AppContext } from '@/core/app'
import { reactive } from 'vue'
import { createLevelFilter } from '@/components/packsack/levelFilter/levelFilterModel'
import { createEmitter } from '@/core/emitter'
import { rowsOf, textOf } from '@/core/loose'
import { settle } from '@/core/settle'

/** A goods of the evolution catalogue, as the catalogue popup lists it. */
export interface CatalogueGoods {
  goods_id: number | string
  cover_pic: string
  title: string
}

export type CatalogueTab = 'hot' | 'tuijian'

/**
 * The evolution catalogue popup: every goods that can be built, searchable, by "热门" or "推荐" and by
 * level. Picking one emits "deatils" with its `goods_id`.
 */
export function createAllMall(app: AppContext) {
  const events = createEmitter<{ deatils: [goodsId: number | string] }>()
  const state = reactive({
    show: false,
    /** A load is on its way: the indicator shows, the empty state does not. */
    loading: false,
    /** A reply has filled the grid at least once. */
    loaded: false,
    list: [] as Loose<CatalogueGoods>[],
    /** The search field's text; it stays between openings. */
    keyword: '',
    is_hot: 1 as 0 | 1,
    tuijian: 0 as 0 | 1,
    /** "" sends no level; a position picked in the drop-down sends that position − 1. */
    level: '' as '' | number,
  })
  const filter = createLevelFilter(app, () => {
    state.level = filter.state.level
    void load()
  })
  const loads = Symbol('loads')

  async function load(): Promise<void> {
    const mine = app.scope.latest(loads)
    state.loading = true
    const reply = await settle(app.Request.get<{ list: CatalogueGoods[] }>(app.api.tujian.goodsList, {
      page: 1,
      keyword: state.keyword,
      is_hot: state.is_hot,
      tuijian: state.tuijian,
      level: state.level,
    }))
    // Only the answer to the last question may fill the grid.
    if (!mine())
      return
    state.loading = false
    if (!reply || reply.code === 406)
      return
    state.list = rowsOf(reply.data?.list)
    state.loaded = true
  }

  /** A tab (or a search, which is "热门") starts without a level. */
  function choose(tab: CatalogueTab): void {
    state.is_hot = tab === 'hot' ? 1 : 0
    state.tuijian = tab === 'tuijian' ? 1 : 0
    state.level = ''
    filter.reset()
  }

  return {
    state,
    filter,
    on: events.on,
    open() {
      choose('hot')
      state.show = true
      return load()
    },
    close() {
      state.show = false
      state.is_hot = 1
      state.tuijian = 0
    },
    tab(tab: CatalogueTab) {
      choose(tab)
      return load()
    },
    search() {
      choose('hot')
      return load()
    },
    pick(goods: Loose<CatalogueGoods>) {
      const id = goods?.goods_id
      if (id === undefined || id === null || textOf(id) === '')
        return
      state.show = false
      events.emit('deatils', id)
    },
  }
}

export type AllMall = ReturnType<typeof createAllMall>
