import type { Loose } from '@/config/request'
import type { AddressRecord } from '@/core/store'

/** An address record as a reply may hold it. */
export type AddressRow = Loose<AddressRecord>

/** An address as one line: province, city, district and detail with nothing between them. */
export function addressText(address: AddressRow): string {
  return [address.province, address.city, address.district, address.detail]
    .map(part => (typeof part === 'string' || typeof part === 'number' ? String(part) : ''))
    .join('')
}
