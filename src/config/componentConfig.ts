import type { AppContext } from '@/core/app'
import { settle } from '@/core/settle'

export interface VersionRecord {
  version: string
}

export interface EditionInfo {
  link: string
  version: string
  content: string
}

/** An address the app may open for a download: https, with a host (no URL parser: the mini program has none). */
export function isSecureDownload(link: string): boolean {
  return /^https:\/\/[^\s/?#@]+(?:[/?#]\S*)?$/i.test(link.trim())
}

/** The update check: asks the server for the newest edition and prompts when it has a download link. */
export function createUpdateConfig(app: AppContext) {
  async function getServerNo(record: VersionRecord, notify = false, onNew?: (info: EditionInfo) => void): Promise<void> {
    const reply = await settle(app.Request.get<EditionInfo>(app.api.index.edition, {
      version: record.version,
      ptype: app.platform.device.os() === 'android' ? 2 : 1,
    }))
    if (!reply || reply.code === 406)
      return
    const link = reply.data?.link
    if (typeof link === 'string' && link !== '') {
      onNew?.({ link, version: String(reply.data?.version ?? ''), content: String(reply.data?.content ?? '') })
      return
    }
    if (notify)
      app.ui.toast({ title: '暂无新版本', icon: 'none' })
  }

  /**
   * Our own prompt: it offers the download only from an https address (the link is the server's word, and a
   * download opens outside the app).
   */
  async function promptUpdate(info: EditionInfo): Promise<void> {
    const canInstall = isSecureDownload(info.link)
    const download = await app.ui.modal({
      title: info.version ? `发现新版本 ${info.version}` : '发现新版本',
      content: info.content || '新版本已发布，建议立即更新。',
      confirmText: canInstall ? '立即下载' : '知道了',
      cancelText: '稍后',
      showCancel: canInstall,
    })
    if (download && canInstall)
      app.platform.openDownload(info.link)
  }

  return {
    getServerNo,
    appUpdateColor: 'f00',
    appUpdateIcon: '',
    /**
     * Runs the check for this build's version; `notify` says "暂无新版本" when there is none. Only the App
     * installs its own versions: the mini program and the browser are updated by their platforms.
     */
    check: async (version: string, notify = false) => {
      if (app.platform.appUpdates)
        await getServerNo({ version }, notify, info => void promptUpdate(info))
    },
  }
}
