/*
 * Checks that a description splits at "；" and that a missing one gives no lines.
 */
import { expect, it } from 'vitest'
import { descriptionLines } from './mask'

it.each([
  ['修复已知问题；优化体验', ['修复已知问题', '优化体验']],
  ['修复已知问题', ['修复已知问题']],
  [undefined, []],
])('description %j has the lines %j', (text, lines) => {
  expect(descriptionLines(text)).toEqual(lines)
})
