// The few pieces of RFC 5545 (iCalendar) that writing one event needs: text escaped, moments in
// UTC, lines folded by octets and ended with CRLF. Our own rather than a calendar library's: the
// event is a dozen lines, the libraries weigh tens of kilobytes, and a phone's calendar is strict
// about bytes, which we then decide ourselves.

/** Longest line in octets, its line break not counted. */
const LINE_OCTETS = 75

const encoder = new TextEncoder()

/**
 * A TEXT value: backslash, semicolon and comma escaped, every line break as "\n". Control
 * characters other than a tab are not allowed in a value and are dropped.
 */
export function escapeText(value: string): string {
  return (
    value
      .replace(/\r\n?/g, '\n')
      .replace(/[\\;,]/g, (c) => `\\${c}`)
      .replace(/\n/g, '\\n')
      // eslint-disable-next-line no-control-regex
      .replace(/[\u0000-\u0008\u000A-\u001F\u007F]/g, '')
  )
}

/**
 * One content line folded so that no line exceeds 75 octets of UTF-8: each continuation starts
 * with a blank, and a character is never split across two lines.
 */
export function foldLine(line: string): string {
  const parts: string[] = []
  let current = ''
  let octets = 0
  // The first line holds 75 octets, each continuation its leading blank and 74 more.
  let room = LINE_OCTETS
  for (const char of line) {
    const size = encoder.encode(char).length
    if (octets + size > room) {
      parts.push(current)
      current = ''
      octets = 0
      room = LINE_OCTETS - 1
    }
    current += char
    octets += size
  }
  parts.push(current)
  return parts.join('\r\n ')
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0')
}

/** A DATE-TIME in UTC, "20270321T110000Z"; seconds kept, milliseconds dropped. */
export function utcDateTime(instant: number): string {
  const d = new Date(instant)
  return (
    `${pad(d.getUTCFullYear(), 4)}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}` +
    `T${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}${pad(d.getUTCSeconds())}Z`
  )
}

/** Content lines ("NAME:value", values already escaped) as a calendar file: folded, CRLF after each. */
export function calendarText(lines: readonly string[]): string {
  return lines.map((line) => `${foldLine(line)}\r\n`).join('')
}
