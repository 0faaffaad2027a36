/*
 * Checks the waiting line of Box 2, which moves with time alone. Each test shifts its own clock
 * with wait and then asks box/queueCount, whose status is 0 outside the queue, 2 while waiting and
 * 1 when the turn has come. Waits add up on the same clock, so the steps within a test depend on
 * their order.
 */
import { describe, expect, it } from 'vitest'
import { ARRIVAL, SIM_TURN, USER_TURN } from '../../../sandbox/queue'
import { createSandbox } from '../../support/sandbox'

interface Queue { status: number, user_data: unknown[], time: number }

async function setup() {
  let now = 1_800_000_000_000
  const sbx = await createSandbox({ now: () => now })
  const token = sbx.login()
  // Leaving out as, or passing undefined, means the logged-in user; another player has to hand in
  // a token.
  const get = (path: string, params?: Record<string, unknown>, as = token) => sbx.get(path, params, as)
  const queue = async (suit_id = 201, as = token) => (await get('box/queueCount', { box_id: 2, suit_id, uid: 1 }, as)).data as Queue
  const preview = () => sbx.post('box/submitPreview', { box_id: 2, suit_id: 201, num: 1, is_all: 0 }, token)
  return { sbx, token, get, queue, preview, wait: (ms: number) => void (now += ms) }
}

describe('sandbox queue Box', () => {
  it('the players ahead leave one by one, then the turn is yours for a limited time', async () => {
    const { get, queue, preview, wait } = await setup()
    // Empty objects match any player, but the array length has to agree, so this says that exactly
    // two are ahead.
    expect(await queue()).toMatchObject({ status: 0, user_data: [{}, {}] })
    expect(await get('box/addQueue', { box_id: 2, suit_id: 201 })).toMatchObject({ code: 0, msg: '排队成功' })
    expect(await queue()).toMatchObject({ status: 2, user_data: [{}, {}] })
    // Being in the queue is not enough; the preview stays closed until the turn comes.
    expect(await preview()).toMatchObject({ code: 1, msg: '还没轮到你，请先排队' })
    // Each SIM_TURN takes one player off the front, so two of them bring the user's turn.
    wait(SIM_TURN)
    expect((await queue()).user_data).toHaveLength(1)
    wait(SIM_TURN)
    // The reply gives seconds, while USER_TURN and the clock run in milliseconds.
    expect(await queue()).toMatchObject({ status: 1, user_data: [], time: USER_TURN / 1000 })
    expect(await preview()).toMatchObject({ code: 0 })
    wait(USER_TURN - 1000)
    // With 1000 ms left the reply says 1. When they too are gone the user is out of the queue, not
    // merely back to waiting.
    expect((await queue()).time).toBe(1)
    wait(1000)
    expect((await queue()).status).toBe(0)
    expect(await preview()).toMatchObject({ code: 1 })
  })

  it('new players arrive behind you while you wait', async () => {
    const { sbx, get, queue, wait } = await setup()
    await get('box/addQueue', { box_id: 2, suit_id: 201 })
    wait(ARRIVAL)
    // By the time ARRIVAL has passed, the players ahead have left as well.
    expect((await queue()).status).toBe(1)
    const other = await queue(201, sbx.login('13900000000'))
    // Seen by a second account, the user stands first and one newcomer follows.
    expect(other.user_data).toEqual([expect.objectContaining({ nickname: '澜岛玩家' }), expect.objectContaining({ avatar: expect.any(String) })])
  })

  it('one queue at a time: another Suit\'s queue is refused until you leave, and getUserQueue tells', async () => {
    const { get } = await setup()
    expect((await get('box/getUserQueue')).data).toEqual({ status: 0 })
    await get('box/addQueue', { box_id: 2, suit_id: 201 })
    // Just 0 or 1 here: the user is still behind two players, which box/queueCount would report as
    // 2.
    expect((await get('box/getUserQueue')).data).toEqual({ status: 1 })
    expect(await get('box/addQueue', { box_id: 2, suit_id: 201 })).toMatchObject({ code: 1, msg: '您已在队列中' })
    expect(await get('box/addQueue', { box_id: 2, suit_id: 202 })).toMatchObject({ code: 1, msg: '您正在其他队列中，请先退出' })
    // The re-queue popup names the Box it is on and the Suit it remembered.
    expect(await get('box/cancelQueue', { box_id: 2, suit_id: 201 })).toMatchObject({ code: 0, msg: '已退出队列' })
    // Leaving twice is an error, and the first cancel has already freed the user for the other
    // Suit below.
    expect(await get('box/cancelQueue', { box_id: 2, suit_id: 201 })).toMatchObject({ code: 1, msg: '您不在该队列中' })
    expect(await get('box/addQueue', { box_id: 2, suit_id: 202 })).toMatchObject({ code: 0 })
  })

  it('a Box without queue cannot be joined and reports nobody queued', async () => {
    const { get } = await setup()
    expect(await get('box/addQueue', { box_id: 1, suit_id: 101 })).toMatchObject({ code: 1, msg: '该赏箱无需排队' })
    // Asking about a Box without a queue is answered like an empty queue, while joining it is
    // refused.
    expect((await get('box/queueCount', { box_id: 1, suit_id: 101 })).data).toMatchObject({ status: 0, user_data: [] })
  })

  it('a Box without queue sells without a turn', async () => {
    const { sbx, token } = await setup()
    expect(await sbx.post('box/submitPreview', { box_id: 1, suit_id: 101, num: 1, is_all: 0 }, token)).toMatchObject({ code: 0 })
  })
})
