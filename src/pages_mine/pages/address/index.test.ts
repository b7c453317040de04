import { expect, it } from 'vitest'
import { addressCopyText, fullAddress } from './index'

const addr = {
  consigneeName: '李雷',
  phone: '13800000002',
  province: '广东省',
  city: '深圳市',
  district: '南山区',
  detailAddress: '科技园1号',
}

it('copies three lines, each of the first two closed by a blank', () => {
  expect(addressCopyText(addr)).toBe('收货人:李雷 \n手机号:13800000002 \n收货地址:广东省深圳市南山区科技园1号')
})

it('writes the address without separators and without "undefined" for missing parts', () => {
  expect(fullAddress(addr)).toBe('广东省深圳市南山区科技园1号')
  expect(fullAddress({ province: '上海', city: '上海市', detailAddress: 'x' })).toBe('上海上海市x')
  expect(addressCopyText({})).toBe('收货人: \n手机号: \n收货地址:')
})
