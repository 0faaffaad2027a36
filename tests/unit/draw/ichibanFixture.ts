// A small ichiban Suit reply and a screen opened on it, for the screen's and the order flow's tests.
import type { TestApp } from '../../support/fakePlatform'
import { createYiFanShang } from '@/pagesA/yiFanShang'
import { flush } from '../../support/fakePlatform'

/**
 * The rows cover the cases a prize can be in: two ordinary ones, the second with sp_num 0 of a
 * stock of 2, and a last one with special_type 1 that has a desc and an empty probability.
 */
export const prizes = [
  { prize_id: 11, goods_id: 101, name: '守护者A', icon: 'a.svg', level_pic: 'la.svg', sp_num: 1, stock: 1, price: '399.00', special_type: 0, probability: '5%', desc: '', is_presale: 1 },
  { prize_id: 12, goods_id: 102, name: '守护者B', icon: 'b.svg', level_pic: 'lb.svg', sp_num: 0, stock: 2, price: '199.00', special_type: 0, probability: '0%', desc: '', is_presale: 0 },
  { prize_id: 13, goods_id: 103, name: '最终赏', icon: 'c.svg', level_pic: 'lc.svg', sp_num: 1, stock: 1, price: '599.00', special_type: 1, probability: '', desc: '抽走最后一发赠送', is_presale: 0 },
]

/**
 * Defaults apply only to keys left out or undefined, so an explicit is_login of 0 or an empty list
 * is kept. The default list is the prizes array itself, not a copy: changing a row in one reply
 * changes it for later replies too.
 */
export function suitReply(options: { suit_id?: number, paidui?: number, is_login?: number, list?: unknown[] } = {}) {
  const { suit_id = 41, paidui = 0, is_login = 1, list = prizes } = options
  return {
    box: {
      box: { box_id: 4, name: '机甲少年 一番赏', cover_pic: 'cover.svg', price: '59.00', paidui, quanshou_num: 20 },
      suit_id,
      box_num: { current_page: 1, suit_all_num: 3 },
      prize_num: { sp_all_num: 18, all_prize_num: 40 },
      is_pay_status: { is_one: 1, is_five: 1, is_twelve: 1, is_thirty: 0 },
      pay_price: { price: '59.00', five_price: '295.00', twelve_price: '708.00', thirty_price: '1770.00', ten_price: '1062.00' },
    },
    list,
    chongfeng: { icon: 'cf.svg', name: '冲锋赏', price: '99.00', desc: '本箱购买最多者获得', rule: '售罄时结算' },
    feiqiu: {},
    is_login,
    uid: 9,
  }
}

/** The screen loaded with box 4 (and the query's Suit, if any) on the given reply. */
export async function openScreen(app: TestApp, reply = suitReply(), suit_id?: string) {
  // onLoad is started without await because the reply it waits for is given only on the next line.
  const page = createYiFanShang(app)
  void page.onLoad({ box_id: '4', suit_id })
  app.http.ok('box/index', reply)
  // Lets the reply reach the page's state, so callers get a loaded screen.
  await flush()
  return page
}

export const payData = { timeStamp: '1', nonceStr: 'n', package: 'prepay_id=1', signType: 'MD5', paySign: 's', pay_no: 'PAY1' }

export const wonReply = { list: [{ order_id: 901, prize_name: '守护者A', prize_icon: 'won.svg', level_pic: 'la.svg' }] }
