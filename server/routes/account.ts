// Account, profile and messaging calls.
import { randomBytes } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { isDay, ymd } from '../calendar'
import { HttpError, badRequest, field, hashPassword, newToken, rawField, refuse, verifyPassword } from '../http'
import { addCustomer, escapeHtml } from '../seed'
import type { World } from '../world'
import { findCustomerByPhone, findSalon, isFullPhone } from '../world'
import type { ApiRoute, Ctx } from './common'
import { appendMessage, get, messageRecord, ok, okTop, openPost, post, userRecord } from './common'

const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
/** All uploads together; the demo keeps them in memory. */
const MAX_STORED_UPLOAD_BYTES = 200 * 1024 * 1024

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0))

/**
 * The pictures a photo may be, known by their first bytes: the declared type is whatever the
 * sender says, and a page declared as a picture would otherwise be stored and served as one.
 */
const PICTURES: { type: string; ext: string; signature: (number | undefined)[] }[] = [
  { type: 'image/jpeg', ext: 'jpg', signature: [0xff, 0xd8, 0xff] },
  { type: 'image/png', ext: 'png', signature: [0x89, ...ascii('PNG\r\n'), 0x1a, 0x0a] },
  // RIFF, the chunk's length (any), WEBP.
  { type: 'image/webp', ext: 'webp', signature: [...ascii('RIFF'), ...Array<undefined>(4), ...ascii('WEBP')] },
]

const pictureOf = (data: Buffer) =>
  PICTURES.find(({ signature }) => data.length > signature.length && signature.every((b, i) => b === undefined || data[i] === b))

function openSession(world: World, customerId: number): string {
  const token = newToken()
  world.sessions.set(token, customerId)
  return token
}

function salonChoice(world: World, salonId: string): string {
  if (!findSalon(world, salonId)) refuse('Выберите салон')
  return salonId
}

async function receiveImage(request: FastifyRequest, reply: FastifyReply) {
  let image: { type: string; filename: string; data: Buffer } | undefined
  let extra: string | undefined
  try {
    const parts = request.parts({ limits: { fileSize: MAX_UPLOAD_BYTES, files: 2, fields: 10, parts: 12 } })
    for await (const part of parts) {
      if (part.type !== 'file' || part.fieldname !== 'image' || image) {
        // Read to its end all the same, so the form after it still arrives.
        if (part.type === 'file') await part.toBuffer()
        extra ??= part.fieldname
        continue
      }
      image = { type: part.mimetype, filename: part.filename, data: await part.toBuffer() }
    }
  } catch (err) {
    // The parser stops reading at the first fault; drop the rest of the upload
    // and close the connection, or the client waits forever to send it.
    request.raw.resume()
    reply.header('Connection', 'close')
    const code = (err as { code?: string }).code
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new HttpError(413, 'Фото слишком большое: не больше 10 МБ')
    badRequest('Неверный запрос: повреждённая форма')
  }
  if (request.logEntry) {
    request.logEntry.body = image
      ? `[multipart] image: ${image.filename} (${image.type}, ${image.data.length} bytes)`
      : '[multipart] without image'
  }
  // The photo form holds one part, the picture.
  if (image && extra !== undefined) badRequest(`Неверный запрос: лишняя часть формы «${extra}»`)
  return image
}

async function addMessage({ world, customer, body, request, reply }: Ctx) {
  if (request.isMultipart()) {
    const image = await receiveImage(request, reply)
    if (!image) badRequest('Неверный запрос: нет части «image»')
    const { data } = image!
    if (data.length === 0) refuse('Файл пустой')
    const picture = pictureOf(data)
    if (!picture) refuse('Можно отправить только фото (JPEG, PNG или WEBP)')
    if (world.uploadBytes + data.length > MAX_STORED_UPLOAD_BYTES) refuse('Не удалось сохранить фото, попробуйте позже')
    // Stored and served as what its bytes are, whatever type it was declared with.
    const name = `${randomBytes(16).toString('hex')}.${picture!.ext}`
    world.uploads.set(name, { type: picture!.type, data })
    world.uploadBytes += data.length
    appendMessage(world, customer, { image: `/uploads/${name}` })
    return okTop()
  }
  const text = rawField(body, 'message')
  if (text === '') refuse('Пустое сообщение')
  // The customer's text is shown as markup: keep it literal.
  appendMessage(world, customer, { text: escapeHtml(text).replace(/\r?\n/g, '<br>') })
  return okTop()
}

export const accountRoutes: ApiRoute[] = [
  openPost('/registration', ['name', 'phone', 'password', 'salon_id'], async ({ world, body }) => {
    const name = field(body, 'name')
    // The masked phone comes exactly as its field shows it.
    const phone = rawField(body, 'phone').trim()
    const password = field(body, 'password')
    const salonId = field(body, 'salon_id')
    if (name === '') refuse('Введите имя')
    if (!isFullPhone(phone)) refuse('Введите номер телефона полностью')
    if (password === '') refuse('Введите пароль')
    const salon_id = salonChoice(world, salonId)
    if (findCustomerByPhone(world, phone)) refuse('Этот телефон уже зарегистрирован')
    const passwordHash = await hashPassword(password)
    // A second registration of the same phone may have finished while this one was hashing.
    if (findCustomerByPhone(world, phone)) refuse('Этот телефон уже зарегистрирован')
    const customer = addCustomer(world, { name, phone, passwordHash, salon_id })
    return okTop({ token: openSession(world, customer.id), user: userRecord(customer) })
  }),

  openPost('/login', ['phone', 'password'], async ({ world, body }) => {
    const phone = field(body, 'phone')
    const password = field(body, 'password')
    const customer = findCustomerByPhone(world, phone)
    if (!customer || !(await verifyPassword(password, customer.passwordHash))) refuse('Неверный телефон или пароль')
    return okTop({ token: openSession(world, customer!.id), user: userRecord(customer!) })
  }),

  openPost('/restorepassword', ['phone'], ({ world, body }) => {
    const phone = field(body, 'phone')
    if (!findCustomerByPhone(world, phone)) refuse('Клиент с таким телефоном не найден')
    // The demo sends no SMS and keeps the password as it is.
    return okTop({ message: 'Новый пароль отправлен по SMS' })
  }),

  post('/profile', [], ({ customer }) => ok(userRecord(customer))),

  post('/logout', [], ({ world, token }) => {
    world.sessions.delete(token)
    return okTop()
  }),

  post('/profilechangesalon', ['salon_id'], ({ world, customer, body }) => {
    const salon = findSalon(world, salonChoice(world, field(body, 'salon_id')))!
    customer.salon_id = salon.id
    customer.city_id = salon.city_id
    return okTop()
  }),

  post('/profilechangephone', ['phone'], ({ world, customer, body }) => {
    const phone = rawField(body, 'phone').trim()
    if (phone === '') refuse('Введите номер телефона')
    if (!isFullPhone(phone)) refuse('Введите номер телефона полностью')
    const owner = findCustomerByPhone(world, phone)
    if (owner && owner.id !== customer.id) refuse('Этот телефон уже зарегистрирован')
    customer.phone = phone
    return okTop()
  }),

  post('/profilechangebirthday', ['birthday'], ({ world, customer, body }) => {
    const birthday = field(body, 'birthday')
    if (!isDay(birthday) || birthday < '1900-01-01' || birthday > ymd(world.now())) refuse('Неверная дата рождения')
    customer.birthday = birthday
    return okTop()
  }),

  post('/profilechangepassword', ['password'], async ({ customer, body }) => {
    const password = field(body, 'password')
    if (password === '') refuse('Пароль не может быть пустым')
    customer.passwordHash = await hashPassword(password)
    return okTop()
  }),

  { ...post('/addmessage', ['message'], addMessage), multipart: true },

  post('/getmessages', [], ({ customer, origin }) => ok({ messages: customer.messages.map((m) => messageRecord(origin, m)) })),

  get('/getunreadcount', ({ customer }) => okTop({ count: customer.unread })),

  get('/readallclient', ({ customer }) => {
    customer.unread = 0
    return okTop()
  }),

  post('/updatepushtoken', ['push_token'], ({ customer, body }) => {
    const token = field(body, 'push_token')
    if (token === '') refuse('Пустой токен')
    customer.push_token = token
    return okTop()
  }),
]
