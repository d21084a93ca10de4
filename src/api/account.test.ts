import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('./transport', () => ({ apiGet: vi.fn(), apiPost: vi.fn() }))

import { apiGet, apiPost } from './transport'
import { getMessages, getProfile, getUnreadCount, login, registration, restorePassword } from './account'
import { UnreadableReply } from './errors'

const get = vi.mocked(apiGet)
const post = vi.mocked(apiPost)

beforeEach(() => {
  get.mockReset()
  post.mockReset()
})

describe('getProfile', () => {
  it('hands on the members as they come', async () => {
    post.mockResolvedValue({ id: 3, phone: '+7 (999) 111-22-33', discount: 10 })
    expect(await getProfile()).toEqual({ id: 3, phone: '+7 (999) 111-22-33', discount: 10 })
  })

  it.each([[null], [[{ phone: 'x' }]], ['<html>'], [5]])('fails on the reply %j', async (reply) => {
    post.mockResolvedValue(reply)
    await expect(getProfile()).rejects.toBeInstanceOf(UnreadableReply)
  })
})

describe('getUnreadCount', () => {
  it.each([[3], ['3'], ['']])('takes the count %j as it comes', async (count) => {
    get.mockResolvedValue({ count })
    expect(await getUnreadCount()).toEqual({ count })
  })

  it.each([[null], [[]], [{ count: null }], [{ count: {} }], ['x'], [{}]])('fails on the reply %j', async (reply) => {
    get.mockResolvedValue(reply)
    await expect(getUnreadCount()).rejects.toBeInstanceOf(UnreadableReply)
  })

  it('keeps the server words of a payload that holds no count', async () => {
    get.mockResolvedValue({ error: 'Нет доступа' })
    await expect(getUnreadCount()).rejects.toMatchObject({ text: 'Нет доступа' })
  })
})

describe('login and registration', () => {
  const user = { id: 42, phone: '+7 (999) 111-22-33', extra: 'kept' }

  it.each([
    ['login', () => login({ phone: '1', password: '2' })],
    ['registration', () => registration({ name: 'А', phone: '1', password: '2', salon_id: '1' })],
  ])('%s gives the token, the id and the user as it came', async (_name, call) => {
    post.mockResolvedValue({ token: 'tok-1', user })
    expect(await call()).toEqual({ token: 'tok-1', id: 42, user })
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

describe('getMessages', () => {
  it.each<[string, unknown, unknown[]]>([
    ['no data', null, []],
    ['a reply without the list', { success: true }, []],
    ['a null list', { messages: null }, []],
    ['entries that are not records are dropped', { messages: [null, 1, 'x', [], { text: 'a' }] }, [{ text: 'a' }]],
  ])('%s', async (_name, reply, messages) => {
    post.mockResolvedValue(reply)
    expect(await getMessages()).toEqual({ messages })
  })

  it.each([
    ['a list of another type', { messages: 'oops' }],
    ['a reply that is not a record', 'oops'],
    ['a list as the reply itself', [{ text: 'a' }]],
  ])('fails on %s', async (_name, reply) => {
    post.mockResolvedValue(reply)
    await expect(getMessages()).rejects.toBeInstanceOf(UnreadableReply)
  })
})
