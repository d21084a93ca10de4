// Handing one event to the phone's calendar. A shell that ships a calendar plugin gets the event's
// fields and puts it into the calendar itself (docs/deployment.md); a browser gets the same event
// as an iCalendar file to download, which a phone opens with its calendar.
import { getNativeBridge } from './bridge'

/** One event, its moments as instants (milliseconds since the epoch, UTC). */
export interface CalendarEvent {
  /** Stays the same for the same visit, so a calendar replaces rather than adds. */
  uid: string
  /** Higher in every later copy of the event. */
  sequence: number
  title: string
  location: string
  notes: string
  start: number
  end: number
  /** The reminder, this many minutes before the start. */
  alarmMinutesBefore: number
}

/** The event, and the same event as a calendar file. */
export interface CalendarFile {
  event: CalendarEvent
  /** RFC 5545 text, CRLF line ends. */
  text: string
  fileName: string
}

/** What a shell's calendar plugin offers (`cordova.plugins.visitCalendar`). */
export interface NativeCalendar {
  add(event: CalendarEvent, success: () => void, failure: (reason: unknown) => void): void
}

function nativeCalendar(): NativeCalendar | null {
  const plugin = getNativeBridge()?.plugins?.visitCalendar as Partial<NativeCalendar> | undefined
  return plugin && typeof plugin.add === 'function' ? (plugin as NativeCalendar) : null
}

/** How long the file's address stays valid: the download has been taken by then. */
const REVOKE_AFTER_MS = 60_000

function download(file: CalendarFile): void {
  const blob = new Blob([file.text], { type: 'text/calendar;charset=utf-8' })
  const url = URL.createObjectURL(blob)
  const link = document.createElement('a')
  link.href = url
  link.download = file.fileName
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
  setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS)
}

/** Puts the event into the phone's calendar, or hands its file to the browser. Rejects when the shell's plugin refuses. */
export function addToCalendar(file: CalendarFile): Promise<void> {
  const native = nativeCalendar()
  if (!native) {
    download(file)
    return Promise.resolve()
  }
  return new Promise((resolve, reject) => {
    try {
      native.add(
        { ...file.event },
        () => resolve(),
        (reason) => reject(reason),
      )
    } catch (error) {
      reject(error)
    }
  })
}
