import type { Platform, PrivacyRequest } from '@/platform/port'
import { reactive } from 'vue'

/**
 * The consent to the privacy terms that the mini program waits for before a call touching personal data
 * (the phone-number button, the avatar chooser, the nickname field, the clipboard, the picture chooser).
 * Every screen with such a call carries the consent popup, which shows while `asking`; the user's answer
 * goes to every call waiting at that moment.
 */
export interface PrivacyConsent {
  state: { asking: boolean }
  agree: () => void
  disagree: () => void
}

export function createPrivacyConsent(platform: Platform): PrivacyConsent {
  const state = reactive({ asking: false })
  const waiting: PrivacyRequest[] = []

  function answer(act: (request: PrivacyRequest) => void): void {
    state.asking = false
    for (const request of waiting.splice(0))
      act(request)
  }

  platform.wechat.onPrivacyConsent((request) => {
    waiting.push(request)
    state.asking = true
  })

  return {
    state,
    agree: () => answer(r => r.agree()),
    disagree: () => answer(r => r.disagree()),
  }
}
