// The phone number as every phone field of the app takes it.

/** The layout of a masked phone field: each "#" one digit, the rest put in by the mask. */
export const PHONE_MASK = '+7 (###) ###-##-##'

/** Shown in an empty phone field (the trailing blank is part of it). */
export const PHONE_PLACEHOLDER = '+7 (___) ___-__-__ '

/** Said under a phone field whose number is not complete. */
export const INCOMPLETE_PHONE_TEXT = 'Введите номер полностью'

/** The text without the digit at `index`; a "+" just before it, or a doubled blank, goes with it. */
function withoutCharAt(text: string, index: number): string {
  let start = index
  let end = index + 1
  if (start > 1 && text[start - 1] === '+') start -= 1
  else if (text[start - 1] === ' ' && text[end] === ' ') end += 1
  return text.slice(0, start) + text.slice(end)
}

function nthDigitIndex(text: string, n: number): number {
  let seen = 0
  for (let i = 0; i < text.length; i++) if (/\d/.test(text[i]) && ++seen === n) return i
  return -1
}

/**
 * A leading 8 or 7 in front of ten digits is the country code, however the number came in:
 * "8 999 555-66-77" becomes "+7 999 555-66-77", and after a "+7" the field already held,
 * "+78999…" becomes "+7999…". Anything else comes back as it is.
 */
export function withCountryCode(text: string): string {
  const digits = text.replace(/\D/g, '')
  const start = text.length - text.trimStart().length
  if (text.startsWith('+7', start) && digits.length === 12 && /^7[78]/.test(digits)) {
    return withoutCharAt(text, nthDigitIndex(text, 2))
  }
  if (/^[78]$/.test(text[start] ?? '') && digits.length === 11) return `${text.slice(0, start)}+7${text.slice(start + 1)}`
  return text
}

/** The digits of the number after its country code. */
export function nationalDigits(text: string): string {
  const fixed = withCountryCode(text).trim()
  const digits = fixed.replace(/\D/g, '')
  return fixed.startsWith('+7') ? digits.slice(1) : digits
}

/** The field holds a whole number: ten digits after the country code. */
export function isWholePhone(text: string): boolean {
  return nationalDigits(text).length >= 10
}
