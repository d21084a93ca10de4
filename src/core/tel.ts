// The `tel:` address of a salon's number. Apart from phone.ts, which the phone fields need: the
// home screen's card dials too, and should not bring the fields' helpers to the start with it.

// What a number may hold besides its digits and still be dialled: a "+" at its start, blanks,
// brackets, hyphens and dots. Letters ("доб. 12") or a second "+" leave it as text.
const DIALLABLE_RE = /^\+?[\d\s().-]+$/

/**
 * The `tel:` address of a phone number as a salon's record gives it: its digits after a "+" (8 and
 * ten digits, or ten digits alone, are the Russian number "+7…"); null when it cannot be dialled.
 */
export function telHref(value: unknown): string | null {
  const text = typeof value === 'number' && Number.isInteger(value) && value > 0 ? String(value) : value
  if (typeof text !== 'string') return null
  const number = text.trim()
  if (!DIALLABLE_RE.test(number)) return null
  let digits = number.replace(/\D/g, '')
  if (!number.startsWith('+')) {
    if (digits.length === 11 && digits.startsWith('8')) digits = `7${digits.slice(1)}`
    else if (digits.length === 10) digits = `7${digits}`
  }
  // E.164: at most fifteen digits; fewer than eleven reach no salon.
  if (digits.length < 11 || digits.length > 15) return null
  return `tel:+${digits}`
}
