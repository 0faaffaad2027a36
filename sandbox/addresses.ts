import type { AddressRecord as ClientAddress } from '../src/core/store'
import type { World } from './world'
import { defineSlice, DEMO_MOBILE } from './world'

/** An address as the client reads it, with the sandbox's own ids and flags. */
export type AddressRecord = Omit<ClientAddress, 'id' | 'is_default'> & { id: number, is_default: 0 | 1 }

export interface AddressRow extends AddressRecord {
  user_id: number
  created_at: number
}

function seedAddresses(world: World): AddressRow[] {
  const demo = world.users.find(u => u.mobile === DEMO_MOBILE)
  if (!demo)
    return []
  return [{
    id: world.nextId(),
    user_id: demo.id,
    name: '林小岛',
    mobile: DEMO_MOBILE,
    province: '广东省',
    city: '深圳市',
    district: '南山区',
    detail: '科苑路88号澜岛大厦12楼1203室',
    is_default: 1,
    created_at: world.now(),
  }]
}

/** Every user's addresses, in the order they were added. */
export const addressBook = defineSlice('addresses', seedAddresses)

export function toRecord(row: AddressRow): AddressRecord {
  const { user_id: _user, created_at: _created, ...record } = row
  return record
}

/** A user's addresses as the list shows them: the default first, then the newest. */
export function addressesOf(world: World, userId: number): AddressRow[] {
  return addressBook(world)
    .filter(a => a.user_id === userId)
    .sort((a, b) => b.is_default - a.is_default || b.created_at - a.created_at || b.id - a.id)
}

/** The stored row of one of the user's addresses; another user's id finds nothing. */
export function ownAddressRow(world: World, userId: number, id: unknown): AddressRow | undefined {
  const n = Number(id)
  return addressBook(world).find(a => a.user_id === userId && a.id === n)
}

/** One of the user's addresses, as a copy the caller may keep (a shipping order does). */
export function findAddress(world: World, userId: number, id: unknown): AddressRecord | undefined {
  const row = ownAddressRow(world, userId, id)
  return row && toRecord(row)
}

/** The address a shipment goes to when the user has not picked one. */
export function defaultAddress(world: World, userId: number): AddressRecord | undefined {
  const row = addressesOf(world, userId)[0]
  return row && toRecord(row)
}
