/*
 * Drives the waiting queue of a draw screen, and the popup for queueing again, against the fake
 * platform with its hand-fed replies and clock. Joining first asks whether the user already waits
 * somewhere: if not, it adds them, otherwise it opens the popup, which cancels the old place
 * before taking the new one. The Suit being waited for is kept in storage under lineUpsuit_id,
 * which ties the two together. Polls supply the status and the seconds left, and a local timer
 * counts those down in between.
 */
import { describe, expect, it } from 'vitest'
import { OFFLINE_TEXT } from '@/core/settle'
import { createAgainPop } from '@/pagesA/components/againPop/againPopModel'
import { createTestApp, flush, leave } from '../../support/fakePlatform'
import { openScreen, suitReply } from './ichibanFixture'

/**
 * Opens a Suit with its queue switched on and answers the first poll: not queued, two users
 * waiting. One box/queueCount request has therefore been sent before a test begins, and the counts
 * below include it.
 */
async function queueScreen() {
  const app = createTestApp()
  const page = await openScreen(app, suitReply({ paidui: 1 }))
  app.http.ok('box/queueCount', { status: 0, user_data: [{ avatar: 'a.svg' }, { avatar: 'b.svg' }], time: 0 })
  await flush()
  return { app, page }
}

describe('joining and leaving the queue', () => {
  it('joins this Suit\'s queue, says the reply\'s msg, remembers the Suit and polls at once', async () => {
    const { app, page } = await queueScreen()
    // Not awaited, because the test itself has to feed the replies that joining waits for.
    void page.queue.join()
    app.http.ok('box/getUserQueue', { status: 0 })
    await flush()
    expect(app.http.sent('box/addQueue')[0].params).toEqual({ box_id: '4', suit_id: '41' })
    app.http.ok('box/addQueue', null, '排队成功')
    await flush()
    expect(app.fake.toastTexts()).toEqual(['排队成功'])
    // Storage holds the Suit as a number, although the request carries it as the text '41'.
    expect(app.fake.storage.get('lineUpsuit_id')).toBe(41)
    // The opening poll plus one sent right after joining; the clock has not moved, so the timer
    // cannot have sent it.
    expect(app.http.sent('box/queueCount')).toHaveLength(2)
  })

  it.each(['box/addQueue', 'box/cancelQueue'])('a queue request (%s) lost to the network says so', async (path) => {
    const { app, page } = await queueScreen()
    // Joining has to get past its check before box/addQueue is in flight and can be dropped.
    // Leaving sends its cancel straight away.
    if (path === 'box/addQueue') {
      void page.queue.join()
      app.http.ok('box/getUserQueue', { status: 0 })
      await flush()
    }
    else {
      void page.queue.leave()
    }
    app.http.drop(path)
    await flush()
    expect(app.fake.toastTexts()).toEqual([OFFLINE_TEXT])
  })

  it('already waiting elsewhere: offers the re-queue popup with this Suit and the queue state', async () => {
    const { app, page } = await queueScreen()
    void page.queue.join()
    app.http.ok('box/getUserQueue', { status: 1 })
    await flush()
    expect(app.http.sent('box/addQueue')).toHaveLength(0)
    expect(page.queue.againPop.state.show).toBe(true)
    expect(page.queue.againPop.state.info.suit_id).toBe(41)
    // The avatars come from the poll answered in queueScreen, so the popup shows the queue of this
    // Suit without a request of its own.
    expect(page.queue.againPop.ahead.value).toEqual(['a.svg', 'b.svg'])
  })

  it('leaving asks first, then cancels, says the msg, closes and polls', async () => {
    const { app, page } = await queueScreen()
    page.queue.askLeave()
    expect(page.queue.state).toMatchObject({ pddesc: '返回将退出队列?', pdPop2: true })
    void page.queue.leave()
    expect(app.http.sent('box/cancelQueue')[0].params).toEqual({ box_id: '4', suit_id: '41' })
    app.http.ok('box/cancelQueue', null, '已退出队列')
    await flush()
    expect(app.fake.toastTexts()).toEqual(['已退出队列'])
    expect(page.queue.state.pdPop2).toBe(false)
    expect(app.http.sent('box/queueCount')).toHaveLength(2)
  })

  it('a refused leave keeps the question open', async () => {
    const { app, page } = await queueScreen()
    page.queue.askLeave()
    void page.queue.leave()
    app.http.failure('box/cancelQueue', '您不在该队列中')
    await flush()
    // The user is still in the queue after a refusal, so the popup must stay open for another try.
    expect(page.queue.state.pdPop2).toBe(true)
  })

  it.each([
    ['joining', 'box/getUserQueue', (page: Awaited<ReturnType<typeof queueScreen>>['page']) => page.queue.join()],
    ['leaving', 'box/cancelQueue', (page: Awaited<ReturnType<typeof queueScreen>>['page']) => page.queue.leave()],
  ])('%s without network says so and changes nothing', async (_name, path, act) => {
    const { app, page } = await queueScreen()
    void act(page)
    // For joining it is the check that gets lost. Without its answer nobody knows whether the user
    // waits elsewhere, so nothing may be added.
    app.http.drop(path)
    await flush()
    expect(app.fake.toastTexts()).toEqual(['网络异常，请稍后再试'])
    expect(app.http.sent('box/addQueue')).toHaveLength(0)
    expect(app.http.sent('box/queueCount')).toHaveLength(1)
  })

  it('while waiting (2) the seconds count down too; not queued (0) shows none', async () => {
    const { app, page } = await queueScreen()
    // Polls are 3000 ms apart, so this brings up the next one to answer.
    app.clock.advance(3000)
    app.http.ok('box/queueCount', { status: 2, user_data: [], time: 5 })
    await flush()
    app.clock.advance(1000)
    expect(page.queue.state.countdown).toBe(4)
    // With the 1000 ms above this makes another 3000 and the next poll is due. Its time of 5 must
    // be ignored, since status 0 has nothing to count down.
    app.clock.advance(2000)
    app.http.ok('box/queueCount', { status: 0, user_data: [], time: 5 })
    await flush()
    expect(page.queue.state.countdown).toBe(0)
  })

  it('on the user\'s turn the seconds left count down between polls, stop at zero, and change nothing', async () => {
    const { app, page } = await queueScreen()
    app.clock.advance(3000)
    app.http.ok('box/queueCount', { status: 1, user_data: [], time: 2 })
    await flush()
    expect(page.queue.state.countdown).toBe(2)
    app.clock.advance(2000)
    expect(page.queue.state.countdown).toBe(0)
    // One second past the end: the countdown must not drop to -1, and the status stays 1 because
    // only a poll reply may change it.
    app.clock.advance(1000)
    expect(page.queue.state.countdown).toBe(0)
    expect(page.queue.status()).toBe(1)
    leave(app, page)
    // Both the poll and the countdown must be gone; a timer left behind would still show up as
    // active.
    expect(app.clock.active).toBe(0)
  })

  it('a late poll reply does not replace a newer state', async () => {
    const { app, page } = await queueScreen()
    app.clock.advance(3000)
    void page.queue.refresh()
    // Two polls are open at once, the timer's and the one asked for by hand. The newer is answered
    // first with status 1, then the older with 2, which must be thrown away.
    const [older, newer] = app.http.pending('box/queueCount')
    newer.resolve({ statusCode: 200, body: JSON.stringify({ code: 0, data: { status: 1, user_data: [], time: 30 } }) })
    older.resolve({ statusCode: 200, body: JSON.stringify({ code: 0, data: { status: 2, user_data: [], time: 0 } }) })
    await flush()
    expect(page.queue.status()).toBe(1)
  })
})

describe('againPop', () => {
  const suit = { box: { box_id: 2, name: '星河列车', cover_pic: 'c.svg' }, suit_id: 22 }

  it('leaves the stored queue, then joins the handed Suit and stores it', async () => {
    const app = createTestApp()
    app.fake.storage.set('lineUpsuit_id', 21)
    const pop = createAgainPop(app)
    pop.open(suit, { status: 0, user_data: [{ avatar: 'a' }] })
    void pop.requeue()
    expect(pop.state.show).toBe(false)
    // The Suit to cancel comes from storage (21), not from the popup, which was handed the Suit to
    // join (22).
    expect(app.http.sent('box/cancelQueue')[0].params).toEqual({ box_id: '2', suit_id: '21' })
    // The add waits for the cancel to succeed, so the user is not put into a second queue while
    // still holding the first place.
    expect(app.http.sent('box/addQueue')).toHaveLength(0)
    app.http.ok('box/cancelQueue', null, '已退出队列')
    await flush()
    expect(app.http.sent('box/addQueue')[0].params).toEqual({ box_id: '2', suit_id: '22' })
    app.http.ok('box/addQueue', null, '排队成功')
    await flush()
    expect(app.fake.toastTexts()).toEqual(['已退出队列', '排队成功'])
    expect(app.fake.storage.get('lineUpsuit_id')).toBe(22)
  })

  it.each([
    ['refused', (app: ReturnType<typeof createTestApp>) => void app.http.failure('box/cancelQueue', '您不在该队列中')],
    ['lost', (app: ReturnType<typeof createTestApp>) => void app.http.drop('box/cancelQueue')],
  ])('a %s cancel joins nothing and keeps the stored Suit', async (_name, breakIt) => {
    const app = createTestApp()
    app.fake.storage.set('lineUpsuit_id', 21)
    const pop = createAgainPop(app)
    pop.open(suit, {})
    void pop.requeue()
    breakIt(app)
    await flush()
    expect(app.http.sent('box/addQueue')).toHaveLength(0)
    // The user still waits for Suit 21. Overwriting the stored value would make a later attempt
    // cancel the wrong queue.
    expect(app.fake.storage.get('lineUpsuit_id')).toBe(21)
  })

  it('reads a queue state without users as nobody ahead', () => {
    const pop = createAgainPop(createTestApp())
    pop.open(suit, { user_data: null })
    expect(pop.ahead.value).toEqual([])
  })
})
