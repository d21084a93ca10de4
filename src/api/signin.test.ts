/*
 * Covers the replies to signing in, registering and restoring a password, with the transport
 * mocked. The first two share one shape and must reject a reply that lacks a usable token or user
 * id. Restoring a password is lenient: whatever the reply is, it gives a message, if only an empty
 * one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('./transport', () => ({ apiPost: vi.fn() }))

import { apiPost } from './transport'
import { login, registration, restorePassword } from './signin'
import { UnreadableReply } from './errors'

const post = vi.mocked(apiPost)

beforeEach(() => {
  post.mockReset()
})

describe('login and registration', () => {
  const user = { id: 42, phone: '+7 (999) 111-22-33', salon_id: 2, extra: 'handed on' }

  it.each([
    ['login', () => login({ phone: '1', password: '2' })],
    ['registration', () => registration({ name: 'А', phone: '1', password: '2', salon_id: '1' })],
  ])('%s gives the token, the id as it came and the profile read', async (_name, call) => {
    post.mockResolvedValue({ token: 'tok-1', user })
    // The id stays the number 42 in both places, while salon_id 2 becomes the text '2'. A member
    // with no field of its own is kept as a name and value pair in `others`.
    expect(await call()).toEqual({
      token: 'tok-1',
      id: 42,
      user: { id: 42, phone: '+7 (999) 111-22-33', salon_id: '2', others: [['extra', 'handed on']] },
    })
    // The same call with a text id must give a text back: the id's kind is preserved, not
    // normalised.
    post.mockResolvedValue({ token: 'tok-1', user: { id: '42' } })
    expect(await call()).toMatchObject({ id: '42', user: { id: '42' } })
  })

  it.each([
    ['no token', { user }],
    ['an empty token', { token: '', user }],
    ['a token that is no text', { token: 5, user }],
    ['no user', { token: 't' }],
    ['a user without an id', { token: 't', user: { phone: '1' } }],
    ['an empty id', { token: 't', user: { id: '' } }],
    ['an id that is no number', { token: 't', user: { id: Number.NaN } }],
    ['a list', [{ token: 't', user }]],
    ['nothing', null],
  ])('fails on a reply with %s', async (_name, reply) => {
    post.mockResolvedValue(reply)
    await expect(login({ phone: '1', password: '2' })).rejects.toBeInstanceOf(UnreadableReply)
  })
})

describe('restorePassword', () => {
  // Words are trimmed and a number becomes its digits. null and a list give "" here, though login
  // refuses both.
  it.each([
    [{ message: '  Пароль отправлен  ' }, 'Пароль отправлен'],
    [{ message: 5 }, '5'],
    [{ message: {} }, ''],
    [{}, ''],
    [null, ''],
    [[], ''],
  ])('reads the server words of %j as %j', async (reply, message) => {
    post.mockResolvedValue(reply)
    expect(await restorePassword({ phone: '1' })).toEqual({ message })
  })
})
