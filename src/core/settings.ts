// Everything here is fixed when the app is built; nothing is read at run time. The server's
// address and time-out are the server calls' own (src/api may not import core), given on from here.
import { buildSetting as text, stripTrailingSlash, type LatLon } from '@/api/settings'

export { API_BASE_URL, BASE_URL, REQUEST_TIMEOUT_MS, type LatLon } from '@/api/settings'

const env = import.meta.env

export const HOME_ROUTE = 'main'
export const DEFAULT_LOCALE = 'ru'
export const PHONE_PREFIX = '+7'
export const BIRTHDAY_PICKER_START = '2000'

export const MAP_SETTINGS = {
  apiKey: text(env.VITE_MAP_API_KEY, '5c2e8a47-91d3-4f6a-b0e2-3d7a4c9f1e58'),
  lang: 'ru_RU',
  coordorder: 'latlong',
  version: '2.1',
} as const

export const CITY_CENTERS: Record<string, LatLon> = {
  '1': [55.725146, 37.646921],
  '2': [59.918068, 30.304899],
}

export const SALON_MAP_OFFSETS: Record<string, LatLon> = {
  '1': [0, 0],
  '2': [0, 0],
  '3': [0.0035, 0],
}

export const VK_URL = text(env.VITE_VK_URL, 'https://vk.com/lumirel')
export const TELEGRAM_URL = text(env.VITE_TELEGRAM_URL, 'https://t.me/lumirel')
export const SITE_URL = text(env.VITE_SITE_URL, 'https://lumirel.ru')
/** The chain's policy on personal data, which registration asks the customer to agree to. */
export const PRIVACY_URL = text(env.VITE_PRIVACY_URL, stripTrailingSlash(SITE_URL) + '/privacy')

export const ANY_STYLIST_ID = '9999'
/**
 * The zone the salons keep their hours in (Moscow and Saint Petersburg alike). "Today", "now" and
 * the booking days are the salon's, whatever zone the phone is set to; the server's day and time
 * texts are salon-local too.
 */
export const SALON_TIME_ZONE = 'Europe/Moscow'
export const DAY_START = '11:00'
export const DAY_END = '21:00'
export const MESSAGES_POLL_INTERVAL_MS = 60000
export const CHAT_POLL_INTERVAL_MS = 10000

export const PUSH_APP_CODE = text(env.VITE_PUSH_APP_CODE, 'A1B2C-3D4E5')
export const PUSH_PROJECT_ID = text(env.VITE_PUSH_PROJECT_ID, 'lumirel')
export const ANALYTICS_COUNTER_ID: number = Number(text(env.VITE_ANALYTICS_COUNTER_ID, '12345678'))

/** True in a development build: the store's log writes to the console only then. */
export const IS_DEV: boolean = Boolean(env.DEV)
