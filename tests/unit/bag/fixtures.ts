import type { FakeOptions, TestApp } from '../../support/fakePlatform'
import { createTestApp } from '../../support/fakePlatform'

/** A bag line as the server lists it. */
export function line(order_id: number, num = 1, extra: Record<string, unknown> = {}) {
  return { order_id, num, prize_name: `赏品${order_id}`, prize_icon: `p${order_id}.png`, level_pic: 'a.png', price: '10.00', form_mode: 0, ...extra }
}

export function loggedInApp(options: FakeOptions = {}): TestApp {
  const app = createTestApp(options)
  app.fake.storage.set('USERINFO', 'tok-1')
  return app
}

/** Answers the oldest pending bag list request with these lines. */
export function answerBag(app: TestApp, lines: unknown[], totalPage = 1, totalCount = lines.length) {
  return app.http.ok('box-order/orderList', { list: lines, totalPage, totalCount })
}
