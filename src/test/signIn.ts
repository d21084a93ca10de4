import type { Mock } from 'vitest'
import { SALOONS } from './fixtures'

/**
 * The endpoints a way in asks after the session is open: the lists, the unread count, the
 * profile and the push token. `vi.hoisted` runs before the imports, so a test file declares these
 * `vi.fn()`s itself, puts them in its `vi.mock` factories and hands them to `answerSignInLoads`
 * before each test; its assertions are then on the requests, the address and the screen.
 */
export interface SignInLoads {
  getSalons: Mock
  getActions: Mock
  getUnreadCount: Mock
  getProfile: Mock
  registerPush: Mock
  updatePushToken: Mock
}

/** A profile as /profile sends it. */
export const PROFILE = { id: 901, phone: '+7 (999) 111-22-33', salon_id: '3', birthday: '', referal_code: 'ANNA1' }

/** Gives each load its ordinary reply: the three salons, no offers, nothing unread, a profile, a push token. */
export function answerSignInLoads(api: SignInLoads): void {
  api.getSalons.mockResolvedValue({ items: SALOONS })
  api.getActions.mockResolvedValue({ actions: [], promocodes: [], personal_actions: [] })
  api.getUnreadCount.mockResolvedValue({ count: 0 })
  api.getProfile.mockResolvedValue({ ...PROFILE })
  api.registerPush.mockResolvedValue('push-1')
  api.updatePushToken.mockResolvedValue({})
}
