/*
 * Tests the game board on its own: opening a game, pairing cards and drawing refills. A tap on a
 * second card of the same pattern sends the pair, a success picture follows, and then payResult is
 * asked for the refreshed game. A refill places its card and asks for the same refresh. Both kinds
 * of move share the moving flag, which blocks further moves until the current one has settled.
 * When a refresh says the game is over, the board emits 'award-btn' and hides a little later.
 */
import { describe, expect, it } from 'vitest'
import { createViewAward } from '@/pagesB/components/award/viewAwardModel'
import { createTestApp, flush } from '../../support/fakePlatform'
import { game } from './fixtures'

/** A board open on `patterns` (ids 11, 12, … in order; "-" an empty place). */
function setup(patterns = 'AABCB-', order: Record<string, unknown> = {}) {
  const app = createTestApp()
  const award = createViewAward(app)
  const ended: unknown[] = []
  award.on('award-btn', id => ended.push(id))
  award.open(game(patterns, order))
  return { app, award, ended }
}

/** The pair reply, the success picture and the refresh that follows it. */
async function settlePair(app: ReturnType<typeof createTestApp>, next: unknown) {
  // The order of these steps matters: the pair reply starts the picture, and only when its 800 ms
  // are over is the payResult request sent that next answers.
  app.http.ok('duipeng/pengpai', null)
  await flush()
  app.clock.advance(800)
  app.http.ok('duipeng/payResult', next)
  await flush()
}

describe('viewAward: opening', () => {
  it('takes the counts, the wish card and the places from the game', () => {
    const { award } = setup('AB-', { num: 3, peng_bu_num: 4, xuyuan_sp_num: 5 })
    // The order's num becomes pengNum, and its peng_bu_num of 4 fills both peng_bu_num and
    // bupai_num. Both choices start at -1, meaning no card.
    expect(award.state).toMatchObject({ show: true, order_id: 77, pengNum: 3, bupai_num: 4, peng_bu_num: 4, xuyuan_sp_num: 5, first: -1, second: -1 })
    expect(award.state.xuyuan).toEqual({ xuyuan_pic: 'w.svg', xuyuan_bu_num: 1 })
    // Ids and patterns are kept as strings. The fixture numbers patterns from the letter, so A is
    // 65 - 64 = 1, and an empty place has an empty card.
    expect(award.state.kapai).toEqual([
      { card: '11', pattern: '1', pic: 'p/A.svg' },
      { card: '12', pattern: '2', pic: 'p/B.svg' },
      { card: '', pattern: '', pic: '' },
    ])
  })

  it('a card without an id is an empty place and can never be sent', () => {
    const app = createTestApp()
    const award = createViewAward(app)
    award.open({ order: { order_id: 5 }, kapai: [{ duipeng_id: 1, pic: 'a' }, { id: 9, duipeng_id: 1, pic: 'a' }, null, 'x'] })
    // Place 1 is the only one with an id. Place 0 has the same pattern, so it would complete a
    // pair if the missing id were not checked.
    award.selects(1)
    award.selects(0)
    award.selects(2)
    expect(award.state.kapai.map(p => p.card)).toEqual(['', '9', '', ''])
    expect(award.state.first).toBe(1)
    expect(award.state.second).toBe(-1)
    expect(app.http.sent('duipeng/pengpai')).toHaveLength(0)
  })

  it('a game without its order opens nothing', () => {
    const app = createTestApp()
    const award = createViewAward(app)
    award.open({ kapai: [] })
    expect(award.state.show).toBe(false)
  })
})

describe('viewAward: pairing', () => {
  // The taps are places on the default board. In the first case place 0 is A and place 2 is B, so
  // first stays 0 and second stays -1.
  it.each([
    ['a second card of another pattern is not chosen', [0, 2], 0, -1],
    ['tapping the first card again clears it', [0, 0], -1, -1],
    ['an empty place is not chosen', [5], -1, -1],
    ['an empty place after a first card changes nothing', [2, 5], 2, -1],
  ])('%s', (_name, taps, first, second) => {
    const { app, award } = setup()
    for (const i of taps)
      award.selects(i)
    expect([award.state.first, award.state.second]).toEqual([first, second])
    expect(app.http.sent('duipeng/pengpai')).toHaveLength(0)
  })

  it('two cards of one pattern are sent as a pair with the game\'s order', () => {
    const { app, award } = setup()
    award.selects(2)
    award.selects(4)
    // Places 2 and 4 hold cards 13 and 15. The card tapped first goes out as aid and the second as
    // bid.
    expect(app.http.sent('duipeng/pengpai').map(c => c.params)).toEqual([{ order_id: 77, aid: '13', bid: '15' }])
  })

  it('shows the success picture for 800 ms, then empties the pair\'s places and takes the refreshed game', async () => {
    const { app, award } = setup()
    award.selects(0)
    award.selects(1)
    app.http.ok('duipeng/pengpai', null)
    await flush()
    expect(award.state.success).toBe(true)
    app.clock.advance(799)
    expect(app.http.sent('duipeng/payResult')).toHaveLength(0)
    app.clock.advance(1)
    // The choice is cleared and the two places are emptied locally, before the refresh has been
    // answered.
    expect(award.state).toMatchObject({ success: false, first: -1, second: -1 })
    expect(award.state.kapai.slice(0, 2).map(p => p.card)).toEqual(['', ''])
    expect(app.http.sent('duipeng/payResult')[0].params).toEqual({ order_id: 77 })
    app.http.ok('duipeng/payResult', game('--BCB-', { num: 1, peng_bu_num: 3 }))
    await flush()
    // moving becomes false once the refreshed game is in, which allows the next move.
    expect(award.state).toMatchObject({ pengNum: 1, bupai_num: 3, moving: false })
  })

  it('a slow pair reply blocks every further move: the same cards are never sent twice', async () => {
    const { app, award } = setup()
    award.selects(0)
    award.selects(1)
    // Even 30 seconds without a reply does not release the board. The taps below include the
    // chosen cards and another valid pair at places 2 and 4.
    app.clock.advance(30_000)
    for (const i of [0, 1, 2, 4, 0, 1])
      award.selects(i)
    void award.bupaiTap()
    expect(app.http.sent('duipeng/pengpai')).toHaveLength(1)
    expect(app.http.sent('duipeng/bupai')).toHaveLength(0)
    // Nor during the success picture, nor while the refresh is on its way.
    app.http.ok('duipeng/pengpai', null)
    await flush()
    award.selects(2)
    app.clock.advance(800)
    award.selects(2)
    award.selects(4)
    expect(app.http.sent('duipeng/pengpai')).toHaveLength(1)
    // This reply ends the move. Places 2 and 4 still hold the two B cards, so tapping them now
    // sends the second pair.
    app.http.ok('duipeng/payResult', game('--BCB-'))
    await flush()
    award.selects(2)
    award.selects(4)
    expect(app.http.sent('duipeng/pengpai')).toHaveLength(2)
  })

  it.each([
    ['a failure code', (app: ReturnType<typeof createTestApp>) => app.http.failure('duipeng/pengpai', '卡牌不在台面上'), []],
    ['a lost connection', (app: ReturnType<typeof createTestApp>) => app.http.drop('duipeng/pengpai'), ['网络异常，请稍后再试']],
  ])('a pair refused by %s stays chosen, and tapping either card clears it', async (_name, refuse, toasts) => {
    const { app, award } = setup()
    award.selects(0)
    award.selects(1)
    refuse(app)
    await flush()
    expect(award.state).toMatchObject({ first: 0, second: 1, moving: false, success: false })
    // An empty toasts entry stands for the failure case, where the server's own message is
    // expected.
    expect(app.fake.toastTexts()).toEqual(toasts.length ? toasts : ['卡牌不在台面上'])
    // With two cards chosen, a third is ignored. Tapping one of the chosen two clears both, which
    // is how the player gets out of a refused pair.
    award.selects(2)
    expect([award.state.first, award.state.second]).toEqual([0, 1])
    award.selects(1)
    expect([award.state.first, award.state.second]).toEqual([-1, -1])
    expect(app.http.sent('duipeng/payResult')).toHaveLength(0)
  })

  it('a refresh that ends the game emits "award-btn" and hides the board 500 ms later', async () => {
    const { app, award, ended } = setup()
    award.selects(0)
    award.selects(1)
    await settlePair(app, game('------', {}, { status_open: 1 }))
    expect(ended).toEqual([77])
    // The event comes first and the board stays visible for another 500 ms.
    expect(award.state.show).toBe(true)
    award.selects(2)
    expect(award.state.first).toBe(-1)
    app.clock.advance(499)
    expect(award.state.show).toBe(true)
    app.clock.advance(1)
    expect(award.state.show).toBe(false)
  })

  it('a refresh without an order leaves the board as it was', async () => {
    const { app, award } = setup()
    award.selects(0)
    award.selects(1)
    await settlePair(app, { kapai: [] })
    // Places 0 and 1 were emptied after the picture, and the reply without an order changes
    // nothing else. The board is still released, so play can go on.
    expect(award.state.kapai.map(p => p.card)).toEqual(['', '', '13', '14', '15', ''])
    expect(award.state.moving).toBe(false)
  })
})

describe('viewAward: refills', () => {
  it('puts the new card into the first empty place, takes the refills left and refreshes', async () => {
    const { app, award } = setup('A-B-')
    void award.bupaiTap()
    expect(app.http.sent('duipeng/bupai')[0].params).toEqual({ order_id: 77 })
    app.http.ok('duipeng/bupai', { kapai_info: { id: 31, duipeng_id: 3, pic: 'p/C.svg' }, bupai_num: 1 })
    await flush()
    // "A-B-" has empty places at 1 and 3. The new card takes place 1, and place 3 stays empty.
    expect(award.state.kapai[1]).toEqual({ card: '31', pattern: '3', pic: 'p/C.svg' })
    expect(award.state.kapai[3].card).toBe('')
    expect(award.state.bupai_num).toBe(1)
    // A refill has no success picture, so the refresh goes out without moving the clock.
    expect(app.http.sent('duipeng/payResult')).toHaveLength(1)
  })

  it.each([
    ['no place is empty', 'AABB', { kapai_info: { id: 31, duipeng_id: 3, pic: 'c' }, bupai_num: 1 }],
    ['the reply has no card', 'A-B-', { bupai_num: 1 }],
    ['the reply has no data', 'A-B-', null],
  ])('when %s it still refreshes, and places nothing itself', async (_name, patterns, reply) => {
    const { app, award } = setup(patterns)
    const before = award.state.kapai.map(p => p.card)
    void award.bupaiTap()
    app.http.ok('duipeng/bupai', reply)
    await flush()
    // The refresh has been sent but not answered, so this compares the board after the refill
    // reply alone.
    expect(award.state.kapai.map(p => p.card)).toEqual(before)
    expect(app.http.sent('duipeng/payResult')).toHaveLength(1)
  })

  it('does nothing without refills left, and a second tap within 2000 ms is ignored', async () => {
    const none = setup('A-', { peng_bu_num: 0 })
    void none.award.bupaiTap()
    expect(none.app.http.sent('duipeng/bupai')).toHaveLength(0)

    const { app, award } = setup('A--')
    void award.bupaiTap()
    app.http.ok('duipeng/bupai', { kapai_info: { id: 31, duipeng_id: 1, pic: 'a' }, bupai_num: 1 })
    await flush()
    // Answering the refresh settles the first refill and leaves refills available, so only the
    // 2000 ms limit can hold back the next tap.
    app.http.ok('duipeng/payResult', game('AA-'))
    await flush()
    void award.bupaiTap()
    expect(app.http.sent('duipeng/bupai')).toHaveLength(1)
    app.clock.advance(2000)
    void award.bupaiTap()
    expect(app.http.sent('duipeng/bupai')).toHaveLength(2)
  })

  it('a refused refill leaves the board unchanged and asks for nothing more', async () => {
    const { app, award } = setup('A-B-')
    void award.bupaiTap()
    app.http.failure('duipeng/bupai', '没有可用的补牌次数')
    await flush()
    expect(award.state.kapai.map(p => p.card)).toEqual(['11', '', '12', ''])
    // The two refills from the fixture are still there, because the count is taken from a
    // successful reply and not lowered on the tap.
    expect(award.state.bupai_num).toBe(2)
    expect(award.state.moving).toBe(false)
    expect(app.http.sent('duipeng/payResult')).toHaveLength(0)
  })

  it('a chosen card stays chosen across a refill while it is still on the board', async () => {
    const { app, award } = setup('A-B-')
    award.selects(2)
    void award.bupaiTap()
    app.http.ok('duipeng/bupai', { kapai_info: { id: 31, duipeng_id: 2, pic: 'b' }, bupai_num: 1 })
    await flush()
    // The cards are written out because board() would number them 11, 12, 13 in order, while here
    // card 12 must stay at place 2 with card 31 before it.
    app.http.ok('duipeng/payResult', { ...game('A-B-'), kapai: [{ id: 11, duipeng_id: 1, pic: 'a' }, { id: 31, duipeng_id: 2, pic: 'b' }, { id: 12, duipeng_id: 2, pic: 'b' }, { id: 0 }] })
    await flush()
    expect(award.state.first).toBe(2)
    // Card 31 shares pattern 2 with the card chosen before the refill, so this single tap
    // completes the pair.
    award.selects(1)
    expect(app.http.sent('duipeng/pengpai')[0].params).toEqual({ order_id: 77, aid: '12', bid: '31' })
  })
})
