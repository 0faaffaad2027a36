/*
 * Checks the clean-up of phone numbers twice: directly on the digit function, then through the two
 * forms that store a number. The same pasted samples serve both, so a form that skipped the
 * clean-up would fail here.
 */
import { describe, expect, it } from 'vitest'
import { mobileDigits } from '@/core/mobile'
import { createPhoneLogin } from '@/pages/login/phoneLogin'
import { createLocation } from '@/pagesA/location'
import { createTestApp } from '../../support/fakePlatform'

// What people paste into a phone field, and the number that must be kept.
const PASTED: [string, string][] = [
  ['138 0013 8000', '13800138000'],
  ['138-0013-8000', '13800138000'],
  ['+86 13800138000', '13800138000'],
  ['+86 138 0013 8000', '13800138000'],
  ['+86-138-0013-8000', '13800138000'],
  ['(+86) 138 0013 8000', '13800138000'],
  ['8613800138000', '13800138000'],
  ['0086 138 0013 8000', '13800138000'],
  ['１３８００１３８０００', '13800138000'],
  [' 13800138000 ', '13800138000'],
  ['13800138000', '13800138000'],
]

// What typing does: a stray key goes, and no more than 11 digits are kept.
const TYPED: [string, string][] = [
  ['138a', '138'],
  ['1380013800099', '13800138000'],
  ['86138001380', '86138001380'],
  ['', ''],
]

describe('phone numbers typed or pasted', () => {
  // A leading 86 goes from the 13-digit '8613800138000', but the 11-digit '86138001380' stays
  // whole, since there it may be the number itself.
  it.each([...PASTED, ...TYPED])('%j keeps %j', (text, digits) => {
    expect(mobileDigits(text)).toBe(digits)
  })

  it.each([
    ['the address form', () => {
      const form = createLocation(createTestApp())
      return { set: form.setMobile, stored: () => form.state.mobile }
    }],
    ['the phone login', () => {
      const page = createPhoneLogin(createTestApp())
      return { set: page.setMobile, stored: () => page.state.mobile }
    }],
  ])('%s stores the number of every pasted form', (_name, field) => {
    for (const [text, digits] of PASTED) {
      // A new form for each text, so no number stored earlier can satisfy the check. The setter is
      // called apart from its object and must work without this.
      const { set, stored } = field()
      expect(set(text)).toBe(digits)
      expect(stored()).toBe(digits)
    }
  })
})
