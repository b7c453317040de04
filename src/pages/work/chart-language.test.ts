/*
 * Checks that a language tag `Intl` rejects is replaced by "zh-CN" while a valid one is kept, on
 * plain objects and on one with an inherited getter.
 */
import { describe, expect, it } from 'vitest'
import { settleLanguage } from './chart-language'

describe('the browser language the chart formats numbers with', () => {
  it.each([
    ['C', 'zh-CN'],
    ['', 'zh-CN'],
    ['en_US.UTF-8', 'zh-CN'],
    ['zh-CN', 'zh-CN'],
    ['en-US', 'en-US'],
    ['de', 'de'],
  ])('%j is used as %j, and Intl takes it', (reported, used) => {
    const nav = { language: reported }
    settleLanguage(nav)
    expect(nav.language).toBe(used)
    expect(() => new Intl.NumberFormat(nav.language)).not.toThrow()
  })

  it('a real navigator reporting a rejected tag is settled too', () => {
    // The getter sits on the prototype without a setter, as in a browser, so plain assignment
    // would throw; an own property has to shadow it.
    const nav = Object.create({ get language() { return 'C' } }) as { language: string }
    settleLanguage(nav)
    expect(nav.language).toBe('zh-CN')
  })
})
