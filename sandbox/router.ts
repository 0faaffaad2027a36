import type { ApiPath, GetPath, PostPath } from '../src/config/api'
import type { Envelope } from './envelope'
import type { User, World } from './world'

export type Params = Record<string, unknown>

export interface Ctx {
  world: World
  /** GET: the query; POST: the JSON body. */
  params: Params
  /** The caller, when the request carried a known token. */
  user?: User
}

export interface AuthedCtx extends Ctx {
  user: User
}

export type Handler<C extends Ctx = Ctx> = (ctx: C) => Envelope | Promise<Envelope>

export interface Route {
  method: 'GET' | 'POST'
  path: ApiPath
  /** 'user': answers 406 without a known token; 'public': anyone. */
  auth: 'user' | 'public'
  handler: Handler<Ctx>
}

/** What an area's route module gets: it declares endpoints by their catalogue path. */
export interface Router {
  get: (path: GetPath, handler: Handler<AuthedCtx>) => void
  post: (path: PostPath, handler: Handler<AuthedCtx>) => void
  getPublic: (path: GetPath, handler: Handler<Ctx>) => void
  postPublic: (path: PostPath, handler: Handler<Ctx>) => void
}

export function collectRoutes(modules: readonly ((r: Router) => void)[]): Route[] {
  const routes: Route[] = []
  const add = (method: Route['method'], auth: Route['auth']) => (path: ApiPath, handler: Handler<AuthedCtx> | Handler<Ctx>) => {
    routes.push({ method, path, auth, handler: handler as Handler<Ctx> })
  }
  const router: Router = {
    get: add('GET', 'user'),
    post: add('POST', 'user'),
    getPublic: add('GET', 'public'),
    postPublic: add('POST', 'public'),
  }
  for (const register of modules)
    register(router)
  return routes
}

/** Small readers for request parameters, which arrive as text in a query or as JSON. */
export function text(params: Params, name: string): string {
  const v = params[name]
  return v === undefined || v === null ? '' : String(v).trim()
}

export function int(params: Params, name: string, fallback = 0): number {
  const n = Number(params[name])
  return Number.isFinite(n) ? Math.trunc(n) : fallback
}

/** A category id: absent means every category (0); anything but a whole number is refused (undefined). */
export function categoryOf(value: unknown): number | undefined {
  const raw = value === undefined || value === null ? '' : String(value).trim()
  if (raw === '')
    return 0
  return /^\d+$/.test(raw) ? Number(raw) : undefined
}
