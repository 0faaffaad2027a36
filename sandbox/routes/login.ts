/*
 * Logs users in by mobile number and code, or by a mini-program phone authorisation, and answers
 * an access token. The code path takes two calls: one sends a code to a number, the next checks it
 * for that same number.
 */
import type { Router } from '../router'
import type { CodeCheck } from '../sms'
import { api } from '../../src/config/api'
import { isMobile } from '../../src/core/mobile'
import { fail, ok } from '../envelope'
import { text } from '../router'
import { sendCode, useCode } from '../sms'
import { DEMO_MOBILE, findOrCreateUser, issueToken } from '../world'

/**
 * The key type covers each CodeCheck result except 'ok', so a new failure result won't compile
 * until it has a message here.
 */
const CODE_FAILURES: Record<Exclude<CodeCheck, 'ok'>, string> = {
  none: '请先获取验证码',
  expired: '验证码已过期，请重新获取',
  wrong: '验证码错误，请重新输入',
}

export default function register(r: Router): void {
  r.postPublic(api.passport.mobileSend, ({ world, params }) => {
    const mobile = text(params, 'mobile')
    if (!isMobile(mobile))
      return fail('手机号码格式不正确')
    if (text(params, 'event') !== 'register')
      return fail('短信类型不正确')
    sendCode(world, mobile)
    return ok(null, '验证码已发送')
  })

  r.postPublic(api.passport.registerLogin, ({ world, params }) => {
    const mobile = text(params, 'mobile')
    const captcha = text(params, 'captcha')
    if (!isMobile(mobile))
      return fail('手机号码格式不正确')
    if (!captcha)
      return fail('请输入验证码')
    // An incomplete request never reaches the code check. The user is looked up or created after
    // it passes, so a wrong or expired code creates no account.
    const check = useCode(world, mobile, captcha)
    if (check !== 'ok')
      return fail(CODE_FAILURES[check])
    const user = findOrCreateUser(world, mobile)
    return ok({ access_token: issueToken(world, user.id) }, '登录成功')
  })

  // There is no WeChat here to decrypt the phone number: any complete answer logs the demo user in.
  r.postPublic(api.passport.authMinMobile, ({ world, params }) => {
    if (!text(params, 'code'))
      return fail('微信登录凭证缺失，请重新进入页面')
    if (!text(params, 'encryptedData') || !text(params, 'iv'))
      return fail('手机号授权信息不完整')
    const user = findOrCreateUser(world, DEMO_MOBILE)
    return ok({ access_token: issueToken(world, user.id) }, '登录成功')
  })
}
