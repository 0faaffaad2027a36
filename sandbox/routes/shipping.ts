/*
 * Takes prizes out of a user's bag, either by shipping them or by converting them for credit.
 * pickLines turns the request into picked lines with piece counts, and both ways start from it. A
 * shipment runs from preview to submit; free ones are applied at once, others wait as pending
 * until sendOrderPayData creates a payment whose callback applies them.
 */
import type { Router } from '../router'
import { api } from '../../src/config/api'
import { defaultAddress, findAddress } from '../addresses'
import { yieldsOf } from '../bag'
import { fail, ok } from '../envelope'
import { convertPieces } from '../giveBack'
import { createPayment } from '../payments'
import { int, text } from '../router'
import { applyShipment, FREE_FROM, freightFor, newShipment, ownShipment, pickLines, pickWords, piecesIn } from '../shipments'

export default function register(r: Router): void {
  r.post(api.boxOrder.sendPreview, ({ world, params, user }) => {
    // A string is the reason why the choice was refused; otherwise it is the list of picks, so the
    // typeof test must come before any use.
    const picked = pickLines(world, user.id, params.order_id)
    if (typeof picked === 'string')
      return fail(picked)
    const address = defaultAddress(world, user.id)
    const prizeList = picked.map(p => ({
      prize_icon: p.line.prize_icon,
      prize_name: p.line.prize_name,
      price: p.line.price,
      recovery_price: yieldsOf(p.line).recovery_price,
      num: p.num,
    }))
    // Sums value times pieces: three at 2.50 and one at 1.20 give 8.70. The sum uses floating
    // numbers, and toFixed(2) below brings it back to two decimals.
    const total = picked.reduce((sum, p) => sum + Number(yieldsOf(p.line).recovery_price) * p.num, 0)
    return ok({
      address: address ? { ...address, address_id: address.id } : '',
      prize_list: prizeList,
      freight_num: FREE_FROM,
      freight: freightFor(piecesIn(picked)),
      total_recovery_price: total.toFixed(2),
      is_yunfa: 1,
    })
  })

  r.post(api.boxOrder.sendSubmit, ({ world, params, user }) => {
    const picked = pickLines(world, user.id, params.order_id)
    if (typeof picked === 'string')
      return fail(picked)
    const address = findAddress(world, user.id, params.address_id)
    if (!address)
      return fail('请选择收货地址')
    // Asked for even when the freight turns out to be zero, because the check comes before the
    // freight is worked out.
    const payType = text(params, 'pay_type')
    if (payType !== 'wechat' && payType !== 'alipay')
      return fail('请选择支付方式')
    // The freight is worked out again from the picked pieces, so the amount shown at preview isn't
    // taken from the client.
    const freight = freightFor(piecesIn(picked))
    const shipment = newShipment(world, user.id, picked, address, freight)
    if (Number(freight) === 0) {
      applyShipment(world, shipment, 'free')
      return ok({ status: 1, order_id: shipment.order_id }, '申请发货成功')
    }
    return ok({ status: 0, order_id: shipment.order_id }, '请支付运费')
  })

  r.get(api.boxOrder.sendOrderPayData, ({ world, params, user }) => {
    const shipment = ownShipment(world, user.id, params.order_id)
    if (!shipment)
      return fail('发货订单不存在')
    if (shipment.pay !== 'pending')
      return fail('该订单无需支付')
    // The channel is a number here, 1 or 2, whereas submit takes the words wechat or alipay.
    const payType = int(params, 'pay_type')
    if (payType !== 1 && payType !== 2)
      return fail('请选择支付方式')
    // A pending order can be asked about several times, and each request creates another payment.
    // The status is tested again inside the callback so that the shipment is applied only for the
    // first one settled.
    const payData = createPayment(world, user.id, shipment.freight, () => {
      if (shipment.pay === 'pending')
        applyShipment(world, shipment, 'paid')
    })
    return ok({ order_id: shipment.order_id, pay_data: payData })
  })

  // Converting and the cloud warehouse are one request: the pieces leave the bag and their 代币 are credited.
  r.post(api.boxOrder.exchange, ({ world, params, user }) => {
    // The same picking as for shipping, with the refusal words changed to speak of converting.
    const picked = pickLines(world, user.id, params.order_id, pickWords('兑换'))
    if (typeof picked === 'string')
      return fail(picked)
    const gained = convertPieces(world, user, picked)
    return ok({ status: 1, daibi: gained }, `兑换成功，获得${gained}代币`)
  })
}
