/*
 * Serves the user's account: balances, recharge packages, currency ledgers and the draw, payment,
 * re-draw and exchange records. Apart from the recharge order, these routes only read, most of
 * them by cutting a page out of a list kept for the user. A recharge creates a payment, and the
 * tickets are credited when its callback runs.
 */
import type { Router } from '../router'
import { api } from '../../src/config/api'
import { fail, ok, pageOf } from '../envelope'
import { createPayment } from '../payments'
import { int } from '../router'
import { chinaTime } from '../shipments'
import { drawsOf, exchangesOf, findDraw, paysOf, redrawsOf } from '../userRecords'
import { CREDIT, DEBIT, earn, ledgerOf, RECHARGE_PACKAGES } from '../wallet'

/** The ledgers' tabs: 0 everything, 2 credits, 1 debits. */
const LEDGER_TYPES = new Set([0, CREDIT, DEBIT])
/** The consumption records are the `type` 2 list of the payment log. */
const CONSUMPTION = 2

export default function register(r: Router): void {
  // The user block with the balances and the server's switches; a guest gets is_login 0.
  r.getPublic(api.user.index, ({ user }) => ok({
    userInfo: user
      ? {
          is_login: 1,
          id: user.id,
          avatar: user.headimg,
          nickname: user.nickname,
          money: user.money,
          integral: user.integral,
          beili: user.beili,
          is_yueka_start: 1,
          is_mark_start: 1,
        }
      : { is_login: 0, beili: 0 },
  }))

  // The packages are no secret; buying them needs the login.
  r.getPublic(api.user.rechargeIndex, () => ok(RECHARGE_PACKAGES.map(p => ({ ...p }))))

  r.post(api.user.submitOrder, ({ world, params, user }) => {
    // A missing id becomes -1, so the lookup isn't given a default that looks like a real package.
    const pack = RECHARGE_PACKAGES.find(p => p.id === int(params, 'id', -1))
    if (!pack)
      return fail('请选择充值套餐')
    const payType = int(params, 'pay_type')
    if (payType !== 1 && payType !== 2)
      return fail('支付方式不正确')
    // The payment asks for pack.price but credits pack.num, so the two may differ. earn sits in
    // the callback because crediting here would give out tickets before they are paid for.
    const pay_data = createPayment(world, user.id, pack.price, () => earn(world, user, 'money', pack.num, `购买船票 ￥${pack.price}`))
    return ok({ pay_data }, '下单成功')
  })

  // Registers one ledger route per call, picking its path by currency. With fixedType, that one
  // type is accepted and the other tabs are refused; without it, each type in LEDGER_TYPES works.
  const ledger = (currency: 'money' | 'integral' | 'beili', fixedType?: number) => r.get(
    { money: api.user.userMoneyLog, integral: api.user.userIntegralLog, beili: api.user.userBeiliLog }[currency],
    ({ world, params, user }) => {
      // The type must be sent: the default -1 isn't in the set, so a request without one is
      // refused and doesn't fall back to 0.
      const type = int(params, 'type', -1)
      if (!LEDGER_TYPES.has(type) || (fixedType !== undefined && type !== fixedType))
        return fail('明细类型不正确')
      return ok(pageOf(ledgerOf(world, user.id, currency, type), params.page))
    },
  )
  // The recharge ledger lists what came in.
  ledger('money', CREDIT)
  // No fixed type, so this ledger and the next one answer 0, 1 and 2, while the money ledger above
  // refuses 0 and 1.
  ledger('integral')
  ledger('beili')

  r.get(api.user.openRecord, ({ world, params, user }) => ok(pageOf(
    drawsOf(world, user.id).map(d => ({ id: d.id, box_name: d.box_name, create_time: chinaTime(d.created_at), num: d.prizes.length })),
    params.page,
  )))

  r.get(api.user.prizeRecord, ({ world, params, user }) => {
    // The lookup includes the user's id, so a draw is searched for among that user's own.
    const draw = findDraw(world, user.id, params.id)
    if (!draw)
      return fail('抽赏记录不存在')
    // A draw has one time, shared by each of its prizes, so it is formatted once and put on every
    // row.
    const created = chinaTime(draw.created_at)
    return ok(pageOf(draw.prizes.map(p => ({ ...p, create_time: created })), params.page))
  })

  r.get(api.user.payLogList, ({ world, params, user }) => {
    // The type has to be sent although this route serves only one list; any other value is
    // refused.
    if (int(params, 'type') !== CONSUMPTION)
      return fail('记录类型不正确')
    return ok(pageOf(paysOf(world, user.id), params.page))
  })

  r.get(api.user.chongxi, ({ world, params, user }) => ok(pageOf(redrawsOf(world, user.id), params.page)))

  r.get(api.user.displaceLog, ({ world, params, user }) => ok(pageOf(exchangesOf(world, user.id), params.page)))
}
