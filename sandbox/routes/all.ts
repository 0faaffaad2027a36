// Every area's endpoints; an area adds its module here.
import address from './address'
import bag from './bag'
import index from './index'
import orders from './orders'
import shipping from './shipping'

export const routeModules = [
  index,
  address,
  bag,
  shipping,
  orders,
]
