// How the booking screens name a calendar day to a screen reader: the date as it is said, with
// its weekday ("5 мая 2024, пятница"), so a day cell or a time names the day it belongs to.
import { MONTHS_GENITIVE } from '@/core/format'

// Sunday first, as Date.getUTCDay counts.
const WEEKDAYS = ['воскресенье', 'понедельник', 'вторник', 'среда', 'четверг', 'пятница', 'суббота']

/** "yyyy-MM-dd" as said: "5 мая 2024, пятница"; "" for a text that is not a day. */
export function spokenDay(day: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day)
  if (!m) return ''
  const [y, month, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(Date.UTC(y, month - 1, d))
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== d) return ''
  return `${d} ${MONTHS_GENITIVE[month - 1]} ${m[1]}, ${WEEKDAYS[date.getUTCDay()]}`
}
