import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Params, Route } from './router'
import type { World, WorldOptions } from './world'
import fs from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import cors from '@fastify/cors'
import fastifyStatic from '@fastify/static'
import Fastify from 'fastify'
import { ROUTES } from '../src/core/routes'
import { fail, LOGIN_NEEDED, ok } from './envelope'
import { makeHtmlHostile } from './hostile'
import { confirmPayment } from './payments'
import { pictureFor } from './pictures'
import { collectRoutes } from './router'
import { routeModules } from './routes/all'
import { lastCode } from './sms'
import { chime } from './sound'
import { registerUploads } from './uploads'
import { createWorld, findOrCreateUser, issueToken } from './world'

export interface SandboxOptions {
  /** The address the sandbox is reached at, with a trailing "/". */
  base: string
  /** The H5 build to serve at "/"; absent, "/" says how to build it. */
  distDir?: string
  logger?: boolean
  now?: () => number
}

const require = createRequire(__filename)

function fontFile(): string {
  return require.resolve('@fontsource/zcool-kuaile/files/zcool-kuaile-latin-400-normal.woff2')
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, c => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', '\'': '&#39;' })[c]!)
}

/** The page a shared link opens: it leads into the app at the shared screen, and only to a route. */
function sharePage(target: string): string {
  const route = target.split('?')[0]
  const href = (ROUTES as readonly string[]).includes(route) ? `./#${target}` : './'
  return `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">`
    + `<title>澜岛潮玩</title><style>body{margin:0;font-family:sans-serif;background:#FBF6EC;color:#2A2420;display:flex;min-height:100vh;align-items:center;justify-content:center}`
    + `a{display:inline-block;margin-top:24px;padding:12px 32px;border-radius:999px;background:#FF7A3D;color:#fff;text-decoration:none}</style></head>`
    + `<body><main style="text-align:center"><h1>澜岛潮玩</h1><p>好友分享给你一个好玩的赏</p><a href="${escapeHtml(href)}">打开澜岛潮玩</a></main></body></html>`
}

export interface Sandbox {
  server: FastifyInstance
  world: () => World
}

/** The request header that picks a world, so parallel browser journeys each play in their own. */
export const WORLD_HEADER = 'x-sandbox-world'

export async function buildSandbox(options: SandboxOptions): Promise<Sandbox> {
  const realNow = options.now ?? (() => Date.now())
  // Each world's clock runs with real time plus what the tests moved it forward by.
  const clocks = new WeakMap<World, (ms: number) => void>()
  function fresh(seed: Pick<WorldOptions, 'bagLines' | 'listRows'> = {}): World {
    let ahead = 0
    const world = createWorld({ base: options.base, now: () => realNow() + ahead, ...seed })
    clocks.set(world, (ms) => {
      ahead += ms
    })
    return world
  }
  const worlds = new Map<string, World>()
  const keyOf = (request: FastifyRequest) => String(request.headers[WORLD_HEADER] ?? '')
  function worldFor(key: string): World {
    let world = worlds.get(key)
    if (!world) {
      world = fresh()
      worlds.set(key, world)
    }
    return world
  }
  const worldOf = (request: FastifyRequest) => worldFor(keyOf(request))
  const routes: Route[] = collectRoutes(routeModules)
  const server = Fastify({
    logger: options.logger ?? false,
    routerOptions: { ignoreDuplicateSlashes: true, ignoreTrailingSlash: true },
    bodyLimit: 1024 * 1024,
  })
  await server.register(cors, {
    origin: true,
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', WORLD_HEADER],
  })

  // A body that is not JSON is a bad request, answered in the envelope like any other.
  server.setErrorHandler((error, _request, reply) => {
    const status = typeof error === 'object' && error !== null && 'statusCode' in error ? Number(error.statusCode) : 500
    void reply.status(status >= 400 && status < 500 ? 200 : 500).send(fail(status < 500 ? '请求格式不正确' : '服务器繁忙，请稍后再试'))
  })

  for (const route of routes) {
    const url = `/api/v1/${route.path.replace(/^\//, '')}`
    const handle = async (request: FastifyRequest, reply: FastifyReply) => {
      const params = (route.method === 'GET' ? request.query : request.body) as Params | undefined
      const world = worldOf(request)
      const token = (request.headers.authorization ?? '').replace(/^Bearer /, '')
      const userId = world.sessions.get(token)
      const user = userId === undefined ? undefined : world.users.find(u => u.id === userId)
      if (route.auth === 'user' && !user)
        return reply.send(LOGIN_NEEDED)
      return reply.send(await route.handler({ world, params: params && typeof params === 'object' ? params : {}, user }))
    }
    server.route({ method: route.method, url, handler: handle })
  }

  registerUploads(server, worldOf)

  server.all('/api/v1/*', async (request, reply) => reply.send(fail(`接口不存在：${request.method} ${request.url.split('?')[0]}`, 404)))

  // Test-only controls.
  // A fresh world on the real clock; `hostile_html` makes every article and the home notice hostile, and
  // `bagLines: n` gives every user a bag of n prize lines, `listRows: n` makes the other long lists n rows long.
  server.post('/sandbox/reset', async (request) => {
    const body = (request.body ?? {}) as Params
    const count = (value: unknown) => {
      const n = Number(value)
      return Number.isInteger(n) && n > 0 ? Math.min(n, 5000) : undefined
    }
    const world = fresh({ bagLines: count(body.bagLines), listRows: count(body.listRows) })
    if (body.hostile_html === true)
      makeHtmlHostile(world)
    worlds.set(keyOf(request), world)
    return ok()
  })
  // Moves the world clock forward, so waits of the world (a dispatch, a queue turn) pass at once.
  server.post('/sandbox/clock', async (request) => {
    const body = (request.body ?? {}) as Params
    const ms = Number(body.advance_ms)
    if (!Number.isFinite(ms) || ms < 0 || ms > 7 * 24 * 3600_000)
      return fail('advance_ms 须为 0 到 7 天之间的毫秒数')
    const world = worldOf(request)
    clocks.get(world)?.(ms)
    return ok({ now: world.now() })
  })
  server.post('/sandbox/login', async (request) => {
    const world = worldOf(request)
    const body = (request.body ?? {}) as Params
    const user = findOrCreateUser(world, String(body.mobile ?? '13800138000'))
    return ok({ access_token: issueToken(world, user.id), user_id: user.id })
  })
  // The code last "sent" to a number, so a journey can log in as a user would.
  server.get('/sandbox/sms', async (request) => {
    const code = lastCode(worldOf(request), String((request.query as Params).mobile ?? ''))
    return code ? ok({ code }) : fail('该号码没有验证码')
  })
  // The stand-in for WeChat Pay and Alipay: the app's H5 payment confirms here.
  server.post('/sandbox/cashier', async (request, reply) => {
    const body = (request.body ?? {}) as { pay_data?: { pay_no?: unknown } }
    const payNo = String(body.pay_data?.pay_no ?? '')
    if (!confirmPayment(worldOf(request), payNo))
      return reply.status(400).send(fail('支付单不存在或已支付'))
    return ok()
  })

  const sound = chime()
  server.get('/app/dingling.mp3', async (_request, reply) => reply.type('audio/wav').send(sound))
  server.get('/app/img/zt.TTF', async (_request, reply) => reply.type('font/woff2').send(fs.readFileSync(fontFile())))
  server.get('/app/*', async (request, reply) => {
    const assetPath = (request.params as { '*': string })['*']
    const picture = pictureFor(assetPath)
    return reply.type(picture.type).header('cache-control', 'public, max-age=3600').send(picture.body)
  })
  server.get('/share', async (request, reply) => {
    const page = String((request.query as Params).page ?? '')
    return reply.type('text/html; charset=utf-8').send(sharePage(page))
  })

  const dist = options.distDir
  if (dist && fs.existsSync(path.join(dist, 'index.html'))) {
    await server.register(fastifyStatic, { root: path.resolve(dist), prefix: '/', index: 'index.html' })
  }
  else {
    server.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8')
      .send('<p>The app is not built yet: run <code>npm run build:h5</code>, or <code>npm start</code>.</p>'))
  }

  return { server, world: () => worldFor('') }
}
