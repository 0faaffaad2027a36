import type { Loose } from '@/config/request'
import type { AppContext } from '@/core/app'
import { reactive } from 'vue'
import { rowsOf, textOf } from '@/core/loose'
import { settle, settleAction } from '@/core/settle'

export interface AchievePrize {
  cover_pic: string
  name: string
  su_num: number | string
  total_num: number | string
  presale_time: string
}

export interface Achievement {
  id: number | string
  cover_pic: string
  chengjiu_icon: string
  title: string
  jindu: number | string
  /** 1: lit up */
  status: number | string
  prize_list: AchievePrize[]
}

/** What the preview popup shows; an empty text is a line left out. */
export interface Preview {
  cover_pic: string
  name: string
  /** `su_num` "/" `total_num`, only when `su_num` came. */
  count: string
  presale_time: string
}

export interface PrizeCell extends Preview {
  /** The count under the cover in the list, "0/1" when nothing came. */
  shortCount: string
  /** All the pieces it needs are collected. */
  complete: boolean
}

export interface AchievementRow {
  id: string
  cover_pic: string
  chengjiu_icon: string
  title: string
  jindu: string
  lit: boolean
  prizes: PrizeCell[]
}

function present(value: unknown): boolean {
  return textOf(value) !== ''
}

export function prizeCell(prize: Loose<AchievePrize>): PrizeCell {
  const su = textOf(prize.su_num)
  const total = textOf(prize.total_num)
  return {
    cover_pic: textOf(prize.cover_pic),
    name: textOf(prize.name),
    count: present(prize.su_num) ? `${su}/${total}` : '',
    shortCount: `${su || '0'}/${total || '0'}`,
    complete: Number(total) > 0 && Number(su) >= Number(total),
    presale_time: textOf(prize.presale_time),
  }
}

export function achievementRow(entry: Loose<{ goods: Achievement }>): AchievementRow {
  const goods = entry.goods ?? {}
  return {
    id: textOf(goods.id),
    cover_pic: textOf(goods.cover_pic),
    chengjiu_icon: textOf(goods.chengjiu_icon),
    title: textOf(goods.title),
    jindu: textOf(goods.jindu) || '0',
    lit: Number(goods.status) === 1,
    prizes: rowsOf(goods.prize_list).map(prizeCell),
  }
}

/** Achievements: collections of prizes, lit up by giving the collected prizes up. */
export function createAchieve(app: AppContext) {
  const state = reactive({
    goosList: [] as AchievementRow[],
    loaded: false,
    /** The prizes of the light-up popup. */
    list: [] as PrizeCell[],
    /** The achievement to light up. */
    id: '',
    popData: { cover_pic: '', name: '', count: '', presale_time: '' } as Preview,
    /** The preview popup. */
    openShow: false,
    /** The light-up popup. */
    show: false,
    lighting: false,
  })

  async function chegjiuIndex(): Promise<void> {
    const reply = await settle(app.Request.get<{ list: { goods: Achievement }[] }>(app.api.user.chegjiuIndex))
    if (!reply || reply.code === 406)
      return
    state.goosList = rowsOf(reply.data?.list).map(achievementRow)
    state.loaded = true
  }

  return {
    state,
    onShow: chegjiuIndex,

    previewCover(row: AchievementRow) {
      state.popData = { cover_pic: row.cover_pic, name: row.title, count: '', presale_time: '' }
      state.openShow = true
    },
    previewPrize(prize: PrizeCell) {
      state.popData = { cover_pic: prize.cover_pic, name: prize.name, count: prize.count, presale_time: prize.presale_time }
      state.openShow = true
    },
    closePreview() {
      state.openShow = false
    },

    /** A lit achievement has nothing left to light. */
    askLight(row: AchievementRow) {
      if (row.lit)
        return
      state.id = row.id
      state.list = row.prizes
      state.show = true
    },
    closeLight() {
      state.show = false
    },
    /** The popup's own "立即点亮"; a refusal leaves it open. One request at a time. */
    async chegjiuHecheng(): Promise<void> {
      if (state.lighting)
        return
      state.lighting = true
      try {
        const reply = await settleAction(app, app.Request.post(app.api.user.chegjiuHecheng, { id: state.id }))
        if (!reply || reply.code === 406)
          return
        if (reply.msg)
          app.ui.toast({ title: reply.msg, icon: 'none' })
        state.show = false
      }
      finally {
        state.lighting = false
      }
      await chegjiuIndex()
    },
  }
}
