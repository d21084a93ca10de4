import type { ReferralRequest } from '@/api/loyalty'
import { isolated, unmarked } from '@/core/format'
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

/**
 * The customer's personal code as the screen shows it, whole: without the blanks around it. A code
 * of blanks or of invisible direction marks alone is no code.
 */
export function referralCode(value: string): string {
  const code = value.trim()
  return unmarked(code) === '' ? '' : code
}

/**
 * What goes with the code to the friend: one short sentence that says what to do with it. The code
 * goes whole, set apart (isolated) so that direction marks in it cannot reorder the sentence.
 */
export function referralShareText(code: string): string {
  return `Назовите код ${isolated(code)} администратору студии Люмирель и получите скидку 300 руб.`
}
