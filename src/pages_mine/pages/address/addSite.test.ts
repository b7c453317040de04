/*
 * Tests the address form's logic without a page: which missing field is reported first, and how
 * the query decides between adding and editing. Records are encoded as the address list would pass
 * them, then read back into form, picker preset and region text.
 */
import { describe, expect, it } from 'vitest'
import { encodeRecord } from '@/app/query'
import { SHENZHEN_ADDRESS } from '../../../../tests/fixtures'
import { checkAddress, emptyForm, startFromQuery, type AddressForm } from './addSite'

/**
 * Valid but without an id, so it passes checkAddress yet counts as add mode when sent through the
 * query.
 */
const full: AddressForm = { ...SHENZHEN_ADDRESS, isDefaultAddress: 0 }

describe('checkAddress', () => {
  // each case empties fields so that the first failing check must win
  it.each([
    [{ consigneeName: '', phone: '', detailAddress: '' }, '请填写收货人姓名'],
    [{ phone: '', province: '' }, '请填写收货人手机号'],
    [{ province: '', detailAddress: '' }, '请选择收货省市区'],
    [{ city: '' }, '请选择收货省市区'],
    [{ district: '' }, '请选择收货省市区'],
    [{ detailAddress: '' }, '请填写详细地址'],
    [{}, ''],
    // only emptiness counts
    [{ consigneeName: '  ', phone: '12', detailAddress: ' ' }, ''],
  ])('%j -> %j', (change, want) => {
    expect(checkAddress({ ...full, ...change })).toBe(want)
  })
})

describe('startFromQuery', () => {
  it('is add mode without an address, with a bad one, or with a record lacking an id', () => {
    // Four ways into add mode: no address, text that cannot be decoded, a record without an id,
    // and an array, which has none either.
    for (const query of [{}, { address: '%7Bbroken' }, { address: encodeRecord(full) }, { address: '[1,2]' }]) {
      expect(startFromQuery(query)).toEqual({ editing: false, form: emptyForm(), defaultRegion: [], regionText: '' })
    }
  })

  it('edits a record, presets the region and keeps only address fields', () => {
    // userId and createTime are not form fields; the exact comparison below fails if either is
    // carried along.
    const record = { ...full, id: 17, isDefaultAddress: 1, userId: 3, createTime: 'x' }
    // the navigator hands the value over decoded once
    const start = startFromQuery({ address: decodeURIComponent(encodeRecord(record)) })
    expect(start).toEqual({
      editing: true,
      form: { ...full, id: 17, isDefaultAddress: 1 },
      defaultRegion: ['广东省', '深圳市', '南山区'],
      regionText: '广东省-深圳市-南山区',
    })
  })

  it.each([
    ['北京市', '北京'],
    ['天津市', '天津'],
    ['上海市', '上海'],
    ['重庆市', '重庆'],
    ['上海', '上海'],
    ['广东省', '广东省'],
  ])('province %s is kept as %s in form and preset', (province, want) => {
    // The city stays 上海市 in every case, showing that only the province loses its 市.
    const start = startFromQuery({ address: encodeRecord({ ...full, id: 1, province, city: '上海市', district: '黄浦区' }) })
    expect(start.form.province).toBe(want)
    expect(start.defaultRegion[0]).toBe(want)
    expect(start.regionText).toBe(`${want}-上海市-黄浦区`)
  })
})
