/*
 * Covers the bank card form's text filters, its completeness check and the way a loaded record
 * becomes form and picker preset. No page is involved; plain values go in and come out.
 */
import { describe, expect, it } from 'vitest'
import { bankCardFromRecord, bankCardIncomplete, chineseOnly, emptyBankCardForm, plainCardNumber } from './card_manage'

describe('bank card fields', () => {
  it.each([
    ['中国工商银行abc123', '中国工商银行'],
    ['招商 银行, Bank!', '招商银行'],
    ['武汉市汉口支行（2）', '武汉市汉口支行'],
    ['ABC', ''],
  ])('Chinese-only keeps %j as %j', (typed, kept) => {
    expect(chineseOnly(typed)).toBe(kept)
  })

  it('sends the card number without any blank', () => {
    expect(plainCardNumber(' 6222 0212\t3456 7890 123 ')).toBe('6222021234567890123')
  })

  it('needs every field, the region city included', () => {
    const full = { ...emptyBankCardForm(), username: '张三', bankName: '中国银行', bankNum: '6222', bankUrl: 'u', bankBranchName: '汉口支行', bankProvince: '湖北省', bankCity: '武汉市' }
    expect(bankCardIncomplete(full)).toBe(false)
    // Empties one field at a time so no other gap can hide a missing check. bankProvince is left
    // out because the check does not look at it.
    for (const key of ['username', 'bankName', 'bankNum', 'bankBranchName', 'bankCity'] as const) {
      expect(bankCardIncomplete({ ...full, [key]: '' })).toBe(true)
    }
    expect(bankCardIncomplete({ ...full, bankUrl: null })).toBe(true)
  })
})

describe('loading the record', () => {
  it('cuts a municipality for the preset and keeps nulls as nulls', () => {
    // The state is given as text and expected as the number 4; the null holder and photograph
    // become empty strings.
    const loaded = bankCardFromRecord({ bankCardStatus: '4', bankProvince: '上海市', bankCity: '上海市', userBankName: null, bankCardFailRemark: '卡号有误', bankCardImgUrl: null })
    expect(loaded.form).toMatchObject({ bankProvince: '上海', bankCity: '上海市', username: '', bankUrl: '', bankStatus: 4 })
    expect(loaded.defaultRegion).toEqual(['上海', '上海市'])
    expect(loaded.failRemark).toBe('卡号有误')
    // The preset keeps null for an unknown region, unlike the form, where it turns into an empty
    // string.
    expect(bankCardFromRecord({ bankCardStatus: 1, bankProvince: null, bankCity: null }).defaultRegion).toEqual([null, null])
  })
})
