import type { FieldRule, FieldRuleValidator } from 'vant'
import { MOBILE_PATTERN } from '@/common/format'

// Rules of the code forms (login, registration, reset, settings). A rule with
// triggers also runs when its field loses focus or changes; one without runs
// only when the whole form is checked.
export type RuleTrigger = 'onBlur' | 'onChange'
const ON_SUBMIT = 'onSubmit' as const

const BLUR_CHANGE: RuleTrigger[] = ['onBlur', 'onChange']


const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))
const length = (value: unknown): number => Array.from(text(value)).length

export function isMobileNumber(value: unknown): boolean {
  return MOBILE_PATTERN.test(text(value))
}

function rule(message: string, validator: FieldRuleValidator, trigger?: RuleTrigger | RuleTrigger[]): FieldRule {
  return { message, validator, trigger: trigger ?? ON_SUBMIT }
}

export function required(message: string, trigger: RuleTrigger | RuleTrigger[] = BLUR_CHANGE): FieldRule {
  return { required: true, message, trigger }
}

export function mobile(message = '请输入正确手机号'): FieldRule {
  return rule(message, (value) => isMobileNumber(value))
}

export function exactLength(size: number, message: string): FieldRule {
  return rule(message, (value) => length(value) === size)
}

export function lengthBetween(min: number, max: number, message: string): FieldRule {
  return rule(message, (value) => {
    const n = length(value)
    return n >= min && n <= max
  })
}

/** Equal to another field of the same form, read when the rule runs. */
export function sameAs(other: () => unknown, message: string, trigger: RuleTrigger | RuleTrigger[] = 'onBlur'): FieldRule {
  return rule(message, (value) => text(value) === text(other()), trigger)
}

/** Whether a form's fields pass their rules; the UI kit rejects with the list of fields that failed. */
export async function passesRules(form: { validate(): Promise<void> }): Promise<boolean> {
  try {
    await form.validate()
    return true
  } catch (failed) {
    if (Array.isArray(failed)) return false
    throw failed
  }
}
