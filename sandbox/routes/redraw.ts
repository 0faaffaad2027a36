/*
 * Answers one list request that serves several pickers. The list type decides the path: convert
 * and dissolve are handed to giveBackPage, while the re-draw picker is built here from the user's
 * bag.
 */
import type { Router } from '../router'
import { api } from '../../src/config/api'
import { bagOf } from '../bag'
import { findBox } from '../catalog'
import { fail, ok, pageOf } from '../envelope'
import { CONVERT_LIST, DISSOLVE_LIST, giveBackPage } from '../giveBack'
import { int, text } from '../router'

/** The list type of the re-draw picker: prizes of one Box still in the bag. */
const REDRAW_LIST = 3

export default function register(r: Router): void {
  r.get(api.boxOrder.exchangeOrderList, ({ world, params, user }) => {
    const type = int(params, 'type')
    // The same list serves the bag's convert and dissolve panels.
    if (type === CONVERT_LIST || type === DISSOLVE_LIST)
      return ok(giveBackPage(world, user.id, type, params.page))
    if (type !== REDRAW_LIST)
      return fail('不支持的列表类型')
    // Checked before the lookup so that a missing Box id gets a different answer from an unknown
    // one.
    if (text(params, 'box_id') === '')
      return fail('缺少赏的编号')
    const box = findBox(world, params.box_id)
    if (!box)
      return fail('该赏不存在')
    // Lines with status 0 from this Box, newest first; lines of the same moment go by higher
    // order_id, so 12 comes before 11 and pages keep a steady order. filter returns a new array,
    // so the sort doesn't reorder the bag.
    const rows = bagOf(world, user.id)
      .filter(line => line.box_id === box.box_id && line.status === 0)
      .sort((a, b) => b.created_at - a.created_at || b.order_id - a.order_id)
      .map(line => ({
        order_id: line.order_id,
        prize_id: line.prize_id,
        prize_name: line.prize_name,
        prize_icon: line.prize_icon,
        level_pic: line.level_pic,
        price: line.price,
      }))
    return ok(pageOf(rows, params.page))
  })
}
