import { reactive } from 'vue'

export interface AddressRecord {
  id: number | string
  name: string
  mobile: string
  province: string
  city: string
  district: string
  detail: string
  is_default: number | string
}

export interface Store {
  readonly state: { adress_data: Partial<AddressRecord> }
  /** Keeps a deep copy, so later edits of the caller's record do not reach the store. */
  addressInfo: (record: Partial<AddressRecord>) => void
}

export function createStore(): Store {
  const state = reactive({ adress_data: {} as Partial<AddressRecord> })
  return {
    state,
    addressInfo(record) {
      state.adress_data = JSON.parse(JSON.stringify(record ?? {})) as Partial<AddressRecord>
    },
  }
}
