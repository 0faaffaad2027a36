import type { World } from './world'
import { defineSlice } from './world'

/** How long a sent code can be used. */
export const SMS_TTL_MS = 5 * 60 * 1000

interface SentCode {
  code: string
  sentAt: number
}

const codes = defineSlice('sms', () => new Map<string, SentCode>())

/** "Sends" a fresh 6-digit code: it replaces any earlier one and is printed on the console. */
export function sendCode(world: World, mobile: string): string {
  const code = String(Math.floor(world.random() * 1e6)).padStart(6, '0')
  codes(world).set(mobile, { code, sentAt: world.now() })
  console.log(`[sandbox] 短信验证码 ${mobile}: ${code}（5 分钟内有效）`)
  return code
}

/** The last code sent to a number, for the test-only control. */
export function lastCode(world: World, mobile: string): string | undefined {
  return codes(world).get(mobile)?.code
}

export type CodeCheck = 'ok' | 'none' | 'expired' | 'wrong'

/** Checks a code; a right one is used up, so it logs in once. */
export function useCode(world: World, mobile: string, captcha: string): CodeCheck {
  const sent = codes(world).get(mobile)
  if (!sent)
    return 'none'
  if (world.now() - sent.sentAt > SMS_TTL_MS) {
    codes(world).delete(mobile)
    return 'expired'
  }
  if (sent.code !== captcha)
    return 'wrong'
  codes(world).delete(mobile)
  return 'ok'
}
