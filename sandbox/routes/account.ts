/*
 * Turns requests into calls on the account functions, which do the work on the world, and wraps
 * what they return in an envelope. A refusal comes back from those functions as a message string
 * and is sent through fail; other results go through ok. The routes are declared with r.get and
 * r.post, so user is set in these handlers.
 */
import type { Router } from '../router'
import { api } from '../../src/config/api'
import { achievementsOf, cardOf, closeAccount, editProfile, lightUp, orderCard, receiveTier, tiersOf } from '../account'
import { fail, ok } from '../envelope'
import { int } from '../router'

export default function register(r: Router): void {
  r.post(api.user.vipIndex, ({ world, user }) => ok(cardOf(world, user.id)))
  r.post(api.user.vipPay, ({ world, user }) => ok({ pay_data: orderCard(world, user) }, '下单成功'))

  r.get(api.zhanling.index, ({ world, user }) => ok({ list: tiersOf(world, user) }))
  r.post(api.zhanling.receive, ({ world, user, params }) => {
    // A missing or non-numeric id becomes -1 instead of 0. The type of the result tells a refusal
    // from a success, so a returned 0 still counts as received.
    const got = receiveTier(world, user, int(params, 'id', -1))
    return typeof got === 'string' ? fail(got) : ok({ num: got }, '领取成功')
  })

  r.get(api.user.chegjiuIndex, ({ world, user }) => ok({ list: achievementsOf(world, user.id) }))
  r.post(api.user.chegjiuHecheng, ({ world, user, params }) => {
    const refused = lightUp(world, user.id, int(params, 'id', -1))
    return refused ? fail(refused) : ok(null, '点亮成功，成就已收入囊中')
  })

  r.get(api.user.getUserInfo, ({ user }) => ok({ userInfo: { id: user.id, avatar: user.headimg, nickname: user.nickname } }))
  r.post(api.passport.editInfo, ({ world, user, params }) => {
    const nickname = typeof params.nickname === 'string' ? params.nickname.trim() : ''
    const avatar = typeof params.avatar === 'string' ? params.avatar.trim() : ''
    const refused = editProfile(world, user, nickname, avatar)
    return refused ? fail(refused) : ok(null, '资料已保存')
  })

  r.post(api.user.logoff, ({ world, user }) => {
    closeAccount(world, user)
    return ok(null, '账号已注销')
  })
}
