import type { Router } from '../router'
import { api } from '../../src/config/api'
import { ok } from '../envelope'

export default function register(r: Router): void {
  // The user block with the balances; a guest gets is_login 0.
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
          is_yueka_start: 0,
          is_mark_start: 0,
        }
      : { is_login: 0, beili: 0 },
  }))
}
