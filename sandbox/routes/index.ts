/*
 * Registers one public route that answers a fixed edition record, version 1.0.0.
 */
import type { Router } from '../router'
import { api } from '../../src/config/api'
import { ok } from '../envelope'

export default function register(r: Router): void {
  r.getPublic(api.index.edition, () => ok({ version: '1.0.0', link: '', content: '' }, '已是最新版本'))
}
