// The calendars' date texts, with one Intl formatter per locale and form kept for reuse.
// The toolkit's own adapter builds a new Intl formatter for every text it writes, and a month
// grid writes three per day (number, key, spoken label) on every tap: a visible wait on a phone.

type Formatter = (date: Date, formatString: string, locale: string) => string

const formatters = new Map<string, Intl.DateTimeFormat>()

function dateTimeFormat(locale: string, form: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  // A formatter keeps the time zone it was made in: a phone carried to another zone gets new ones.
  const key = `${locale}|${form}|${new Date().getTimezoneOffset()}`
  let formatter = formatters.get(key)
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(locale, options)
    formatters.set(key, formatter)
  }
  return formatter
}

function cached(options: Intl.DateTimeFormatOptions): Formatter {
  return (date, form, locale) => dateTimeFormat(locale, form, options).format(date)
}

/** The same texts as the toolkit's own forms of these names (its `date.formats` option). */
export const dateFormats: Record<string, Formatter> = {
  // Russian writes the day of the month in plain digits.
  dayOfMonth: (date) => String(date.getDate()),
  keyboardDate: cached({ year: 'numeric', month: '2-digit', day: '2-digit' }),
  fullDate: cached({ year: 'numeric', month: 'short', day: 'numeric' }),
  fullDateWithWeekday: cached({ weekday: 'long', year: 'numeric', month: 'long', day: 'numeric' }),
  normalDate: (date, _form, locale) => `${date.getDate()} ${dateTimeFormat(locale, 'month', { month: 'long' }).format(date)}`,
  normalDateWithWeekday: cached({ weekday: 'short', day: 'numeric', month: 'short' }),
  shortDate: cached({ month: 'short', day: 'numeric' }),
  year: cached({ year: 'numeric' }),
  month: cached({ month: 'long' }),
  monthShort: cached({ month: 'short' }),
  monthAndYear: cached({ month: 'long', year: 'numeric' }),
  monthAndDate: cached({ month: 'long', day: 'numeric' }),
  weekday: cached({ weekday: 'long' }),
  weekdayShort: cached({ weekday: 'short' }),
}
