// The phone number as every phone field of the app takes it.

/** The layout of a masked phone field: each "#" one digit, the rest put in by the mask. */
export const PHONE_MASK = '+7 (###) ###-##-##'

/** Shown in an empty phone field (the trailing blank is part of it). */
export const PHONE_PLACEHOLDER = '+7 (___) ___-__-__ '
