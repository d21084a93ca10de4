import type { ReferralRequest } from '@/api/loyalty'
import { isWholePhone } from '@/core/phone'

/**
 * The one field the friend gets the code by: the phone when it holds a whole
 * number, otherwise the e-mail address; null when neither is there.
 */
export function referralOf(phone: string, email: string): ReferralRequest | null {
  const p = phone.trim()
  const e = email.trim()
  if (isWholePhone(p)) return { phone: p }
  if (e !== '') return { email: e }
  return null
}
