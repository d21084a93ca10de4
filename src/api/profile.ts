/*
 * Saves one profile field per call, each through its own endpoint with a one-member body, and
 * returns what apiPost gives, leaving the reply unread for the caller.
 */
import { apiPost, type RequestOptions } from './transport'

export const profileChangeSalon = (salon_id: string, options?: RequestOptions) => apiPost('/profilechangesalon', { salon_id }, options)
export const profileChangePhone = (phone: string, options?: RequestOptions) => apiPost('/profilechangephone', { phone }, options)
export const profileChangeBirthday = (birthday: string, options?: RequestOptions) =>
  apiPost('/profilechangebirthday', { birthday }, options)
export const profileChangePassword = (password: string, options?: RequestOptions) =>
  apiPost('/profilechangepassword', { password }, options)
