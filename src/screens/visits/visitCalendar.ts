// The upcoming visit as a calendar event. Fetched on the first tap of "В календарь", not with the card.
import type { UpcomingVisit } from '@/api/visit'
import { clipText, DISPLAY_TEXT_LIMIT, isolated, salonMoment } from '@/core/format'
import { calendarText, escapeText, utcDateTime } from '@/core/ics'
import { addToCalendar, type CalendarEvent, type CalendarFile } from '@/core/platform/calendar'
import { SITE_URL } from '@/core/settings'
import { visitWhen, type VisitSalon } from './visitFields'

const HOUR_MS = 3_600_000
const ALARM_MINUTES = 120

/** Where the event's UID says it comes from: the chain's own site. */
const UID_DOMAIN = (() => {
  try {
    return new URL(SITE_URL).hostname || 'lumirel.ru'
  } catch {
    return 'lumirel.ru'
  }
})()

/** The instant at which the salon's clocks show `time` on `day`, both as visitWhen has read them. */
function salonInstant(day: string, time: string): number {
  return (salonMoment(day, time) as Date).getTime()
}

/**
 * The visit as an event, written at `now`. Its moments are the salon's wall clock turned into
 * instants, whatever zone the phone is in. SEQUENCE is the minute the event is written: a copy
 * written after the visit has moved (earlier or later) always outranks the one already in the
 * calendar, with nothing kept on the phone to count copies. Null when the visit has no readable
 * day and start.
 */
function visitEvent(visit: UpcomingVisit, salon: VisitSalon, now: number): CalendarEvent | null {
  const when = visitWhen(visit)
  if (!when) return null
  const start = salonInstant(when.day, when.start)
  // visitWhen gives an end only after the start.
  const end = when.end ? salonInstant(when.day, when.end) : start + HOUR_MS
  // Each server text (cut as the card shows it already) is set apart, so that a mark inside one
  // cannot reorder the texts around it in the calendar's line.
  const stylist = visit.master_name.trim()
  const phone = salon.phone.trim()
  const notes = [stylist && `Мастер: ${isolated(stylist)}`, phone && `Телефон салона: ${isolated(phone)}`].filter(Boolean).join('\n')
  return {
    uid: `visit-${encodeURIComponent(visit.id)}@${UID_DOMAIN}`,
    sequence: Math.floor(now / 60_000),
    title: shownServices(visit.uslugi).map(isolated).join(', ') || 'Визит в салон',
    location: [salon.name.trim(), salon.address.trim()].filter(Boolean).map(isolated).join(', '),
    notes,
    start,
    end,
    alarmMinutesBefore: ALARM_MINUTES,
  }
}

/**
 * The services as far as the card's line shows them: joined by ", " that line is cut at the
 * display limit, so the list is cut there too, its last service ending with "…" where it is cut.
 * A list of half a million entries costs no more than the line.
 */
function shownServices(services: readonly string[]): string[] {
  const shown: string[] = []
  let room = DISPLAY_TEXT_LIMIT
  for (const service of services) {
    if (shown.length) room -= 2
    if (room < 2) {
      shown.push('…')
      break
    }
    const cut = clipText(service, room)
    shown.push(cut)
    if (cut !== service) break
    room -= cut.length
  }
  return shown
}

/** The event as an RFC 5545 calendar of one VEVENT with its reminder. */
function eventText(event: CalendarEvent, now: number): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Lumirel//Salon app//RU',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${escapeText(event.uid)}`,
    `SEQUENCE:${event.sequence}`,
    `DTSTAMP:${utcDateTime(now)}`,
    `DTSTART:${utcDateTime(event.start)}`,
    `DTEND:${utcDateTime(event.end)}`,
    `SUMMARY:${escapeText(event.title)}`,
  ]
  if (event.location) lines.push(`LOCATION:${escapeText(event.location)}`)
  if (event.notes) lines.push(`DESCRIPTION:${escapeText(event.notes)}`)
  lines.push(
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    `DESCRIPTION:${escapeText(event.title)}`,
    `TRIGGER:-PT${event.alarmMinutesBefore}M`,
    'END:VALARM',
    'END:VEVENT',
    'END:VCALENDAR',
  )
  return calendarText(lines)
}

/** The visit's event with its file, written at `now`; null when the visit has no readable time. */
export function visitCalendarFile(visit: UpcomingVisit, salon: VisitSalon, now: number): CalendarFile | null {
  const event = visitEvent(visit, salon, now)
  if (!event) return null
  const day = visitWhen(visit)?.day ?? 'visit'
  return { event, text: eventText(event, now), fileName: `visit-${day}.ics` }
}

/** Hands the visit to the phone's calendar. Rejects when it has no readable time or the calendar refuses. */
export async function addVisitToCalendar(visit: UpcomingVisit, salon: VisitSalon): Promise<void> {
  const file = visitCalendarFile(visit, salon, Date.now())
  if (!file) throw new Error('visit without a readable time')
  await addToCalendar(file)
}
