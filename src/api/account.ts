import { apiGet, apiPost } from './transport'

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

export const registration = (body: RegistrationRequest) => apiPost<AuthReply>('/registration', { ...body })
export const login = (body: LoginRequest) => apiPost<AuthReply>('/login', { ...body })
export const restorePassword = (body: { phone: string }) =>
  apiPost<{ message?: string } | null>('/restorepassword', { ...body })
export const getProfile = () => apiPost<User>('/profile')
export const logout = () => apiPost<unknown>('/logout')
export const profileChangeSalon = (salon_id: string) => apiPost<unknown>('/profilechangesalon', { salon_id })
export const profileChangePhone = (phone: string) => apiPost<unknown>('/profilechangephone', { phone })
export const profileChangeBirthday = (birthday: string) => apiPost<unknown>('/profilechangebirthday', { birthday })
export const profileChangePassword = (password: string) => apiPost<unknown>('/profilechangepassword', { password })
/** Either a text (`message`) or a multipart form with the part `image`. */
export const addMessage = (body: { message: string } | FormData) =>
  apiPost<unknown>('/addmessage', body instanceof FormData ? body : { ...body })
export const getMessages = () => apiPost<{ messages?: Message[] }>('/getmessages')
export const getUnreadCount = () => apiGet<{ count: number | string }>('/getunreadcount')
export const readAllClient = () => apiGet<unknown>('/readallclient')
export const updatePushToken = (push_token: string) => apiPost<unknown>('/updatepushtoken', { push_token })
