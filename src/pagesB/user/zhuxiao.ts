import type { AppContext } from '@/core/app'
import { reactive } from 'vue'
import { createViewHint } from '@/components/viewHint/viewHintModel'
import { settleAction } from '@/core/settle'

export const CLOSE_QUESTION = '注销后账号及其中的资产将无法恢复，确定要注销吗？'
const LOGIN_AFTER_MS = 800

/** What closing the account means, in the shop's words. */
export const CLOSING_RULES: readonly string[] = [
  '注销后，您将无法再使用该账号登录澜岛潮玩，账号的昵称、头像和绑定的手机号等信息将被删除，且无法恢复。',
  '账号中的船票、LANDO币、贝利、优惠券，以及月卡、悬赏令和成就等权益将一并作废，不予退还或转移。',
  '背包中尚未发货的赏品、进行中的交换和发货订单在注销后将无法再处理，请在注销前申请发货或完成交易。',
  '注销完成后，该手机号可以重新注册，但会成为一个全新的账号，与原账号的任何记录无关。',
  '如对注销有疑问，请先联系客服，确认后再操作。',
]

/** Account closing: the rules, one confirmation, then the account is gone and the user lands on login. */
export function createZhuxiao(app: AppContext) {
  const state = reactive({ closing: false })
  const hint = createViewHint(app)

  async function logoff(): Promise<void> {
    if (state.closing)
      return
    state.closing = true
    const reply = await settleAction(app, app.Request.post(app.api.user.logoff))
    if (!reply || reply.code === 406) {
      state.closing = false
      return
    }
    // The closed account's token is never sent again.
    app.storage.remove('USERINFO')
    app.ui.toast({ title: reply.msg, icon: 'success' })
    app.scope.after(LOGIN_AFTER_MS, () => void app.nav.relaunch('/pages/login/phoneLogin'))
  }

  hint.on('hintConfirm', () => void logoff())

  return {
    state,
    hint,
    /** "同意并注销" asks once more before anything is sent. */
    ask() {
      if (!state.closing)
        hint.open(CLOSE_QUESTION)
    },
  }
}
