import { defineStore } from 'pinia'
import { markRaw, toRaw } from 'vue'
import type { RouteLocationRaw } from 'vue-router'
import { getProfile, getUnreadCount, logout as logoutCall, updatePushToken, type Id, type User } from '@/api/account'
import { getSalons, type Salon } from '@/api/salons'
import type { Stylist } from '@/api/booking'
import { getActions, isSet, type Action, type PromocodeItem } from '@/api/loyalty'
import { SESSION_ENDED_TEXT, onSessionRefused, setAuthHeaders } from '@/api/transport'
import type { AppEvents } from '@/core/events'
import { keepBooking } from '@/core/keptBooking'
import { forgetKeptVisit } from '@/core/keptVisit'
import { appBadge } from '@/core/platform/badge'
import { openExternal } from '@/core/platform/external'
import { registerPush } from '@/core/platform/push'
import { announceSessionChange, onSessionChangeElsewhere } from '@/core/platform/sessionSignal'
import { plainStorage, protectedStorage } from '@/core/platform/storage'
import { onUpdateApplied } from '@/core/pwa/serviceWorker'
import { ANY_STYLIST_ID, BASE_URL, HOME_ROUTE, IS_DEV, MESSAGES_POLL_INTERVAL_MS } from '@/core/settings'
import { storedRecord } from '@/core/storedRecord'

/** What the store needs of the running app: navigation by route and the app-wide channel. */
export interface AppRoot {
  router: { push(to: RouteLocationRaw): Promise<unknown> }
  emit<K extends keyof AppEvents>(type: K, value: AppEvents[K]): void
}

/** The session: the customer's id and token exactly as received at sign-in. */
export interface Auth {
  id: Id
  token: string
}

export interface Wizard {
  saloon: Id | null
  stylist_id: Id
  stylist: Stylist | null
  date: string | null
  time: string | null
}

export interface ReviewTarget {
  stylist_id: Id
  order_id: Id
  response_id?: Id | null
}

export interface OrderAgain {
  stylist: Stylist
  salon_id: Id
}

/** How the signed-in state is entered (`enterSignedIn`). */
export interface SignedInEntry {
  /** The session a sign-in reply brought; at start-up the restored one is in place already. */
  session?: Auth
  /** The profile that came with the session (login): then /profile is not asked. */
  profile?: Record<string, unknown>
  /** Runs as soon as the lists have been asked for, while their replies are awaited. */
  whileLoading?: () => void
  /** Runs just before the move home. */
  beforeHome?: () => void
  /**
   * Asked just before the move, once the lists and the profile are in: where to land instead of
   * home (the booking screen an update's reload left, keptBooking.ts), or null for home.
   */
  landing?: () => Promise<string | null>
}

/** How a session is let go of (`leaveSession`). */
export interface Leaving {
  /** Only this window lets go: the saved session may be another window's new one. */
  keepSaved?: boolean
  /** Said on the "auth" screen the customer lands on. */
  notice?: string
}

/** Key of the saved session in protected storage. */
export const AUTH_STORAGE_KEY = 'authdata'

export function freshUser(): User {
  return { id: null, city_id: null, phone: '', salon_id: '', birthday: '', referal_code: '', bonus_balance: '' }
}

function resetWizard(): Wizard {
  return { saloon: null, stylist_id: ANY_STYLIST_ID, stylist: null, date: null, time: null }
}

/** Every member of the server's profile goes into the stored one; members it lacks keep their values. */
function fillUser(user: User, profile: Record<string, unknown>): void {
  for (const [name, value] of Object.entries(profile)) {
    if (name === '__proto__') continue
    user[name] = value
  }
}

/** The saved session when the text is JSON of {id, token} with usable types; otherwise null. */
export function parseSavedSession(text: string): Auth | null {
  const value = storedRecord(text)
  if (!value) return null
  const { id, token } = value
  if (typeof token !== 'string') return null
  if (typeof id !== 'string' && !(typeof id === 'number' && Number.isFinite(id))) return null
  // A session that no request can carry would keep start-up failing for good: start signed out instead.
  if (!fitsHeader(token) || !fitsHeader(String(id))) return null
  return { id, token }
}

/** A text an HTTP header can carry: Latin-1, without line breaks or NUL. */
function fitsHeader(text: string): boolean {
  return !/[\0\r\n\u0100-\uffff]/.test(text)
}

/** Replaces every occurrence of the token, so a log line never carries it. */
function redact(value: unknown, token: string): unknown {
  if (token === '') return value
  if (typeof value === 'string') return value.split(token).join('[token]')
  let text: string
  try {
    text = JSON.stringify(value) ?? String(value)
  } catch {
    text = String(value)
  }
  if (value instanceof Error) text += ` ${value.message} ${value.stack ?? ''}`
  return text.includes(token) ? text.split(token).join('[token]') : value
}

// The app root is kept beside the store, not in its state: it is the app itself, not data to observe.
const roots = new WeakMap<object, AppRoot>()
const restores = new WeakMap<object, Promise<void>>()
// The last write of the saved session, so that the other windows are told once it has landed.
const saves = new WeakMap<object, Promise<void>>()

type PollTimer = ReturnType<typeof setTimeout>

// One app, one store that follows the other windows: a store handed the app root later takes over.
let stopFollowingElsewhere: (() => void) | null = null
let stopKeepingBooking: (() => void) | null = null

function navigate(store: object, to: RouteLocationRaw): void {
  const root = roots.get(toRaw(store))
  if (!root) return
  try {
    // A refused or redirected navigation is not an error here.
    Promise.resolve(root.router.push(to)).catch(() => undefined)
  } catch {
    // same
  }
}

function emit<K extends keyof AppEvents>(store: object, type: K, value: AppEvents[K]): void {
  roots.get(toRaw(store))?.emit(type, value)
}

interface SessionTarget {
  setAuth(auth: Auth): void
  log(value: unknown): void
}

async function readSavedSession(store: SessionTarget): Promise<void> {
  const logFailure = (error: unknown) => store.log(error)
  let text = await protectedStorage.get(AUTH_STORAGE_KEY).catch((error: unknown) => {
    logFailure(error)
    return null
  })
  if (text === null) {
    // An older installation kept the session in plain storage: move it, then drop the plain copy.
    const plain = plainStorage.get(AUTH_STORAGE_KEY)
    if (plain !== null && parseSavedSession(plain) !== null) {
      await protectedStorage.set(AUTH_STORAGE_KEY, plain).catch(logFailure)
      plainStorage.remove(AUTH_STORAGE_KEY)
      text = plain
    }
  }
  if (text === null) return
  const saved = parseSavedSession(text)
  if (saved === null) {
    // Unusable: forget it and start signed out.
    await protectedStorage.remove(AUTH_STORAGE_KEY).catch(logFailure)
    return
  }
  store.setAuth(saved)
}

/** Whether the saved session is still `own`; null when it cannot be read. */
async function savedSessionIs(store: SessionTarget, own: Auth): Promise<boolean | null> {
  let text: string | null
  try {
    text = await protectedStorage.get(AUTH_STORAGE_KEY)
  } catch (error) {
    store.log(error)
    return null
  }
  const saved = text === null ? null : parseSavedSession(text)
  return saved !== null && String(saved.id) === String(own.id) && saved.token === own.token
}

/**
 * A list from the server is replaced whole, never changed in place, so it is kept raw: made
 * reactive, each of thousands of records would get a proxy and be tracked by every screen that
 * filters it, on each visit. Screens still follow the list itself, which is replaced on a reload.
 */
function serverList<T extends object>(list: T[]): T[] {
  return markRaw(list)
}

export const useAppStore = defineStore('app', {
  state: () => ({
    auth: { id: '', token: '' } as Auth,
    user: freshUser(),
    saloons: [] as Salon[],
    /** The unread count as its reader gives it; the empty text while there is none. */
    unreadMessagesCount: '' as number | '',
    actions: [] as Action[],
    promocodes: [] as PromocodeItem[],
    personal_actions: [] as Action[],
    wizard: resetWizard(),
    checkMessagesPollingTimer: null as PollTimer | null,
    /** Said once on the "auth" screen after the session ended on its own ("" when nothing is). */
    sessionNotice: '',
  }),

  getters: {
    isUserAuth: (state): boolean => state.auth.token !== '',
    baseUrl: (): string => BASE_URL,
  },

  actions: {
    setApp(root: AppRoot): void {
      roots.set(toRaw(this), root)
      // From now on a session the server refuses, on any call, is let go of here; and so is one
      // that another window of the app has replaced or signed out of.
      onSessionRefused(() => this.endRefusedSession())
      stopFollowingElsewhere?.()
      stopFollowingElsewhere = onSessionChangeElsewhere(() => void this.followSessionElsewhere())
      // "Обновить" reloads the page: a visit being put together comes back with it.
      stopKeepingBooking?.()
      stopKeepingBooking = onUpdateApplied(() => {
        if (this.isUserAuth) keepBooking(toRaw(this.wizard), location.hash.replace(/^#/, ''), String(this.auth.id))
      })
    },

    /**
     * Reads the saved session and signs in with it. Start-up awaits this before deciding where the
     * customer lands; later calls return the same promise.
     */
    restoreAuth(): Promise<void> {
      const key = toRaw(this)
      let running = restores.get(key)
      if (!running) {
        running = readSavedSession(this)
        restores.set(key, running)
      }
      return running
    },

    log(value: unknown): void {
      if (!IS_DEV) return
      console.debug(redact(value, this.auth.token))
    },

    setAuth(auth: Auth): void {
      const { id, token } = auth
      this.auth = { id, token }
      setAuthHeaders(String(id), String(token))
      // Sign-in must not depend on the disk: the write follows, and a failure is only logged.
      const saving = protectedStorage.set(AUTH_STORAGE_KEY, JSON.stringify({ id, token })).catch((error: unknown) => this.log(error))
      saves.set(toRaw(this), saving)
    },

    async getAuthUser(): Promise<User> {
      const profile = await getProfile()
      fillUser(this.user, profile)
      emit(this, 'userloaded', undefined)
      return profile as User
    },

    goHome(): void {
      navigate(this, { name: HOME_ROUTE })
    },

    /**
     * What follows every way in (login, registration, a start-up with a saved session): the lists,
     * the profile (asked for unless the sign-in brought it), then home, push and the unread poll.
     * A failure of the lists or the profile passes to the caller and stops the later steps; the
     * session stays set.
     */
    async enterSignedIn(entry: SignedInEntry = {}): Promise<void> {
      this.sessionNotice = ''
      if (entry.session) {
        if (entry.profile) fillUser(this.user, entry.profile)
        this.setAuth(entry.session)
        // Told once the session is saved: the other windows read it from there.
        void (saves.get(toRaw(this)) ?? Promise.resolve()).then(announceSessionChange)
      }
      const assets = this.loadAssets()
      entry.whileLoading?.()
      await assets
      if (entry.profile) emit(this, 'userloaded', undefined)
      else await this.getAuthUser()
      entry.beforeHome?.()
      const landing = entry.landing ? await entry.landing() : null
      if (landing) navigate(this, landing)
      else this.goHome()
      void this.processPush()
      this.runCheckMessagesPolling()
    },

    /**
     * Every way a session ends in this window (sign-out, a refusal by the server, another window's
     * change): the poll stopped, the customer's profile, lists and choices dropped, the session and
     * (unless kept) its saved copy gone, then "auth" with the menu closed. No request is sent.
     */
    leaveSession(leaving: Leaving = {}): void {
      const ownId = String(this.auth.id)
      this.stopCheckMessagesPolling()
      this.user = freshUser()
      this.unreadMessagesCount = ''
      appBadge.clear()
      this.actions = []
      this.promocodes = []
      this.personal_actions = []
      this.wizard = resetWizard()
      this.sessionNotice = leaving.notice ?? ''
      if (leaving.keepSaved) {
        this.auth = { id: '', token: '' }
        setAuthHeaders('', '')
        // The saved session is another one now; its customer's kept visit stays.
        void forgetKeptVisit(ownId)
      } else {
        // Queued before the session's removal, so a window told of the end finds both gone.
        void forgetKeptVisit()
        this.setAuth({ id: '', token: '' })
        // The other windows are told once the saved copy is gone, so that they find it gone.
        void protectedStorage
          .remove(AUTH_STORAGE_KEY)
          .catch((error: unknown) => this.log(error))
          .then(announceSessionChange)
      }
      navigate(this, { name: 'auth' })
      emit(this, 'open_menu', false)
    },

    /** The server no longer accepts the session: it is forgotten as at sign-out, and "auth" says why. */
    endRefusedSession(): void {
      if (!this.isUserAuth) return
      this.leaveSession({ notice: SESSION_ENDED_TEXT })
    },

    /** The customer has seen why the session ended and moved on. */
    dismissSessionNotice(): void {
      this.sessionNotice = ''
    },

    /**
     * Another window signed in or out. The saved session is read afresh: when it is no longer this
     * window's, this one lets go too, leaving the saved one to its owner.
     */
    async followSessionElsewhere(): Promise<void> {
      if (!this.isUserAuth) return
      const own = this.auth
      const saved = await savedSessionIs(this, own)
      // This window's session changed meanwhile by its own doing; or, unreadable, nothing to compare with.
      if (this.auth !== own || saved !== false) return
      this.leaveSession({ keepSaved: true, notice: SESSION_ENDED_TEXT })
    },

    /**
     * Signs out here without asking the server (the start-up failure's "Выйти"): the session is
     * forgotten, its saved copy too, only while it is still the saved one. One that another window
     * has replaced or ended (unheard: a frozen window, a web view without the signal) is let go of
     * here alone, and "auth" says it ended: the other customer's session stays as it is.
     */
    async leaveOwnSession(): Promise<void> {
      if (!this.isUserAuth) return
      const own = this.auth
      const saved = await savedSessionIs(this, own)
      if (this.auth !== own) return
      if (saved === true) this.leaveSession()
      // Unreadable: what cannot be compared is not deleted.
      else if (saved === null) this.leaveSession({ keepSaved: true })
      else this.leaveSession({ keepSaved: true, notice: SESSION_ENDED_TEXT })
    },

    /** Signs out once the server agrees; when it does not, nothing changes and the failure passes to the caller. */
    async logout(): Promise<void> {
      try {
        await logoutCall()
      } catch (error) {
        this.log(error)
        throw error
      }
      this.leaveSession()
    },

    async loadAssets(): Promise<void> {
      this.updateUnreadMessagesCount().catch(() => undefined)
      await Promise.all([this.updateSaloons(), this.updateActions()])
    },

    goTo(url: string): void {
      openExternal(url)
    },

    async updateUnreadMessagesCount(): Promise<void> {
      const own = this.auth
      const { count } = await getUnreadCount()
      // Another customer's count is not theirs to see.
      if (this.auth !== own) return
      this.unreadMessagesCount = count ?? ''
      // Only while signed in: a late reply must not put a badge back. No count takes the icon's
      // away, as it does the tab's.
      if (!this.isUserAuth) return
      if (count === null) appBadge.clear()
      else appBadge.show(count)
    },

    async updateSaloons(): Promise<void> {
      this.saloons = serverList((await getSalons()).items)
    },

    /** Each list is replaced only by a list the reply carries (getActions reads which). */
    async updateActions(): Promise<void> {
      const { actions, promocodes, personal_actions } = await getActions()
      if (actions) this.actions = serverList(actions)
      if (promocodes) this.promocodes = serverList(promocodes)
      if (personal_actions) this.personal_actions = serverList(personal_actions)
    },

    onSelectSaloon(id: Id): void {
      Object.assign(this.wizard, { saloon: id, stylist_id: ANY_STYLIST_ID, stylist: null, date: null, time: null })
      navigate(this, { name: 'saloon' })
    },

    onSelectStylist(stylist: Stylist): void {
      Object.assign(this.wizard, { stylist_id: stylist.id, stylist, date: null, time: null })
      navigate(this, { name: 'saloon' })
    },

    onSelectDate(date: string): void {
      this.wizard.date = date
      this.wizard.time = null
    },

    onSelectTime(start: string, end: string): void {
      this.wizard.time = start === end ? start : `${start}-${end}`
      navigate(this, { name: 'saloon' })
    },

    sendReview(target: ReviewTarget): void {
      const params: Record<string, string> = { stylist: String(target.stylist_id), order: String(target.order_id) }
      if (isSet(target.response_id)) params.response = String(target.response_id)
      navigate(this, { name: 'review', params })
    },

    makeOrder(order: OrderAgain): void {
      Object.assign(this.wizard, { saloon: order.salon_id, stylist_id: order.stylist.id, stylist: order.stylist })
      navigate(this, { name: 'day' })
    },

    /** Registers the device for pushes and hands its token to the server; never fails. */
    async processPush(): Promise<void> {
      let token: string | null
      try {
        token = await registerPush()
      } catch (error) {
        console.error('Push registration failed', error)
        return
      }
      if (token === null) return
      await updatePushToken(token).catch(() => undefined)
    },

    runCheckMessagesPolling(): void {
      this.stopCheckMessagesPolling()
      const timer = setTimeout(() => {
        this.updateUnreadMessagesCount().catch(() => undefined)
        this.runCheckMessagesPolling()
      }, MESSAGES_POLL_INTERVAL_MS)
      // A handle, not data: keep it out of reactivity.
      this.checkMessagesPollingTimer = typeof timer === 'object' ? markRaw(timer) : timer
    },

    stopCheckMessagesPolling(): void {
      if (this.checkMessagesPollingTimer !== null) clearTimeout(this.checkMessagesPollingTimer)
      this.checkMessagesPollingTimer = null
    },
  },
})

export type AppStore = ReturnType<typeof useAppStore>

declare module 'vue' {
  interface ComponentCustomProperties {
    /** The session store, set on the app at start-up. */
    $app: AppStore
  }
}
