// Shared pieces of the API: the two kinds of refusal, reading form fields,
// password hashing.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'

/** A request that does not fit the API: answered with an HTTP error status and a JSON body. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message)
  }
}

/** A business refusal: status 200, `{success: false, error}`. */
export class Refusal extends Error {}

export const refuse = (text: string): never => {
  throw new Refusal(text)
}

export const badRequest = (text: string): never => {
  throw new HttpError(400, text)
}

/** The API's words for an HTTP error status that carries no text of its own. */
export function statusText(status: number): string {
  if (status === 401) return 'Требуется вход в систему'
  if (status === 408) return 'Запрос не пришёл вовремя'
  if (status === 413) return 'Слишком большой запрос'
  if (status === 415) return 'Неподдерживаемый тип содержимого'
  if (status === 431) return 'Слишком большие заголовки запроса'
  return 'Неверный запрос'
}

export type Body = Record<string, unknown>

/** A required field, one text exactly as sent; absent or not a single text is a malformed request. */
export function rawField(body: Body, name: string): string {
  const value = Object.prototype.hasOwnProperty.call(body, name) ? body[name] : undefined
  if (value === undefined) badRequest(`Неверный запрос: нет поля «${name}»`)
  if (typeof value !== 'string') badRequest(`Неверный запрос: поле «${name}» должно быть текстом`)
  return value as string
}

/**
 * A required text field that the app sends trimmed (ids, days, times, codes, typed texts).
 * Surrounding white space means the client forgot to trim: refused rather than forgiven,
 * as the chain's server would.
 */
export function field(body: Body, name: string): string {
  const value = rawField(body, name)
  if (value.trim() !== value) badRequest(`Неверный запрос: поле «${name}» с пробелами по краям`)
  return value
}

/** An optional trimmed text field: undefined when absent. */
export function optionalField(body: Body, name: string): string | undefined {
  if (!Object.prototype.hasOwnProperty.call(body, name) || body[name] === undefined) return undefined
  return field(body, name)
}

const SCRYPT = { N: 16384, r: 8, p: 1 }

function encode(salt: Buffer, hash: Buffer) {
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`
}

export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16)
  return encode(salt, scryptSync(password, salt, 32, SCRYPT))
}

export function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  return new Promise((resolve, reject) =>
    scrypt(password, salt, 32, SCRYPT, (err, hash) => (err ? reject(err) : resolve(encode(salt, hash)))),
  )
}

export function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [, saltHex, hashHex] = stored.split('$')
  const expected = Buffer.from(hashHex, 'hex')
  return new Promise((resolve) =>
    scrypt(password, Buffer.from(saltHex, 'hex'), expected.length, SCRYPT, (err, hash) => resolve(!err && timingSafeEqual(hash, expected))),
  )
}

export function newToken(): string {
  return randomBytes(32).toString('hex')
}
