// Every area's endpoints; an area adds its module here.
import address from './address'
import bag from './bag'
import coupons from './coupons'
import home from './home'
import ichiban from './ichiban'
import index from './index'
import login from './login'
import luckyBag from './luckyBag'
import orders from './orders'
import pairMatch from './pairMatch'
import raffles from './raffles'
import redraw from './redraw'
import shipping from './shipping'
import voyage from './voyage'
import wallet from './wallet'

export const routeModules = [
  index,
  home,
  login,
  address,
  bag,
  shipping,
  orders,
  ichiban,
  coupons,
  wallet,
  redraw,
  luckyBag,
  voyage,
  pairMatch,
  raffles,
]
