// Every area's endpoints; an area adds its module here.
import index from './index'
import redraw from './redraw'

export const routeModules = [
  index,
  redraw,
]
