/** The parts of an address the book shows and copies. */
export interface AddressText {
  consigneeName?: string
  phone?: string
  province?: string
  city?: string
  district?: string
  detailAddress?: string
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** Province, city, area and street written together, as on a parcel label. */
export function fullAddress(a: AddressText): string {
  return text(a.province) + text(a.city) + text(a.district) + text(a.detailAddress)
}

/** The three lines put on the clipboard by "复制". */
export function addressCopyText(a: AddressText): string {
  return [
    `收货人:${text(a.consigneeName)} `,
    `手机号:${text(a.phone)} `,
    `收货地址:${fullAddress(a)}`,
  ].join('\n')
}
