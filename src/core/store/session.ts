import { computed, ref } from 'vue'
import type { RouteLocationRaw } from 'vue-router'
import { getProfile, logout as logoutCall, type Id, type Profile, type User } from '@/api/account'
import { SESSION_ENDED_TEXT, onSessionRefused, setAuthHeaders } from '@/api/transport'
import { events } from '@/core/events'
import { forgetKeptVisit } from '@/core/keptVisit'
import { announceSessionChange, onSessionChangeElsewhere } from '@/core/platform/sessionSignal'
import { plainStorage, protectedStorage } from '@/core/platform/storage'
import { IS_DEV } from '@/core/settings'
import { storedRecord } from '@/core/storedRecord'

/** The session: the customer's id and token exactly as received at sign-in. */
export interface Auth {
  id: Id
  token: string
}

/** How the signed-in state is entered (`enterSignedIn`). */
export interface SignedInEntry {
  /** The session a sign-in reply brought; at start-up the restored one is in place already. */
  session?: Auth
  /** The profile that came with the session (login): then /profile is not asked. */
  profile?: Profile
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

const signedOut = (): Auth => ({ id: '', token: '' })

export function freshUser(): User {
  return { id: null, city_id: null, phone: '', salon_id: '', birthday: '', referal_code: '', bonus_balance: '' }
}

const USER_FIELDS = Object.keys(freshUser()) as Array<keyof User>

/** Every member of a read profile goes into the stored one; members it lacks keep their values. */
function fillUser(user: User, profile: Profile): void {
  for (const name of USER_FIELDS) put(user, profile, name)
  // The reply's other members are kept beside them, as plain data members: the reader has left
  // out every name that would reach the object's prototype.
  for (const [name, value] of profile.others ?? []) {
    Object.defineProperty(user, name, { value, writable: true, enumerable: true, configurable: true })
  }
}

function put<K extends keyof User>(user: User, profile: Partial<User>, name: K): void {
  const value = profile[name]
  if (value !== undefined) user[name] = value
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

type Log = (value: unknown) => void

async function readSavedSession(log: Log): Promise<Auth | null> {
  let text = await protectedStorage.get(AUTH_STORAGE_KEY).catch((error: unknown) => {
    log(error)
    return null
  })
  if (text === null) {
    // An older installation kept the session in plain storage: move it, then drop the plain copy.
    const plain = plainStorage.get(AUTH_STORAGE_KEY)
    if (plain !== null && parseSavedSession(plain) !== null) {
      await protectedStorage.set(AUTH_STORAGE_KEY, plain).catch(log)
      plainStorage.remove(AUTH_STORAGE_KEY)
      text = plain
    }
  }
  if (text === null) return null
  const saved = parseSavedSession(text)
  // Unusable: forget it and start signed out.
  if (saved === null) await protectedStorage.remove(AUTH_STORAGE_KEY).catch(log)
  return saved
}

/** Whether the saved session is still `own`; null when it cannot be read. */
async function savedSessionIs(log: Log, own: Auth): Promise<boolean | null> {
  let text: string | null
  try {
    text = await protectedStorage.get(AUTH_STORAGE_KEY)
  } catch (error) {
    log(error)
    return null
  }
  const saved = text === null ? null : parseSavedSession(text)
  return saved !== null && String(saved.id) === String(own.id) && saved.token === own.token
}

// One app, one store that follows the other windows: a store that starts following later takes over.
let stopFollowingElsewhere: (() => void) | null = null

/** The operations a session's start and end call, reached through the store. */
export interface SessionNeeds {
  log(value: unknown): void
  setAuth(auth: Auth): void
  getAuthUser(): Promise<Profile>
  loadAssets(): Promise<void>
  goHome(): void
  processPush(): Promise<void>
  runCheckMessagesPolling(): void
  stopCheckMessagesPolling(): void
  leaveSession(leaving?: Leaving): void
  endRefusedSession(): void
  followSessionElsewhere(): Promise<void>
}

export interface SessionWiring {
  self: () => SessionNeeds
  navigate: (to: RouteLocationRaw) => void
  /** Drops what the other parts hold of the customer (lists, count, choices). */
  forgetCustomer: () => void
}

export function sessionPart({ self, navigate, forgetCustomer }: SessionWiring) {
  const auth = ref(signedOut())
  const user = ref(freshUser())
  /** Said once on the "auth" screen after the session ended on its own ("" when nothing is). */
  const sessionNotice = ref('')
  const isUserAuth = computed((): boolean => auth.value.token !== '')

  let restoring: Promise<void> | null = null
  // The last write of the saved session, so that the other windows are told once it has landed.
  let saving: Promise<void> = Promise.resolve()
  const log: Log = (value) => self().log(value)

  return {
    auth,
    user,
    sessionNotice,
    isUserAuth,

    /**
     * From now on a session the server refuses, on any call, is let go of here; and so is one that
     * another window of the app has replaced or signed out of.
     */
    follow(): void {
      onSessionRefused(() => self().endRefusedSession())
      stopFollowingElsewhere?.()
      stopFollowingElsewhere = onSessionChangeElsewhere(() => void self().followSessionElsewhere())
    },

    /**
     * Reads the saved session and signs in with it. Start-up awaits this before deciding where the
     * customer lands; later calls return the same promise.
     */
    restoreAuth(): Promise<void> {
      restoring ??= readSavedSession(log).then((saved) => {
        if (saved) self().setAuth(saved)
      })
      return restoring
    },

    log(value: unknown): void {
      // The build's own flag first: a production build drops the rest, and the redaction with it.
      if (!import.meta.env.DEV || !IS_DEV) return
      console.debug(redact(value, auth.value.token))
    },

    setAuth({ id, token }: Auth): void {
      auth.value = { id, token }
      setAuthHeaders(String(id), String(token))
      // Sign-in must not depend on the disk: the write follows, and a failure is only logged.
      saving = protectedStorage.set(AUTH_STORAGE_KEY, JSON.stringify(auth.value)).catch(log)
    },

    async getAuthUser(): Promise<Profile> {
      const profile = await getProfile()
      fillUser(user.value, profile)
      events.emit('userloaded', undefined)
      return profile
    },

    /**
     * What follows every way in (login, registration, a start-up with a saved session): the lists,
     * the profile (asked for unless the sign-in brought it), then home, push and the unread poll.
     * A failure of the lists or the profile passes to the caller and stops the later steps; the
     * session stays set.
     */
    async enterSignedIn(entry: SignedInEntry = {}): Promise<void> {
      const app = self()
      sessionNotice.value = ''
      if (entry.session) {
        if (entry.profile) fillUser(user.value, entry.profile)
        app.setAuth(entry.session)
        // Told once the session is saved: the other windows read it from there.
        void saving.then(announceSessionChange)
      }
      // A session left while the calls ran (here, elsewhere, refused) is no one's to carry on:
      // no move home, no push, no poll asking with no session.
      const session = auth.value
      const left = () => auth.value !== session
      const assets = app.loadAssets()
      entry.whileLoading?.()
      await assets
      if (left()) return
      if (entry.profile) events.emit('userloaded', undefined)
      else await app.getAuthUser()
      if (left()) return
      entry.beforeHome?.()
      const landing = entry.landing ? await entry.landing() : null
      if (left()) return
      if (landing) navigate(landing)
      else app.goHome()
      void app.processPush()
      app.runCheckMessagesPolling()
    },

    /**
     * Every way a session ends in this window (sign-out, a refusal by the server, another window's
     * change): the poll stopped, the customer's profile, lists and choices dropped, the session and
     * (unless kept) its saved copy gone, then "auth" with the menu closed. No request is sent.
     */
    leaveSession(leaving: Leaving = {}): void {
      const app = self()
      const ownId = String(auth.value.id)
      app.stopCheckMessagesPolling()
      user.value = freshUser()
      forgetCustomer()
      sessionNotice.value = leaving.notice ?? ''
      if (leaving.keepSaved) {
        auth.value = signedOut()
        setAuthHeaders('', '')
        // The saved session is another one now; its customer's kept visit stays.
        void forgetKeptVisit(ownId)
      } else {
        // Queued before the session's removal, so a window told of the end finds both gone.
        void forgetKeptVisit()
        app.setAuth(signedOut())
        // The other windows are told once the saved copy is gone, so that they find it gone.
        void protectedStorage.remove(AUTH_STORAGE_KEY).catch(log).then(announceSessionChange)
      }
      navigate({ name: 'auth' })
      events.emit('open_menu', false)
    },

    /** The server no longer accepts the session: it is forgotten as at sign-out, and "auth" says why. */
    endRefusedSession(): void {
      if (!isUserAuth.value) return
      self().leaveSession({ notice: SESSION_ENDED_TEXT })
    },

    /** The customer has seen why the session ended and moved on. */
    dismissSessionNotice(): void {
      sessionNotice.value = ''
    },

    /**
     * Another window signed in or out. The saved session is read afresh: when it is no longer this
     * window's, this one lets go too, leaving the saved one to its owner.
     */
    async followSessionElsewhere(): Promise<void> {
      if (!isUserAuth.value) return
      const own = auth.value
      const saved = await savedSessionIs(log, own)
      // This window's session changed meanwhile by its own doing; or, unreadable, nothing to compare with.
      if (auth.value !== own || saved !== false) return
      self().leaveSession({ keepSaved: true, notice: SESSION_ENDED_TEXT })
    },

    /**
     * Signs out here without asking the server (the start-up failure's "Выйти"): the session is
     * forgotten, its saved copy too, only while it is still the saved one. One that another window
     * has replaced or ended (unheard: a frozen window, a web view without the signal) is let go of
     * here alone, and "auth" says it ended: the other customer's session stays as it is.
     */
    async leaveOwnSession(): Promise<void> {
      if (!isUserAuth.value) return
      const own = auth.value
      const saved = await savedSessionIs(log, own)
      if (auth.value !== own) return
      // Unreadable: what cannot be compared is not deleted, and nothing is said.
      self().leaveSession(saved ? {} : { keepSaved: true, notice: saved === null ? '' : SESSION_ENDED_TEXT })
    },

    /** Signs out once the server agrees; when it does not, nothing changes and the failure passes to the caller. */
    async logout(): Promise<void> {
      try {
        await logoutCall()
      } catch (error) {
        log(error)
        throw error
      }
      self().leaveSession()
    },
  }
}
