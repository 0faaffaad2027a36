// Every screen, logged in on the seeded world, audited by axe-core: no serious or critical violation.
import type { APIRequestContext, Page } from '@playwright/test'
import type { AxeResults, ImpactValue, NodeResult } from 'axe-core'
import type { Route } from '../../src/core/routes'
import path from 'node:path'
import { ROUTES } from '../../src/core/routes'
import { expect, settled, test } from './fixtures'

const AXE = path.resolve('node_modules/axe-core/axe.min.js')
const BLOCKING: readonly ImpactValue[] = ['serious', 'critical']

/** Reads a list from the sandbox's API as the logged-in user. */
async function listOf<T>(request: APIRequestContext, token: string, path: string): Promise<T[]> {
  const res = await request.get(`/api/v1/${path}`, { headers: { Authorization: `Bearer ${token}` } })
  const data = (await res.json() as { data: T[] | { list: T[] } }).data
  return Array.isArray(data) ? data : data.list
}

async function firstOf<T>(request: APIRequestContext, token: string, path: string): Promise<T> {
  const [row] = await listOf<T>(request, token, path)
  expect(row, `the seeded world has a row of ${path}`).toBeDefined()
  return row
}

interface Ids { request: APIRequestContext, token: string, baseURL: string }
type Query = Record<string, string> | ((ids: Ids) => Promise<Record<string, string>>)

const othersOffer = async ({ request, token }: Ids) => ({ mid: String((await firstOf<{ mid: number }>(request, token, 'market/goodsList')).mid) })

/** The query each screen needs to show its content, with the seeded world's ids. */
const QUERIES: Record<Route, Query> = {
  '/pages/index/index': {},
  '/pages/index/knapsack': {},
  '/pages/index/shopping': {},
  '/pages/index/orderCenter': {},
  '/pages/index/bazaar': {},
  '/pages/index/user': {},
  '/pages/login/login': {},
  '/pages/index/customerService': {},
  '/pages/index/webkefuview': async ({ baseURL }) => ({ url: `${baseURL}app/kefu/${encodeURIComponent('在线客服')}.svg` }),
  '/pages/login/phoneLogin': {},
  '/pages/login/amend': {},
  '/pages/rule/rule': { id: '1' },
  '/pagesA/deatils': { box_id: '13' },
  '/pagesA/wuXianShang': { box_id: '9' },
  '/pagesA/fudai': { box_id: '22' },
  '/pagesA/fudaiRecord': { box_id: '23', suit_id: '2301' },
  '/pagesA/wxRecord': { box_id: '9', suit_id: '' },
  '/pagesA/yiFanShang': { box_id: '1' },
  '/pagesA/feiXueShang': { box_id: '18' },
  '/pagesA/moreList': { cat_id: '1' },
  '/pagesA/lianji': { box_id: '14' },
  '/pagesA/location': async ({ request, token }) => ({ id: String((await firstOf<{ id: number }>(request, token, 'address/index')).id) }),
  '/pagesA/address': {},
  '/pagesA/deliver': async ({ request, token }) => {
    const line = await firstOf<{ order_id: number }>(request, token, 'box-order/orderList?status=0&page=1')
    return { dataInfo: JSON.stringify([{ order_id: line.order_id, num: 1 }]) }
  },
  '/pagesA/logistics': {
    INFO: JSON.stringify({
      address: '浙江省杭州市西湖区文三路 90 号',
      express: '顺丰速运',
      express_no: 'SF1234567890',
      name: '林小岛',
      mobile: '13800138000',
      steps: [{ time: '2026-12-20 10:00', text: '已揽收' }, { time: '2026-12-21 08:30', text: '运输中' }],
    }),
  },
  '/pagesA/fuliwuDetail': { id: '1' },
  '/pagesB/bazaar': {},
  '/pagesB/user/set': {},
  '/pagesB/user/zhuxiao': {},
  '/pagesB/pengRecord': { box_id: '26' },
  '/pagesB/duiduipeng': { box_id: '26' },
  '/pagesB/drawDetail': { fulifang_id: '301' },
  '/pagesB/codeDetail': { fulifang_id: '314' },
  '/pagesB/warOrder': {},
  '/pagesB/bazaarDetail': async ({ request, token }) => ({ mid: String((await firstOf<{ mid: number }>(request, token, 'market/releaseList?type=0&page=1')).mid) }),
  '/pagesB/joinExchange': othersOffer,
  '/pagesB/release': {},
  '/pagesB/jinhua': {},
  '/pagesB/deatils': othersOffer,
  '/pagesB/hot': {},
  '/pagesB/receiveCoupon': {},
  '/pagesB/giftPack': {},
  '/pagesB/fuliwu': {},
  '/pagesB/drawList': {},
  '/pagesB/packDetail': { libao_id: '301' },
  '/pagesB/shopDeatils': { goodsID: '1' },
  '/pagesB/user/yueka': {},
  '/pagesB/user/coupon': {},
  '/pagesB/user/recharge': {},
  '/pagesB/user/balanceRecord': {},
  '/pagesB/user/beiliRecord': {},
  '/pagesB/user/landaoRecord': {},
  '/pagesB/user/achieve': {},
}

/**
 * What is left on purpose, each with why: a rule a route may break inside one part of its page (an ancestor's
 * tag, as axe names the node's ancestry).
 */
const ALLOWED: readonly { route: Route, rule: string, within: string, why: string }[] = [
  {
    route: '/pagesB/shopDeatils',
    rule: 'color-contrast',
    within: 'uni-rich-text',
    why: 'the goods description is the server\'s HTML, coloured by its editor; the client shows it as written',
  },
]

function allowed(route: Route, rule: string, node: NodeResult): boolean {
  return ALLOWED.some(a => a.route === route && a.rule === rule && (node.ancestry?.join(' ') ?? '').includes(a.within))
}

/** One line per offending node: the rule, its impact, where it is and what it looks like. */
function report(route: Route, results: AxeResults): string[] {
  return results.violations
    .filter(v => BLOCKING.includes(v.impact ?? null))
    .flatMap(v => v.nodes.filter(n => !allowed(route, v.id, n)).map(n => `${v.id} (${v.impact}) ${n.target.join(' > ')}\n    ${n.html.replace(/\s+/g, ' ').slice(0, 160)}\n    ${n.failureSummary?.split('\n').slice(1, 2).join('').trim() ?? ''}`))
}

interface Axe {
  run: (context: Document, options: object) => Promise<AxeResults>
}

async function audit(page: Page, route: Route): Promise<string[]> {
  await page.addScriptTag({ path: AXE })
  const results = await page.evaluate(() => {
    const axe = (window as unknown as { axe: Axe }).axe
    // On H5 each picture is a plain <img> named by its alt (empty for a decorative one): axe's own picture rules
    // see them all.
    return axe.run(document, { resultTypes: ['violations'], ancestry: true })
  })
  return report(route, results)
}

// The screens are audited independently, each in a world of its own.
test.describe.configure({ mode: 'parallel' })

for (const route of ROUTES) {
  test(`${route} has no serious or critical accessibility violation`, async ({ page, sandbox, request, baseURL }) => {
    const token = await sandbox.login(page)
    const given = QUERIES[route]
    const query = typeof given === 'function' ? await given({ request, token, baseURL: baseURL ?? '' }) : given
    const search = new URLSearchParams(query).toString()
    await page.goto(`./#${search ? `${route}?${search}` : route}`)
    await page.locator('uni-page').first().waitFor({ state: 'attached' })
    await page.waitForLoadState('networkidle')
    await settled(page)
    // Every screen as it looks, for comparing a change of style before and after (scripts/look-diff.mjs).
    await page.screenshot({ path: `test-results/screens/routes/${route.slice(1).replace(/\//g, '-')}.png`, fullPage: true })
    const found = await audit(page, route)
    expect(found, `${route}:\n${found.join('\n')}`).toEqual([])
  })
}
