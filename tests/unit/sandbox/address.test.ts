/*
 * Exercises the sandbox address book through its API and, where the API gives no direct view,
 * through the lookup functions findAddress and defaultAddress on the sandbox's world. Two rules
 * run through the tests: a user has one default address at a time, and an address can be reached
 * only by its owner. The demo user starts with one seeded address, which the counts below include.
 */
import { describe, expect, it } from 'vitest'
import { defaultAddress, findAddress } from '../../../sandbox/addresses'
import { createSandbox } from '../../support/sandbox'

const FORM = {
  id: '',
  name: '周小海',
  mobile: '13912345678',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  detail: '文三路1号',
  is_default: 0,
}

interface Listed { id: number, name: string, province: string, is_default: number }

async function setup() {
  const sbx = await createSandbox()
  const token = sbx.login()
  // Reads page 1 as the demo user unless another token is passed in.
  const list = async (t = token) => ((await sbx.get('address/index', { page: 1 }, t)).data as { list: Listed[] }).list
  return { sbx, token, list }
}

describe('sandbox address book', () => {
  it('seeds one default address for the demo user and none for a new one', async () => {
    const { sbx, list } = await setup()
    expect(await list()).toEqual([expect.objectContaining({ province: '广东省', city: '深圳市', is_default: 1 })])
    expect(await list(sbx.login('13700000001'))).toEqual([])
  })

  it('adds, changes and deletes an address, one default at a time', async () => {
    const { sbx, token, list } = await setup()
    expect(await sbx.post('address/edit', { ...FORM, is_default: 1 }, token)).toMatchObject({ code: 0, msg: '添加成功' })
    // Taking the list apart like this relies on the new default coming before the seeded address.
    const [added, seeded] = await list()
    expect([added.name, added.is_default, seeded.is_default]).toEqual(['周小海', 1, 0])

    // With an id the same call changes an address instead of adding one. Making the seeded address
    // the default again has to take the mark off the added one, which is checked next.
    expect(await sbx.post('address/edit', { ...FORM, id: seeded.id, name: '林大岛', is_default: 1 }, token)).toMatchObject({ code: 0 })
    expect((await sbx.get('address/detail', { id: seeded.id }, token)).data).toMatchObject({ name: '林大岛', is_default: 1 })
    expect(findAddress(sbx.world(), 1, added.id)).toMatchObject({ is_default: 0 })

    expect(await sbx.get('address/del', { id: added.id }, token)).toMatchObject({ code: 0, msg: '删除成功' })
    expect((await list()).map(a => a.id)).toEqual([seeded.id])
  })

  // Each row changes one field of a valid form. The lengths sit just past the limits: 21
  // characters for 20, 101 for 100, and 10 or 12 digits for 11. 广州市 is a real city but not in 浙江省,
  // so the region is checked as a whole. Two spaces count as an empty detail.
  it.each([
    ['name', { name: '' }, '请填写收货人姓名'],
    ['name', { name: '名'.repeat(21) }, '收货人姓名不能超过20个字'],
    ['mobile', { mobile: '' }, '请填写收货人手机号'],
    ['mobile', { mobile: '1391234567' }, '请填写正确的11位手机号'],
    ['mobile', { mobile: '139123456789' }, '请填写正确的11位手机号'],
    ['mobile', { mobile: '1391234567a' }, '请填写正确的11位手机号'],
    ['region', { district: '' }, '请选择所在地区'],
    ['region', { province: '浙江省省' }, '所在地区有误，请重新选择'],
    ['region', { city: '广州市' }, '所在地区有误，请重新选择'],
    ['detail', { detail: '  ' }, '请填写详细地址'],
    ['detail', { detail: '路'.repeat(101) }, '详细地址不能超过100个字'],
  ])('refuses a form with a bad %s: %j', async (_field, change, msg) => {
    const { sbx, token, list } = await setup()
    expect(await sbx.post('address/edit', { ...FORM, ...change }, token)).toEqual({ code: 1, msg })
    expect(await list()).toHaveLength(1)
  })

  it('keeps one user out of another one\'s addresses', async () => {
    const { sbx, token, list } = await setup()
    const [mine] = await list()
    const other = sbx.login('13700000002')
    // All three get the same answer, which doesn't tell the other user that the address exists.
    for (const reply of [
      await sbx.get('address/detail', { id: mine.id }, other),
      await sbx.get('address/del', { id: mine.id }, other),
      await sbx.post('address/edit', { ...FORM, id: mine.id }, other),
    ])
      expect(reply).toEqual({ code: 1, msg: '地址不存在或已删除' })
    expect(await list(token)).toEqual([mine])
    expect(findAddress(sbx.world(), 1, mine.id)).toMatchObject({ id: mine.id })
    expect(findAddress(sbx.world(), 999, mine.id)).toBeUndefined()
  })

  it('asks for a login and survives requests without parameters', async () => {
    const { sbx, token } = await setup()
    expect(await sbx.get('address/index')).toMatchObject({ code: 406 })
    expect(await sbx.get('address/detail', {}, token)).toMatchObject({ code: 1 })
    expect(await sbx.get('address/del', {}, token)).toMatchObject({ code: 1 })
    // With no fields at all, the name is the first one to be reported.
    expect(await sbx.post('address/edit', {}, token)).toMatchObject({ code: 1, msg: '请填写收货人姓名' })
  })

  it('pages the list and names a default for shipping', async () => {
    const { sbx, token } = await setup()
    // With the seeded address this makes 12, so at 10 to a page the second page holds 2.
    for (let i = 0; i < 11; i++)
      await sbx.post('address/edit', { ...FORM, name: `收件人${i}` }, token)
    const page2 = (await sbx.get('address/index', { page: 2 }, token)).data as { list: Listed[], totalPage: number }
    expect([page2.list.length, page2.totalPage]).toEqual([2, 2])
    // The 11 new addresses are not marked as default, so the seeded one keeps its place.
    expect(defaultAddress(sbx.world(), 1)).toMatchObject({ name: '林小岛', is_default: 1 })
    expect(defaultAddress(sbx.world(), 12345)).toBeUndefined()
  })
})
