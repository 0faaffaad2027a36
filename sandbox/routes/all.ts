// Every area's endpoints; an area adds its module here.
import account from './account'
import address from './address'
import bag from './bag'
import coupons from './coupons'
import evolution from './evolution'
import giftPacks from './giftPacks'
import goodsDetail from './goodsDetail'
import home from './home'
import ichiban from './ichiban'
import index from './index'
import infinite from './infinite'
import login from './login'
import luckyBag from './luckyBag'
import mall from './mall'
import market from './market'
import orders from './orders'
import pairMatch from './pairMatch'
import raffles from './raffles'
import redraw from './redraw'
import shipping from './shipping'
import voyage from './voyage'
import wallet from './wallet'
import welfare from './welfare'

/**
 * Entries are register functions of the shape collectRoutes takes: given the router, they declare
 * their endpoints. collectRoutes calls a list's entries in order and keeps repeated paths as
 * separate routes. A module that is imported above but not listed here adds no endpoints through
 * this array.
 */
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
  goodsDetail,
  infinite,
  welfare,
  luckyBag,
  voyage,
  mall,
  evolution,
  giftPacks,
  market,
  account,
  pairMatch,
  raffles,
]
