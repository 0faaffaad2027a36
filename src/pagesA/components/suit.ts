// The records every draw screen reads: a Box, one Suit of it with its purchase options, a prize kind of
// the Suit's pool. Screens of the other games add their own fields.

export interface Box {
  box_id: number | string
  name: string
  cover_pic: string
  price: string
  /** 1: buying needs a turn in the queue */
  paidui: number
  quanshou_num: number | string
}

export interface PayStatus {
  is_one: number
  is_five: number
  is_twelve: number
  is_thirty: number
}

export interface PayPrice {
  price: string
  five_price: string
  twelve_price: string
  thirty_price: string
  /** the price of taking the whole rest */
  ten_price: string
}

export interface Suit {
  box: Box
  suit_id: number | string
  box_num: { current_page: number, suit_all_num: number }
  prize_num: { sp_all_num: number, all_prize_num: number }
  is_pay_status: PayStatus
  pay_price: PayPrice
}

export interface Prize {
  prize_id: number | string
  goods_id: number | string
  name: string
  icon: string
  level_pic: string
  sp_num: number
  stock: number
  price: string
  /** 0: shows the probability; 1: shows `desc` */
  special_type: number
  probability: string
  desc: string
  /** 1: pre-sale; 0: in stock */
  is_presale: number
}
