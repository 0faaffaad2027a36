import type { AppContext } from '@/core/app'
import { createRecordScreen } from './components/recordScreen/recordScreenModel'

/** The winning records of a lucky bag's Suit. */
export const createFudaiRecord = (app: AppContext) => createRecordScreen(app, app.api.fudai.winningRecord)
