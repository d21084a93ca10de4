/*
 * Checks which line failureText gives for the many things a failed call can end with. The table
 * pairs a thrown value with its exact text: the endpoints' typed errors speak with their own words
 * or a fallback, ended sessions and aborted calls give an empty text, and other values give the
 * generic sentence. A separate test covers the length limit.
 */
import { describe, expect, it } from 'vitest'
import { GENERIC_FAILURE_TEXT, failureText } from './failure'
import { NETWORK_TEXT, RequestAborted, SESSION_ENDED_CODE, SESSION_ENDED_TEXT, TIMEOUT_CODE, TIMEOUT_TEXT } from '@/api/transport'
import { TransportError, UnreadableReply } from '@/api/errors'

/**
 * A thrown value may be hostile to inspection. Reading a property of this one throws, so
 * failureText must settle on the generic sentence without looking inside an object of unknown
 * type.
 */
const hostile = new Proxy(
  {},
  {
    get() {
      throw new Error('boom')
    },
  },
)

describe('failureText', () => {
  // The rows follow the order of the fallbacks for a transport error: its own text, then the code,
  // then the status, then the generic sentence. With code 0, an empty text and status 502 the
  // first two give nothing, so the status line is shown.
  it.each<[string, unknown, string]>([
    ['server text of a transport failure', new TransportError(0, 'Телефон уже зарегистрирован', 400), 'Телефон уже зарегистрирован'],
    ['time-out without a text', new TransportError(TIMEOUT_CODE, ''), TIMEOUT_TEXT],
    ['no connection without a text', new TransportError('ERR_NETWORK', ''), NETWORK_TEXT],
    ['bare status', new TransportError(0, '', 502), 'Ошибка сервера (502). Попробуйте ещё раз'],
    ['blank text, nothing else', new TransportError(0, '  '), GENERIC_FAILURE_TEXT],
    ['refusal with error', new UnreadableReply({ success: false, error: 'Неверный пароль' }), 'Неверный пароль'],
    ['refusal with message', new UnreadableReply({ success: false, message: 'Промокод не найден' }), 'Промокод не найден'],
    ['error inside data', new UnreadableReply({ success: false, data: { error: 'Время уже занято' } }), 'Время уже занято'],
    ['message inside data', new UnreadableReply({ success: false, data: { message: 'Нет мест' } }), 'Нет мест'],
    ['error preferred over message', new UnreadableReply({ success: false, error: 'Первое', message: 'Второе' }), 'Первое'],
    [
      'multi-line text becomes one line',
      new UnreadableReply({ success: false, error: 'Ошибка:\n  повторите\tпозже ' }),
      'Ошибка: повторите позже',
    ],
    ['empty error text', new UnreadableReply({ success: false, error: '' }), GENERIC_FAILURE_TEXT],
    ['error that is not text', new UnreadableReply({ success: false, error: { code: 7 } }), GENERIC_FAILURE_TEXT],
    ['success given as text', new UnreadableReply({ success: 'true', data: 1 }), GENERIC_FAILURE_TEXT],
    ['a body that is not JSON', new UnreadableReply(), GENERIC_FAILURE_TEXT],
    ['a list for a body', new UnreadableReply(['x']), GENERIC_FAILURE_TEXT],
    // Only the endpoints' errors carry words: a record thrown by anything else says none of its own.
    ['a record that is no endpoint error', { success: false, error: 'Неверный пароль' }, GENERIC_FAILURE_TEXT],
    ['nothing', undefined, GENERIC_FAILURE_TEXT],
    ['null', null, GENERIC_FAILURE_TEXT],
    ['a number', 42, GENERIC_FAILURE_TEXT],
    ['a bare text', '<html>Bad gateway</html>', GENERIC_FAILURE_TEXT],
    ['a list', ['x'], GENERIC_FAILURE_TEXT],
    ['a thrown JS error', new TypeError("Cannot read properties of undefined (reading 'id')"), GENERIC_FAILURE_TEXT],
    ['an object whose reads throw', hostile, GENERIC_FAILURE_TEXT],
    // Said by the notice on "auth" alone, whether the server refused the session or it changed meanwhile.
    ['a call whose session was refused', new TransportError(SESSION_ENDED_CODE, SESSION_ENDED_TEXT, 401), ''],
    ['a call whose session changed while it ran', new TransportError(SESSION_ENDED_CODE, SESSION_ENDED_TEXT), ''],
    // Its caller asked for the end: nothing to say, nothing to retry.
    ['a call its caller aborted', new RequestAborted(), ''],
    ['a fetch its caller aborted', new DOMException('aborted', 'AbortError'), ''],
    ['a DOM error of another kind', new DOMException('x', 'NotAllowedError'), GENERIC_FAILURE_TEXT],
    ['a server body that names itself an abort', { success: false, name: 'AbortError' }, GENERIC_FAILURE_TEXT],
  ])('%s', (_name, value, text) => {
    // An exact comparison, because an empty text has a meaning of its own: nothing is to be shown,
    // as opposed to the generic sentence.
    expect(failureText(value)).toBe(text)
  })

  it('cuts a huge server text to a banner-sized line', () => {
    // Seven characters repeated 20,000 times make 140,000. The text is cut to 299 characters, 42
    // whole repeats and "Ошибк", and the ellipsis makes it 300.
    const text = failureText(new TransportError(0, 'Ошибка '.repeat(20000), 500))
    expect(text.length).toBeLessThanOrEqual(300)
    expect(text.startsWith('Ошибка Ошибка')).toBe(true)
    expect(text.endsWith('…')).toBe(true)
  })
})
