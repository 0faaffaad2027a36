/*
 * Checks three popup models, the setPop switches, the pumpOut price question and the noLock
 * notice, without rendering anything. A test builds a fake app, hands it to the model, calls open
 * and the tap methods, then reads the model's state, its events and what the fake recorded in
 * storage or navigation. The limit on repeated taps is tested by advancing app.clock, not by
 * waiting.
 */
import { describe, expect, it } from 'vitest'
import { createNoLock } from '@/components/drawKit/popups/noLockModel'
import { createPumpOut } from '@/components/drawKit/popups/pumpOut'
import { createSetPop } from '@/pagesA/components/setPop/setPopModel'
import { createTestApp } from '../../support/fakePlatform'

describe('setPop', () => {
  // Of these values true, 1 and '1' count as on. The text 'true' does not, and a missing key reads
  // as off.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    ['true', false],
    [undefined, false],
  ])('a stored %j opens as %s', (stored, on) => {
    const app = createTestApp()
    if (stored !== undefined) {
      app.fake.storage.set('sound', stored)
      app.fake.storage.set('gifset', stored)
    }
    const pop = createSetPop(app)
    pop.open()
    expect(pop.state).toEqual({ setshow: true, sound: on, gifset: on })
  })

  it('a tap on a row flips that switch alone and stores it at once, so the next draw sees it', () => {
    const app = createTestApp()
    const pop = createSetPop(app)
    pop.open()
    // With nothing stored the switch starts off, so this tap stores true and the second gifset tap
    // below stores false.
    pop.toggle('gifset')
    expect(app.fake.storage.get('gifset')).toBe(true)
    expect(app.storage.flag('gifset')).toBe(true)
    expect(app.fake.storage.has('sound')).toBe(false)
    pop.toggle('sound')
    pop.toggle('gifset')
    expect([app.fake.storage.get('sound'), app.fake.storage.get('gifset')]).toEqual([true, false])
    pop.close()
    pop.open()
    expect(pop.state).toEqual({ setshow: true, sound: true, gifset: false })
  })
})

describe('pumpOut', () => {
  it('asks with the price and emits one "pumpConfirm" for two quick taps', () => {
    const app = createTestApp()
    const pop = createPumpOut(app)
    let confirmed = 0
    pop.on('pumpConfirm', () => confirmed++)
    pop.open(12)
    expect(pop.state).toEqual({ show: true, price: '12' })
    pop.confirm()
    pop.confirm()
    expect([confirmed, pop.state.show]).toEqual([1, false])
    // The next confirm comes 999 ms after the accepted one and is refused although the popup is
    // open again. One more millisecond makes 1000 and confirm works, so a refused tap does not
    // restart the wait.
    app.clock.advance(999)
    pop.open('3')
    pop.confirm()
    expect(confirmed).toBe(1)
    app.clock.advance(1)
    pop.confirm()
    expect(confirmed).toBe(2)
  })

  it('cancel closes without confirming; a price that is not text shows none', () => {
    const pop = createPumpOut(createTestApp())
    let confirmed = 0
    pop.on('pumpConfirm', () => confirmed++)
    pop.open({ bad: 1 })
    expect(pop.state.price).toBe('')
    pop.close()
    expect([pop.state.show, confirmed]).toEqual([false, 0])
  })
})

describe('noLock', () => {
  it('"购买" closes the notice and opens the ship-ticket purchase screen; "不需要" only closes', async () => {
    const app = createTestApp()
    const notice = createNoLock(app)
    notice.open()
    notice.close()
    expect([notice.state.proviewshow, app.fake.navigations()]).toEqual([false, []])
    notice.open()
    await notice.buy()
    expect(notice.state.proviewshow).toBe(false)
    expect(app.fake.navigations()).toEqual([{ kind: 'push', url: '/pagesB/user/recharge' }])
  })
})
