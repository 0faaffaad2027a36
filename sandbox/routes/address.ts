/*
 * Lists, shows, saves and deletes a user's delivery addresses in the world's shared address book.
 * A save passes through readForm and formProblem before any row is touched, then either updates a
 * row the user owns or adds one, and markDefault settles the default mark last. Lookups take the
 * user's id together with the address id, and a miss is answered as an address that does not
 * exist.
 */
import type { AddressRecord, AddressRow } from '../addresses'
import type { Params, Router } from '../router'
import type { World } from '../world'
import { api } from '../../src/config/api'
import { REGIONS } from '../../src/pagesA/components/regionPicker/regions'
import { addressBook, addressesOf, findAddress, ownAddressRow, toRecord } from '../addresses'
import { fail, ok, pageOf } from '../envelope'
import { int, text } from '../router'

const MAX_NAME = 20
const MAX_DETAIL = 100
const MAX_ADDRESSES = 20
const MOBILE = /^1\d{10}$/

// The table the client's picker offers, so a region it could not have offered is refused.
function knownRegion(province: string, city: string, district: string): boolean {
  // The labels are matched level by level, so a city counts just under its own province. An
  // unknown province or city gives an empty list, and the answer is then false instead of an
  // exception.
  const cities = REGIONS.find(p => p.label === province)?.children ?? []
  const districts = cities.find(c => c.label === city)?.children ?? []
  return districts.some(d => d.label === district)
}

type AddressForm = Omit<AddressRecord, 'id' | 'is_default'>

/** The first problem of a submitted form, in the order the form shows its rows. */
function formProblem(form: AddressForm): string {
  if (!form.name)
    return '请填写收货人姓名'
  // Spreading counts code points, so a rare character or emoji stored as two UTF-16 units counts
  // as one.
  if ([...form.name].length > MAX_NAME)
    return `收货人姓名不能超过${MAX_NAME}个字`
  if (!form.mobile)
    return '请填写收货人手机号'
  if (!MOBILE.test(form.mobile))
    return '请填写正确的11位手机号'
  if (!form.province || !form.city || !form.district)
    return '请选择所在地区'
  if (!knownRegion(form.province, form.city, form.district))
    return '所在地区有误，请重新选择'
  if (!form.detail)
    return '请填写详细地址'
  if ([...form.detail].length > MAX_DETAIL)
    return `详细地址不能超过${MAX_DETAIL}个字`
  return ''
}

function readForm(params: Params): AddressForm {
  return {
    name: text(params, 'name'),
    mobile: text(params, 'mobile'),
    province: text(params, 'province'),
    city: text(params, 'city'),
    district: text(params, 'district'),
    detail: text(params, 'detail'),
  }
}

/** A user has one default address at most: a new default takes the mark from the old one. */
function markDefault(world: World, userId: number, id: number, on: boolean): void {
  // With on false the named row loses its mark and the user's other rows keep theirs; with on true
  // the others are cleared.
  for (const row of addressBook(world).filter(a => a.user_id === userId)) {
    if (row.id === id)
      row.is_default = on ? 1 : 0
    else if (on)
      row.is_default = 0
  }
}

export default function register(r: Router): void {
  r.get(api.user.address, ({ world, params, user }) => {
    return ok(pageOf(addressesOf(world, user.id).map(toRecord), params.page))
  })

  r.get(api.user.addressDetail, ({ world, params, user }) => {
    const found = findAddress(world, user.id, params.id)
    return found ? ok(found) : fail('地址不存在或已删除')
  })

  r.post(api.user.addressEdit, ({ world, params, user }) => {
    const form = readForm(params)
    const problem = formProblem(form)
    if (problem)
      return fail(problem)
    const wantsDefault = int(params, 'is_default') === 1
    const id = text(params, 'id')
    if (id) {
      const row = ownAddressRow(world, user.id, id)
      if (!row)
        return fail('地址不存在或已删除')
      // The form holds none of id, user_id, is_default or created_at, so those survive an edit.
      Object.assign(row, form)
      markDefault(world, user.id, row.id, wantsDefault)
      return ok(null, '保存成功')
    }
    // The limit applies to new addresses: the 20th is accepted, the 21st refused, and a full book
    // can still be edited.
    if (addressesOf(world, user.id).length >= MAX_ADDRESSES)
      return fail(`最多保存${MAX_ADDRESSES}个收货地址`)
    // The row starts unmarked and must be in the book before markDefault runs, since that looks
    // for it there.
    const row: AddressRow = { ...form, id: world.nextId(), user_id: user.id, is_default: 0, created_at: world.now() }
    addressBook(world).push(row)
    markDefault(world, user.id, row.id, wantsDefault)
    return ok(null, '添加成功')
  })

  r.get(api.user.addressDel, ({ world, params, user }) => {
    const book = addressBook(world)
    const row = ownAddressRow(world, user.id, params.id)
    if (!row)
      return fail('地址不存在或已删除')
    // A missing row has to be refused before this, because indexOf would give -1 and splice would
    // then remove the last address in the shared book.
    book.splice(book.indexOf(row), 1)
    return ok(null, '删除成功')
  })
}
