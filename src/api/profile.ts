/*
 * Posts one changed profile value per call, each to its own path. Replies come back as `unknown`
 * and unchecked, so a caller must test their shape before reading anything from them.
 */
import { apiPost, type RequestOptions } from './transport'

export const profileChangeSalon = (salon_id: string, options?: RequestOptions) =>
  apiPost<unknown>('/profilechangesalon', { salon_id }, options)
export const profileChangePhone = (phone: string, options?: RequestOptions) => apiPost<unknown>('/profilechangephone', { phone }, options)
export const profileChangeBirthday = (birthday: string, options?: RequestOptions) =>
  apiPost<unknown>('/profilechangebirthday', { birthday }, options)
export const profileChangePassword = (password: string, options?: RequestOptions) =>
  apiPost<unknown>('/profilechangepassword', { password }, options)
