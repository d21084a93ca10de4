// A long conversation for the chat figures: day markers spread evenly, administrators and the
// customer taking turns, the last message carrying a token that appears nowhere else.

export type ChatItem = { date_id: string; date: string; text: string; image: string; manager: string }

export const LAST_MESSAGE_TOKEN = 'bench-last-message-7f3a'

const MONTHS = ['января', 'февраля', 'марта', 'апреля', 'мая', 'июня', 'июля', 'августа', 'сентября', 'октября', 'ноября', 'декабря']

export function chatFixture(total: number, dayMarkers: number): ChatItem[] {
  if (dayMarkers < 1 || total < dayMarkers + 1) throw new RangeError('need at least one marker and one message')
  const messages = total - dayMarkers
  const items: ChatItem[] = []
  const start = Date.UTC(2024, 0, 1)
  let written = 0
  for (let day = 0; day < dayMarkers; day++) {
    const d = new Date(start + day * 3 * 86400000)
    items.push({
      date_id: String(20240101 + day),
      date: `${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()}`,
      text: '',
      image: '',
      manager: '',
    })
    // The remainder goes to the last days, so the total is exact and the conversation ends on a message.
    const share = Math.floor(messages / dayMarkers) + (day >= dayMarkers - (messages % dayMarkers) ? 1 : 0)
    for (let i = 0; i < share; i++) {
      written++
      const fromSalon = written % 2 === 0
      const last = written === messages
      items.push({
        date_id: '',
        date: '',
        text: last
          ? `Спасибо, до встречи! ${LAST_MESSAGE_TOKEN}`
          : fromSalon
            ? `Здравствуйте! Запись на <b>${10 + (written % 9)}:00</b> подтверждена, сообщение ${written}.`
            : `Добрый день, можно перенести визит? Сообщение ${written}.`,
        image: '',
        manager: fromSalon ? 'Анна' : '',
      })
    }
  }
  return items
}

/** The demo server's reply for /getmessages holding the conversation. */
export function chatReply(items: ChatItem[]): string {
  return JSON.stringify({ success: true, data: { messages: items } })
}
