/** An item line of an offer as the server sends it. */
export function item(n: number, extra: Record<string, unknown> = {}) {
  return { prize_icon: `i${n}.png`, level_pic: 'a.png', prize_name: `奖品${n}`, num: 1, goods_id: 10 + n, prize_id: 100 + n, probability: '', prize_level: 'A赏', level: 27, ...extra }
}

/** An exchange offer as the lists send it. */
export function offer(mid: number, extra: Record<string, unknown> = {}) {
  return {
    mid,
    avatar: 'a.png',
    nickname: `玩家${mid}`,
    create_time: '2026-01-01 10:00',
    detail: [item(1)],
    goods_list: [item(1)],
    remarks: '',
    displace_user_count: 0,
    status: 0,
    ...extra,
  }
}

/** A prize-bag entry of the exchange picker. */
export function entry(order_id: number, num = 1) {
  return { order_id, num, prize_name: `赏品${order_id}`, prize_icon: `p${order_id}.png`, level_pic: 'a.png', price: '10.00' }
}
