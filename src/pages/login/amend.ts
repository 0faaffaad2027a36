import type { UploadTarget } from '@/config/request'
import type { AppContext } from '@/core/app'
import { reactive } from 'vue'
import { textOf } from '@/core/loose'
import { settle, settleAction } from '@/core/settle'

/** Shown until the server's avatar arrives, and for a user without one. It is never sent. */
export const DEFAULT_AVATAR = '/static/index/logo.svg'
export const UPLOAD_REFUSED = '头像上传失败，请重新选择'
const USER_TAB_AFTER_MS = 1000

interface UserInfoReply {
  userInfo: { avatar: string, nickname: string }
}

/** The address of the stored picture in an upload reply, "" when it holds none. */
export function uploadedUrl(reply: unknown): string {
  if (typeof reply !== 'object' || reply === null)
    return ''
  const envelope = reply as { code?: unknown, data?: unknown }
  if (envelope.code !== undefined && Number(envelope.code) !== 0)
    return ''
  const data = envelope.data
  const url = typeof data === 'object' && data !== null ? textOf((data as { url?: unknown }).url) : ''
  return url.trim()
}

function replyMsg(reply: unknown): string {
  return typeof reply === 'object' && reply !== null ? textOf((reply as { msg?: unknown }).msg) : ''
}

/**
 * The profile editor. Only an address the server holds is ever sent as the avatar: the one it gave, or the
 * one an upload returned; "确定" waits for a running upload first.
 */
export function createAmend(app: AppContext) {
  const state = reactive({
    /** What the avatar button shows: the server's picture, or the local one while it uploads. */
    avatar: DEFAULT_AVATAR,
    nickname: '',
    disabled: false,
    uploading: false,
  })
  /** The avatar address to send ("" keeps the server's own). */
  let avatarUrl = ''
  let picked = false
  /** From the moment a picture is chosen until its upload ends: true when it gave an address. */
  let upload: Promise<boolean> | undefined

  async function runUpload(files?: readonly string[]): Promise<void> {
    const before = state.avatar
    let chosen = false
    let answered = false
    let answer: unknown
    let ended: (ok: boolean) => void = () => {}
    const target: UploadTarget = {
      path: app.api.passport.file,
      field: 'file',
      signed: true,
      files,
      picked: (list) => {
        chosen = true
        picked = true
        state.avatar = list[0]
        state.uploading = true
        upload = new Promise((resolve) => {
          ended = resolve
        })
      },
    }
    try {
      await app.Request.uploadImg((reply) => {
        answered = true
        answer = reply
      }, 1, {}, undefined, target)
    }
    catch {
      // The picker was closed without a picture: nothing changes.
    }
    if (!chosen)
      return
    const url = uploadedUrl(answer)
    if (url) {
      avatarUrl = url
      state.avatar = url
    }
    else {
      // The old avatar stays. A reply that holds no address is the server's refusal; the request layer has
      // already told the user about every other failure.
      state.avatar = before
      if (answered)
        app.ui.toast({ title: replyMsg(answer) || UPLOAD_REFUSED, icon: 'none' })
    }
    state.uploading = false
    upload = undefined
    ended(url !== '')
  }

  function startUpload(files?: readonly string[]): void {
    if (!state.uploading)
      void runUpload(files)
  }

  return {
    state,
    /** Whether the page offers WeChat's own avatar chooser and nickname input instead of the picker. */
    wechatChooser: app.platform.wechat.hasAvatarChooser,

    async onLoad() {
      const reply = await settle(app.Request.get<UserInfoReply>(app.api.user.getUserInfo))
      if (!reply || reply.code === 406)
        return
      const info = reply.data?.userInfo
      const avatar = textOf(info?.avatar).trim()
      // A picture chosen while this was on its way stays.
      if (!picked) {
        avatarUrl = avatar
        state.avatar = avatar || DEFAULT_AVATAR
      }
      state.nickname = textOf(info?.nickname)
    },

    /** The avatar button where the platform picker is used (App, H5). */
    chooseAvatar() {
      startUpload()
    },
    /** The picture WeChat's avatar chooser handed over. */
    avatarChosen(path: string | undefined) {
      if (path)
        startUpload([path])
    },

    /** "确定": waits for a running upload, then sends what the server holds or the upload gave. */
    async amend(): Promise<void> {
      if (state.disabled)
        return
      state.disabled = true
      let saved = false
      try {
        if (upload && !await upload)
          return
        const reply = await settleAction(app, app.Request.post(app.api.passport.editInfo, { nickname: state.nickname, avatar: avatarUrl }))
        if (!reply || reply.code === 406)
          return
        saved = true
        app.ui.toast({ title: reply.msg, icon: 'none' })
        app.scope.after(USER_TAB_AFTER_MS, () => void app.nav.tab('/pages/index/user'))
      }
      finally {
        // After a save the screen is being left; the button stays blocked until then.
        if (!saved)
          state.disabled = false
      }
    },
  }
}
