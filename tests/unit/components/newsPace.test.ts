/*
 * Pins how long a notice takes to cross: an empty text gets 5 seconds, and 100 Chinese characters
 * get 28 where 8 get 7.
 */
import { describe, expect, it } from 'vitest'
import { crossingSeconds } from '@/components/ui/newsPace'

describe('the news line\'s crossing time', () => {
  it.each([
    ['a short text still takes a readable while', '', 5],
    ['a one-line greeting', '欢迎来到澜岛潮玩', 7],
    ['Latin letters and digits are narrower than Chinese', '138****8000', 6],
    ['a long notice keeps the same pace', '恭喜'.repeat(50), 28],
  ])('%s', (_, text, seconds) => {
    expect(crossingSeconds(text)).toBe(seconds)
  })
})
