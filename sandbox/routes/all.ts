// Every area's endpoints; an area adds its module here.
import coupons from './coupons'
import ichiban from './ichiban'
import index from './index'
import redraw from './redraw'
import wallet from './wallet'

export const routeModules = [
  index,
  ichiban,
  coupons,
  wallet,
  redraw,
]
