import type { OrderFlow } from '@/components/drawKit/orderFlow'
import { flush } from '../../support/fakePlatform'

/** Confirms the open payment popup as a grown-up paying from the balance (船票 or LANDO币). */
export async function confirmWithBalance(flow: OrderFlow): Promise<void> {
  flow.pay.state.allShow = true
  flow.pay.state.yaoshiShow = true
  flow.pay.confirm()
  await flush()
}
