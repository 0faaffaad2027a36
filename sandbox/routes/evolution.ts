/*
 * Lets a user trade bag prizes for a catalogue goods. The public routes list the goods; the others
 * list usable lines, measure how far a selection gets, fill a selection automatically, and carry
 * out the synthesis. pickForEvolution turns the submitted order_id into lines or a refusal
 * message, and both the progress and the synthesis routes go through it, so the final step does
 * not rely on an earlier progress answer.
 */
import type { Router } from '../router'
import { api } from '../../src/config/api'
import { BAG_LEVELS } from '../bag'
import { fail, ok } from '../envelope'
import { entriesOf, evolutionGoods, evolvableLines, fillFor, findEvolutionGoods, pickForEvolution, progressOf, synthesise } from '../evolution'
import { text } from '../router'

/** A level position: "" or -1 is every level; a known position is that level; anything else is refused. */
function levelOf(value: unknown): string | null | undefined {
  // The three results must stay distinct: null means no level filter, a string is the level's
  // name, and undefined is a refusal that callers check for first.
  const raw = value === undefined || value === null ? '' : String(value).trim()
  if (raw === '' || raw === '-1')
    return null
  const n = Number(raw)
  return Number.isInteger(n) && n >= 0 && n < BAG_LEVELS.length ? BAG_LEVELS[n] : undefined
}

/**
 * Text and number forms both work: "1" and 1 are on, while absent, "0" and "true" are off.
 */
function flag(value: unknown): boolean {
  return String(value ?? '').trim() === '1'
}

export default function register(r: Router): void {
  r.getPublic(api.tujian.index, ({ world }) => {
    const list = evolutionGoods(world).map(({ goods_id, cover_pic, title, stock, presale_time }) => ({ goods_id, cover_pic, title, stock, presale_time }))
    return ok({ list, prize_count: list.length })
  })

  r.getPublic(api.tujian.goodsList, ({ world, params }) => {
    const level = levelOf(params.level)
    if (level === undefined)
      return fail('没有这个赏品等级')
    const keyword = text(params, 'keyword')
    // The conditions combine, and an unset one lets its goods through; tuijian narrows the list
    // when it is on and does nothing when off.
    let rows = evolutionGoods(world).filter(g => (keyword === '' || g.title.includes(keyword))
      && (level === null || g.level === level)
      && (!flag(params.tuijian) || g.tuijian))
    if (flag(params.is_hot))
      rows = [...rows].sort((a, b) => b.heat - a.heat)
    return ok({ list: rows.map(({ goods_id, cover_pic, title }) => ({ goods_id, cover_pic, title })), totalPage: 1 })
  })

  r.get(api.tujian.prizeList, ({ world, params, user }) => {
    const level = levelOf(params.level)
    if (level === undefined)
      return fail('没有这个赏品等级')
    // evolvableLines receives undefined for "no level filter", so the null from levelOf is
    // converted here.
    const list = evolvableLines(world, user.id, level ?? undefined).map(line => ({
      order_id: line.order_id,
      prize_icon: line.prize_icon,
      prize_name: line.prize_name,
      level_pic: line.level_pic,
      num: line.num,
    }))
    return ok({ list })
  })

  r.post(api.tujian.jindu, ({ world, params, user }) => {
    const goods = findEvolutionGoods(world, params.goods_id)
    if (!goods)
      return fail('请选择进阶商品')
    const picked = pickForEvolution(world, user.id, params.order_id)
    if (typeof picked === 'string')
      return fail(picked)
    const progress = progressOf(goods, picked)
    // schedule is capped for display while su_num keeps the real figure: a progress of 130 is sent
    // as 100 and 130.
    return ok({ order_list: entriesOf(picked), schedule: Math.min(100, progress), su_num: progress })
  })

  r.post(api.tujian.yijianhecheng, ({ world, params, user }) => {
    const goods = findEvolutionGoods(world, params.goods_id)
    if (!goods)
      return fail('请选择进阶商品')
    const picked = fillFor(world, user.id, goods)
    if (!picked.length)
      return fail('背包里没有可以放入的赏品')
    return ok({ data: entriesOf(picked), jindu: progressOf(goods, picked) })
  })

  r.post(api.tujian.hecheng, ({ world, params, user }) => {
    const goods = findEvolutionGoods(world, params.goods_id)
    if (!goods)
      return fail('请选择进阶商品')
    const picked = pickForEvolution(world, user.id, params.order_id)
    if (typeof picked === 'string')
      return fail(picked)
    // synthesise returns a message when it refuses and a falsy value when it succeeds, so the
    // success text is sent just in the latter case.
    const refused = synthesise(world, user.id, goods, picked)
    return refused ? fail(refused) : ok(null, `合成成功，「${goods.title}」已放入背包「商城」`)
  })
}
