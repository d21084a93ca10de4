/**
 * Holds the notice that a new password was sent by SMS.
 */
export const RECOVERY_SENT_TEXT = 'Новый пароль отправлен по SMS'
