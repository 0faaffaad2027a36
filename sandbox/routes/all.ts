// Every area's endpoints; an area adds its module here.
import index from './index'

export const routeModules = [
  index,
]
