/** A mainland mobile number: "1", a digit from 3 to 9, then nine more digits. */
export function isMobile(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text)
}
