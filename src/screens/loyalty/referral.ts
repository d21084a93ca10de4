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

/** What goes with the code to the friend: one short sentence that says what to do with it. */
export function referralShareText(code: string): string {
  return `Назовите код ${code} администратору студии Люмирель и получите скидку 300 руб.`
}
