import http from 'node:http'
import { API_URL, DEMO, SERVER_URL } from './config'

// Talks to the demo server from node: its API as the app would, and its control interface.

export type Session = { id: string; token: string }

function form(body: Record<string, string>): string {
  return Object.entries(body)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
}

/** The unwrapped reply of one call, or undefined when the call failed in any way. */
export async function api(
  path: string,
  body?: Record<string, string>,
  session?: Session,
  method = body ? 'POST' : 'GET',
): Promise<unknown> {
  const headers: Record<string, string> = {}
  if (session) {
    headers['Lumi-Token'] = session.token
    headers['Lumi-User-Id'] = session.id
  }
  if (method === 'POST') headers['Content-Type'] = 'application/x-www-form-urlencoded'
  try {
    const res = await fetch(API_URL + path, {
      method,
      headers,
      body: method === 'POST' ? form(body ?? {}) : undefined,
      signal: AbortSignal.timeout(10000),
    })
    if (!res.ok) return undefined
    const reply = (await res.json()) as unknown
    if (!reply || typeof reply !== 'object' || (reply as { success?: unknown }).success !== true) return undefined
    return 'data' in reply ? (reply as { data: unknown }).data : reply
  } catch {
    return undefined
  }
}

/**
 * A call of the control interface. Plain node http: fetch would add the fetch-metadata headers of a
 * web page, which the interface refuses.
 */
export function control(path: string, method: 'GET' | 'POST' | 'DELETE', body?: unknown): Promise<boolean> {
  const data = body === undefined ? undefined : Buffer.from(JSON.stringify(body))
  return new Promise((resolve) => {
    const req = http.request(
      `${SERVER_URL}/__control${path}`,
      {
        method,
        headers: data ? { 'Content-Type': 'application/json', 'Content-Length': data.length } : {},
        timeout: 10000,
      },
      (res) => {
        res.resume()
        res.on('end', () => resolve((res.statusCode ?? 0) >= 200 && (res.statusCode ?? 0) < 300))
      },
    )
    req.on('error', () => resolve(false))
    req.on('timeout', () => req.destroy())
    req.end(data)
  })
}

export async function login(): Promise<Session | null> {
  const reply = (await api('/login', { phone: DEMO.phone, password: DEMO.password })) as
    { token?: unknown; user?: { id?: unknown } } | undefined
  if (!reply || typeof reply.token !== 'string' || reply.user?.id === undefined) return null
  return { id: String(reply.user.id), token: reply.token }
}

const isSet = (v: unknown) => v !== undefined && v !== null && v !== 0 && v !== ''

function strings(value: unknown, into: string[] = []): string[] {
  if (typeof value === 'string') into.push(value)
  else if (Array.isArray(value)) value.forEach((v) => strings(v, into))
  else if (value && typeof value === 'object') Object.values(value).forEach((v) => strings(v, into))
  return into
}

/**
 * Texts that only a painted main screen shows: one group per block that must be there (the upcoming
 * visit, the promo codes, the banner when it runs); any one text of a group shows its block.
 */
export async function mainMarkers(session: Session): Promise<string[][] | null> {
  const [visit, actions, banner] = await Promise.all([
    api('/getuservisit', undefined, session),
    api('/getactions', undefined, session),
    api('/getactionslon', {}, session),
  ])
  if (!visit || Array.isArray(visit) || !actions || typeof actions !== 'object') return null
  const promocodes = (actions as { promocodes?: unknown }).promocodes
  const codes: string[] = []
  if (Array.isArray(promocodes)) {
    for (const p of promocodes) if (p && isSet(p.days_left) && typeof p.code === 'string' && p.code.trim()) codes.push(p.code.trim())
  }
  const elsewhere = JSON.stringify([actions, banner])
  const visitTexts = strings(visit)
    .map((s) => s.trim())
    .filter((s) => s.length >= 4 && !/^[\d\s.:-]+$/.test(s) && !/[<>]/.test(s) && !s.startsWith('/') && !elsewhere.includes(s))
  if (!visitTexts.length) return null
  const groups = [[...new Set(visitTexts)]]
  if (codes.length) groups.push(codes)
  if (banner && typeof banner === 'object' && isSet((banner as { days_left?: unknown }).days_left)) groups.push(['Осталось:'])
  return groups
}

/** Ids the interaction figures need: a salon and one of its stylists. */
export async function bookingIds(session: Session): Promise<{ salonId: string; stylistId: string } | null> {
  const salons = (await api('/salons', undefined, session)) as { items?: unknown } | undefined
  const items = salons && Array.isArray(salons.items) ? (salons.items as { id?: unknown }[]) : []
  for (const salon of items) {
    if (salon?.id === undefined) continue
    const masters = await api('/getmasters', { salon_id: String(salon.id) }, session)
    const first = Array.isArray(masters) ? (masters as { id?: unknown }[]).find((m) => m?.id !== undefined) : undefined
    if (first) return { salonId: String(salon.id), stylistId: String(first.id) }
  }
  return null
}
