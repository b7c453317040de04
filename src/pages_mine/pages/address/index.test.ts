/*
 * Pins the copied text exactly, including the blank before each line break, and the address joined
 * without separators.
 */
import { expect, it } from 'vitest'
import { SHENZHEN_ADDRESS } from '../../../../tests/fixtures'
import { addressCopyText, fullAddress } from './index'

const addr = SHENZHEN_ADDRESS

it('copies three lines, each of the first two closed by a blank', () => {
  expect(addressCopyText(addr)).toBe('收货人:李雷 \n手机号:13800000002 \n收货地址:广东省深圳市南山区科技园1号')
})

it('writes the address without separators and without "undefined" for missing parts', () => {
  expect(fullAddress(addr)).toBe('广东省深圳市南山区科技园1号')
  // The district is missing here and simply contributes nothing.
  expect(fullAddress({ province: '上海', city: '上海市', detailAddress: 'x' })).toBe('上海上海市x')
  expect(addressCopyText({})).toBe('收货人: \n手机号: \n收货地址:')
})
