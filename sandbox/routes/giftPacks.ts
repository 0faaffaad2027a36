/*
 * Shows gift packs and sells them. The preview and the purchase both ask cannotSell before
 * answering, and a purchase then ends in one of two ways: a free pack is credited at once, while a
 * priced one gets a payment whose callback credits it. Both ways run the same creditPack with the
 * same pack and count.
 */
import type { Router } from '../router'
import { api } from '../../src/config/api'
import { fail, ok, pageOf } from '../envelope'
import { BANNERS, cannotSell, contentsOf, creditPack, findPack, giftPacks, secondsLeft, totalOf } from '../giftPacks'
import { createPayment } from '../payments'
import { int, text } from '../router'

const banner = () => BANNERS.map(pic_url => ({ pic_url }))

export default function register(r: Router): void {
  r.getPublic(api.libao.index, () => ok({ banner: banner() }))

  r.getPublic(api.libao.goodsList, ({ world, params }) => {
    const rows = giftPacks(world).map(p => ({ libao_id: p.libao_id, name: p.name, cover_pic: p.cover_pic, price: p.price, prizeList: contentsOf(p, false) }))
    return ok({ banner: banner(), ...pageOf(rows, params.page) })
  })

  r.getPublic(api.libao.detail, ({ world, params }) => {
    const pack = findPack(world, params.libao_id)
    if (!pack)
      return fail('礼包不存在或已下架')
    // pay_num is left out entirely when the pack has none, and sp_time is worked out afresh for
    // each request.
    return ok({
      libao: {
        libao_id: pack.libao_id,
        name: pack.name,
        cover_pic: pack.cover_pic,
        price: pack.price,
        ...(pack.pay_num === undefined ? {} : { pay_num: pack.pay_num }),
        sp_time: secondsLeft(world, pack),
      },
      prizeList: contentsOf(pack, true),
    })
  })

  r.post(api.libao.submitPreview, ({ world, params }) => {
    const pack = findPack(world, params.libao_id)
    if (!pack)
      return fail('礼包不存在或已下架')
    // A preview without a count is checked as a purchase of one.
    const refused = cannotSell(world, pack, int(params, 'num', 1))
    return refused ? fail(refused) : ok({ libao_id: pack.libao_id, name: pack.name, cover_pic: pack.cover_pic, price: pack.price })
  })

  r.post(api.libao.submit, ({ world, params, user }) => {
    const pack = findPack(world, params.libao_id)
    if (!pack)
      return fail('礼包不存在或已下架')
    const way = text(params, 'pay_type')
    if (way !== '1' && way !== '2')
      return fail('请选择支付方式')
    // There is no default or truncation here, unlike the preview: a missing count reaches
    // cannotSell as NaN and 1.5 stays 1.5.
    const num = Number(params.num)
    const refused = cannotSell(world, pack, num)
    if (refused)
      return fail(refused)
    const order_id = world.nextId()
    const amount = totalOf(pack, num)
    // totalOf gives the amount as text with two decimals, so a free order is recognised by
    // comparing strings.
    if (amount === '0.00') {
      creditPack(world, user, pack, num)
      return ok({ status: 1, order_id }, '领取成功')
    }
    return ok({ status: 0, order_id, pay_data: createPayment(world, user.id, amount, () => creditPack(world, user, pack, num)) }, '下单成功')
  })
}
