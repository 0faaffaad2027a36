/** A mainland mobile number: "1", a digit from 3 to 9, then nine more digits. */
export function isMobile(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text)
}

export const MOBILE_LENGTH = 11

/**
 * The number in what was typed or pasted into a phone field: full-width digits read as plain ones, everything
 * but digits goes (spaces, dashes, brackets, "+"), a country code in front of a whole pasted number ("+86",
 * "86", "0086") goes, and then at most 11 digits stay. Cutting comes last, so a pasted "138 0013 8000" keeps
 * all its digits.
 */
export function mobileDigits(text: string): string {
  let digits = text.normalize('NFKC').replace(/\D/g, '')
  if (digits.length === MOBILE_LENGTH + 2 && digits.startsWith('86'))
    digits = digits.slice(2)
  else if (digits.length === MOBILE_LENGTH + 4 && digits.startsWith('0086'))
    digits = digits.slice(4)
  return digits.slice(0, MOBILE_LENGTH)
}
