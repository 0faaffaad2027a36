// Every area's endpoints; an area adds its module here.
import address from './address'
import index from './index'

export const routeModules = [
  index,
  address,
]
