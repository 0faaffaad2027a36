/*
 * Gathers the prizes of the Boxes and welfare rooms straight from the sandbox world, then asks
 * `box/goodsDetail` for each one and compares name and price. Reading the pools directly means
 * that a newly seeded Box of a covered game is checked without a change here.
 */
import { describe, expect, it } from 'vitest'
import { boxes } from '../../../sandbox/catalog'
import { suitsOf } from '../../../sandbox/ichiban'
import { findInfinite } from '../../../sandbox/infinite'
import { bagSuitsOf } from '../../../sandbox/luckyBag'
import { mainPools, treasurePool } from '../../../sandbox/voyage'
import { welfareRooms } from '../../../sandbox/welfare'
import { createSandbox } from '../../support/sandbox'

describe('sandbox: the prize detail', () => {
  it('every prize of every game has its own detail, under its own name and price', async () => {
    const sbx = await createSandbox()
    const world = sbx.world()
    const prizes: { game: string, goods_id: number, name: string, price: string }[] = []
    for (const box of boxes(world)) {
      // The label ends in an id that the check on the number of games strips: `mode 1 Box 12`
      // becomes `mode 1`, and a welfare room becomes `welfare`.
      const game = `mode ${box.mode} Box ${box.box_id}`
      const pools = [
        ...suitsOf(world, box.box_id).slice(0, 1).map(s => s.prizes),
        ...(findInfinite(world, box.box_id)?.levels.map(l => l.prizes) ?? []),
        ...bagSuitsOf(world, box.box_id).map(s => s.prizes),
        ...mainPools(world, box.box_id).map(p => p.prizes),
        ...[treasurePool(world, box.box_id)?.prizes ?? []],
      ]
      // A Box adds prizes only from the pools found for it. Missing infinite levels or a missing
      // treasure pool become empty lists.
      for (const list of pools)
        prizes.push(...list.map(p => ({ game, goods_id: p.goods_id, name: p.name, price: p.price })))
    }
    for (const room of welfareRooms(world))
      prizes.push(...room.suits[0].prizes.map(p => ({ game: `welfare ${room.id}`, goods_id: p.goods_id, name: p.name, price: p.price })))
    // The ichiban, infinite, combo, snow and lucky bag Boxes and the welfare rooms.
    expect(new Set(prizes.map(p => p.game.replace(/ \d+$/, '').replace(/ Box$/, ''))).size).toBeGreaterThanOrEqual(6)

    // A goods id names one goods, whichever game's pool it is in (a lucky bag's Suits share their goods).
    const names = new Map<number, Set<string>>()
    // Collects the names seen under each id; a set with two names means two prizes share one id,
    // and the detail could match only one.
    for (const p of prizes)
      names.set(p.goods_id, (names.get(p.goods_id) ?? new Set()).add(p.name))
    expect([...names].filter(([, n]) => n.size > 1)).toEqual([])
    for (const p of prizes) {
      const reply = await sbx.get('box/goodsDetail', { goods_id: p.goods_id })
      expect(reply, `${p.game}: goods ${p.goods_id}`).toMatchObject({ code: 0, data: { goods: { title: p.name, price: p.price } } })
    }
  })
})
