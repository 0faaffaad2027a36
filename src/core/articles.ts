import type { AppContext } from './app'

/** The server articles the app opens, by what they hold. */
export const ARTICLE = {
  userAgreement: 1,
  activityRules: 2,
  privacy: 3,
  shippingNotes: 4,
  boxRules: 5,
  ticketNotes: 6,
  giftPack: 7,
  snowRules: 8,
  comboRules: 9,
  snowTreasure: 10,
  luckyBagRules: 11,
  evolution: 12,
  battlePass: 13,
  beili: 15,
  lando: 16,
  infiniteRules: 17,
  pairMatchRules: 18,
  chargeRules: 19,
  unluckyRules: 20,
  turnoverRaffle: 21,
  codeRaffle: 22,
} as const

/** Opens an article on the article page. */
export function openArticle(app: AppContext, id: number): void {
  void app.nav.push('/pages/rule/rule', { id })
}
