import { apiGet, apiPost, type RequestOptions } from './transport'

/** Identifiers and counts may come as numbers or as texts. */
export type Id = string | number

export interface User {
  id: Id | null
  city_id: string | null
  phone: string
  salon_id: string
  birthday: string
  referal_code: string
  bonus_balance: number | string
  [key: string]: unknown
}

export interface AuthReply {
  token: string
  user: User
}

export interface Message {
  date_id?: Id | null
  date?: string | null
  text?: string | null
  image?: string | null
  manager?: string | null
}

export interface RegistrationRequest {
  name: string
  phone: string
  password: string
  salon_id: string
}

export interface LoginRequest {
  phone: string
  password: string
}

export const registration = (body: RegistrationRequest, options?: RequestOptions) =>
  apiPost<AuthReply>('/registration', { ...body }, options)
export const login = (body: LoginRequest, options?: RequestOptions) => apiPost<AuthReply>('/login', { ...body }, options)
export const restorePassword = (body: { phone: string }, options?: RequestOptions) =>
  apiPost<{ message?: string } | null>('/restorepassword', { ...body }, options)
export const getProfile = (options?: RequestOptions) => apiPost<User>('/profile', undefined, options)
export const logout = (options?: RequestOptions) => apiPost<unknown>('/logout', undefined, options)
export const profileChangeSalon = (salon_id: string, options?: RequestOptions) =>
  apiPost<unknown>('/profilechangesalon', { salon_id }, options)
export const profileChangePhone = (phone: string, options?: RequestOptions) =>
  apiPost<unknown>('/profilechangephone', { phone }, options)
export const profileChangeBirthday = (birthday: string, options?: RequestOptions) =>
  apiPost<unknown>('/profilechangebirthday', { birthday }, options)
export const profileChangePassword = (password: string, options?: RequestOptions) =>
  apiPost<unknown>('/profilechangepassword', { password }, options)
/** Either a text (`message`) or a multipart form with the part `image`. */
export const addMessage = (body: { message: string } | FormData, options?: RequestOptions) =>
  apiPost<unknown>('/addmessage', body instanceof FormData ? body : { ...body }, options)
export const getMessages = (options?: RequestOptions) => apiPost<{ messages?: Message[] }>('/getmessages', undefined, options)
export const getUnreadCount = (options?: RequestOptions) => apiGet<{ count: number | string }>('/getunreadcount', options)
export const readAllClient = (options?: RequestOptions) => apiGet<unknown>('/readallclient', options)
export const updatePushToken = (push_token: string, options?: RequestOptions) =>
  apiPost<unknown>('/updatepushtoken', { push_token }, options)
