export const RECOVERY_SENT_TEXT = 'Новый пароль отправлен по SMS'

/** What a text field hands over, trimmed, as every text field's text is; "" for anything else. */
export function fieldText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}
