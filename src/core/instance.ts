// The one live context of the running app; views reach it through usePage, models receive it.
import type { AppContext } from './app'
import { configs } from '@/config/configs'
import { createUniPlatform } from '@/platform/uni'
import { createAppContext } from './app'

export const app: AppContext = createAppContext(createUniPlatform(), configs)
