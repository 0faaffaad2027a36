// Every area's endpoints; an area adds its module here.
import home from './home'
import index from './index'
import login from './login'

export const routeModules = [
  index,
  home,
  login,
]
