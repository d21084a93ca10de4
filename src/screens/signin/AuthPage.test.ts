/*
 * Follows a session that the server ends, from a refused call to the words shown on the auth
 * screen. The response is faked at fetch, so the real API code, the store and the router react to
 * the 401 together. The notice must appear once and be gone on the next visit, and a plain visit
 * must show none.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getUnreadCount } from '@/api/account'
import { events } from '@/core/events'
import { freshStore, loadScreens, mountScreen, settle } from '@/test'

await loadScreens('auth')

afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
  events.all.clear()
})

const notice = () => document.querySelector('[data-test="session-notice"]')

describe('AuthPage and a session that ended on its own', () => {
  it('after any call refused with 401, the customer lands here, is told why, and the words go once they move on', async () => {
    const store = freshStore()
    const { router } = await mountScreen('/login', { store, screens: ['auth', 'login'] })
    store.setAuth({ id: 7, token: 'tok-7' })
    store.user.phone = '+7 (999) 111-22-33'
    // A new Response is built per call because a response body can be read only once.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('{"success":false,"error":"Сессия истекла"}', { status: 401 })),
    )

    await expect(getUnreadCount()).rejects.toMatchObject({ code: 'SESSION_ENDED' })
    await settle()
    expect(router.currentRoute.value.name).toBe('auth')
    expect([store.isUserAuth, store.user.phone]).toEqual([false, ''])
    expect(notice()?.getAttribute('role')).toBe('status')
    expect(notice()?.textContent?.trim()).toBe('Сеанс завершён, войдите снова')

    // Leaving and coming back is what clears the text; the element itself may stay, so only its
    // words are compared.
    await router.push({ name: 'login' })
    await router.push({ name: 'auth' })
    await settle()
    expect(notice()?.textContent?.trim()).toBe('')
  })

  it('says nothing to a customer who simply opens it', async () => {
    await mountScreen('/auth')
    expect(notice()?.textContent?.trim()).toBe('')
  })
})
