// Validation rules shared by the forms: each returns true or the message shown under the field.
import { watch, type Ref } from 'vue'

export type Rule = (value: unknown) => true | string

export const REQUIRED_TEXT = 'Обязательное поле'

/**
 * Passes any value that is not empty. Text fields trim as the customer types,
 * so a field of blanks already holds ''; blanks are trimmed here too in case a
 * field does not.
 */
export function requiredRule(value: unknown): true | string {
  if (value === null || value === undefined) return REQUIRED_TEXT
  if (typeof value === 'string') return value.trim() === '' ? REQUIRED_TEXT : true
  if (Array.isArray(value)) return value.length === 0 ? REQUIRED_TEXT : true
  return true
}

export const rules = {
  required: requiredRule,
} as const

/**
 * Keeps a text field's value without surrounding white space: trimmed after the field has shown
 * what was typed, so the field itself drops the blank too.
 */
export function trimOnChange(text: Ref<string>): void {
  watch(
    text,
    (value) => {
      const trimmed = value.trim()
      if (trimmed !== value) text.value = trimmed
    },
    { flush: 'post' },
  )
}
