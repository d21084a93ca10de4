// The long lists served to the history, the actions screen and the home screen's promo codes:
// entries made from the demo server's own (so of the shapes the screens draw), each marked with
// its place in the list.

export const BIG_LISTS = { visits: 5000, actions: 2000, promocodes: 20000 }

export type Row = Record<string, unknown>

/** The mark of each entry; the first one's is in no other entry, so its paint can be told apart. */
export const visitToken = (i: number, n = BIG_LISTS.visits) => `Визит ${i + 1} из ${n}`
export const actionToken = (i: number, n = BIG_LISTS.actions) => `Акция ${i + 1} из ${n}`
export const promocodeToken = (i: number, n = BIG_LISTS.promocodes) => `Код ${i + 1} из ${n}`

const isSet = (v: unknown) => v !== undefined && v !== null && v !== 0 && v !== ''

/** "/getuserhistory" with `n` visits; the token is the visit's last service, drawn on its card. */
export function historyReply(samples: Row[], n = BIG_LISTS.visits): string {
  const data = Array.from({ length: n }, (_, i) => {
    const row = samples[i % samples.length]
    const services = Array.isArray(row.uslugi) ? row.uslugi : []
    return { ...row, id: 900000 + i, uslugi: [...services, visitToken(i, n)] }
  })
  return JSON.stringify({ success: true, data })
}

/** "/getactions" with `n` current actions, the token as the name; the other two lists as given. */
export function actionsReply(lists: { actions: Row[]; promocodes: unknown; personal_actions: unknown }, n = BIG_LISTS.actions): string {
  const current = lists.actions.filter((a) => isSet(a.days_left))
  const actions = Array.from({ length: n }, (_, i) => ({ ...current[i % current.length], id: 800000 + i, name: actionToken(i, n) }))
  return JSON.stringify({ success: true, data: { actions, promocodes: lists.promocodes, personal_actions: lists.personal_actions } })
}

/** "/getactions" with `n` current promo codes, the token as the code; the other two lists as given. */
export function promocodesReply(
  lists: { actions: unknown; promocodes: Row[]; personal_actions: unknown },
  n = BIG_LISTS.promocodes,
): string {
  const current = lists.promocodes.filter((p) => isSet(p.days_left))
  const promocodes = Array.from({ length: n }, (_, i) => ({ ...current[i % current.length], code: promocodeToken(i, n) }))
  return JSON.stringify({ success: true, data: { actions: lists.actions, promocodes, personal_actions: lists.personal_actions } })
}
