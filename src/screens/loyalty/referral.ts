import type { ReferralRequest } from '@/api/loyalty'

/** Digits in a full number of the mask "+7 (###) ###-##-##": the country code and ten more. */
const FULL_PHONE_DIGITS = 11

/** True when the masked phone field holds a whole number, not just the "+7" put in on focus. */
export function isFullPhone(phone: string): boolean {
  return phone.replace(/\D/g, '').length >= FULL_PHONE_DIGITS
}

/**
 * The one field the friend gets the code by: the phone when it holds a whole
 * number, otherwise the e-mail address; null when neither is there.
 */
export function referralOf(phone: string, email: string): ReferralRequest | null {
  const p = phone.trim()
  const e = email.trim()
  if (isFullPhone(p)) return { phone: p }
  if (e !== '') return { email: e }
  return null
}
