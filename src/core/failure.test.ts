import { describe, expect, it } from 'vitest'
import { GENERIC_FAILURE_TEXT, failureText } from './failure'
import { NETWORK_TEXT, RequestAborted, SESSION_ENDED_CODE, SESSION_ENDED_TEXT, TIMEOUT_CODE, TIMEOUT_TEXT } from '@/api/transport'

const hostile = new Proxy(
  {},
  {
    get() {
      throw new Error('boom')
    },
  },
)

describe('failureText', () => {
  it.each<[string, unknown, string]>([
    ['server text of a transport failure', { success: false, code: 0, status: 400, data: { error: 'Телефон уже зарегистрирован' } }, 'Телефон уже зарегистрирован'],
    ['time-out without a text', { success: false, code: TIMEOUT_CODE, data: {} }, TIMEOUT_TEXT],
    ['no connection without a text', { success: false, code: 'ERR_NETWORK', data: {} }, NETWORK_TEXT],
    ['bare status', { success: false, code: 0, status: 502, data: {} }, 'Ошибка сервера (502). Попробуйте ещё раз'],
    ['blank text, nothing else', { success: false, code: 0, data: { error: '  ' } }, GENERIC_FAILURE_TEXT],
    ['refusal with error', { success: false, error: 'Неверный пароль' }, 'Неверный пароль'],
    ['refusal with message', { success: false, message: 'Промокод не найден' }, 'Промокод не найден'],
    ['error inside data', { success: false, data: { error: 'Время уже занято' } }, 'Время уже занято'],
    ['message inside data', { success: false, data: { message: 'Нет мест' } }, 'Нет мест'],
    ['error preferred over message', { success: false, error: 'Первое', message: 'Второе' }, 'Первое'],
    ['multi-line text becomes one line', { success: false, error: 'Ошибка:\n  повторите\tпозже ' }, 'Ошибка: повторите позже'],
    ['empty error text', { success: false, error: '' }, GENERIC_FAILURE_TEXT],
    ['error that is not text', { success: false, error: { code: 7 } }, GENERIC_FAILURE_TEXT],
    ['success given as text', { success: 'true', data: 1 }, GENERIC_FAILURE_TEXT],
    ['nothing', undefined, GENERIC_FAILURE_TEXT],
    ['null', null, GENERIC_FAILURE_TEXT],
    ['a number', 42, GENERIC_FAILURE_TEXT],
    ['a bare text', '<html>Bad gateway</html>', GENERIC_FAILURE_TEXT],
    ['a list', ['x'], GENERIC_FAILURE_TEXT],
    ['a thrown JS error', new TypeError("Cannot read properties of undefined (reading 'id')"), GENERIC_FAILURE_TEXT],
    ['an object whose reads throw', hostile, GENERIC_FAILURE_TEXT],
    // Said by the notice on "auth" alone, whether the server refused the session or it changed meanwhile.
    ['a call whose session was refused', { success: false, code: SESSION_ENDED_CODE, status: 401, data: { error: SESSION_ENDED_TEXT } }, ''],
    ['a call whose session changed while it ran', { success: false, code: SESSION_ENDED_CODE, data: { error: SESSION_ENDED_TEXT } }, ''],
    // Its caller asked for the end: nothing to say, nothing to retry.
    ['a call its caller aborted', new RequestAborted(), ''],
    ['a fetch its caller aborted', new DOMException('aborted', 'AbortError'), ''],
    ['a DOM error of another kind', new DOMException('x', 'NotAllowedError'), GENERIC_FAILURE_TEXT],
    ['a server body that names itself an abort', { success: false, name: 'AbortError' }, GENERIC_FAILURE_TEXT],
  ])('%s', (_name, value, text) => {
    expect(failureText(value)).toBe(text)
  })

  it('cuts a huge server text to a banner-sized line', () => {
    const text = failureText({ success: false, code: 0, status: 500, data: { error: 'Ошибка '.repeat(20000) } })
    expect(text.length).toBeLessThanOrEqual(300)
    expect(text.startsWith('Ошибка Ошибка')).toBe(true)
    expect(text.endsWith('…')).toBe(true)
  })
})
