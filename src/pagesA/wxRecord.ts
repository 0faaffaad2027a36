import type { AppContext } from '@/core/app'
import { createRecordScreen } from './components/recordScreen/recordScreenModel'

/** The winning records of an infinite Box, with each draw's number. */
export const createWxRecord = (app: AppContext) => createRecordScreen(app, app.api.wuxian.winningRecord)
