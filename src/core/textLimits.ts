/** The longest texts the server accepts in its free-text fields; each field stops there and shows its count. */
export const TEXT_LIMITS = {
  /** an exchange offer's wish ("想要换什么") */
  remarks: 200,
  /** an address's recipient name */
  addressName: 20,
  /** an address's street and house */
  addressDetail: 100,
} as const
