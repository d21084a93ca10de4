/*
 * Runs each sample through requiredRule and rules.required alike: blank text, null, undefined and
 * an empty list fail, while the number 0 passes.
 */
import { expect, it } from 'vitest'
import { REQUIRED_TEXT, requiredRule, rules } from './rules'

it.each<[unknown, true | string]>([
  ['', REQUIRED_TEXT],
  ['   ', REQUIRED_TEXT],
  [null, REQUIRED_TEXT],
  [undefined, REQUIRED_TEXT],
  [[], REQUIRED_TEXT],
  ['a', true],
  ['+7', true],
  ['0', true],
  ['1', true],
  [0, true],
])('requiredRule(%j) → %j', (value, result) => {
  expect(requiredRule(value)).toBe(result)
  expect(rules.required(value)).toBe(result)
})
