import type { Address } from '@/api/contract'
import { PAGES } from '@/app/pages'
import { readQuery } from '@/app/query'
import { MUNICIPALITIES } from '@/components/u-city-select/region'

// the fields of the API's record the form edits; a type alias, so it fits that open record
export type AddressForm = Pick<Address, 'id' | 'consigneeName' | 'phone' | 'province' | 'city' | 'district' | 'detailAddress'> & {
  isDefaultAddress: 0 | 1
}

// the longest name and street the backend stores; the inputs stop there instead of a refused save
export const NAME_MAX = 30
export const DETAIL_MAX = 120

export function emptyForm(): AddressForm {
  return { consigneeName: '', phone: '', province: '', city: '', district: '', detailAddress: '', isDefaultAddress: 0 }
}

/** The first failed check's message, "" when the form may be saved. Only emptiness counts. */
export function checkAddress(form: AddressForm): string {
  if (!form.consigneeName) return '请填写收货人姓名'
  if (!form.phone) return '请填写收货人手机号'
  if (!form.province || !form.city || !form.district) return '请选择收货省市区'
  if (!form.detailAddress) return '请填写详细地址'
  return ''
}

export function regionText(province: string, city: string, district: string): string {
  return [province, city, district].join('-')
}

export interface AddressPageStart {
  editing: boolean
  form: AddressForm
  defaultRegion: string[]
  regionText: string
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/**
 * The page's start from its query: edit mode for a record with an id, else add mode.
 * Only the address fields are kept, so nothing foreign travels back to the backend.
 */
export function startFromQuery(query: Record<string, string | undefined>): AddressPageStart {
  const add: AddressPageStart = { editing: false, form: emptyForm(), defaultRegion: [], regionText: '' }
  const record = readQuery(PAGES.addressForm, query).address
  if (!record || record.id === undefined || record.id === null || record.id === '') return add

  let province = text(record.province)
  // the picker labels municipalities without 市, so the preset must match that
  if ((MUNICIPALITIES as readonly string[]).includes(province)) province = province.slice(0, -1)
  const form: AddressForm = {
    id: record.id as number | string,
    consigneeName: text(record.consigneeName),
    phone: text(record.phone),
    province,
    city: text(record.city),
    district: text(record.district),
    detailAddress: text(record.detailAddress),
    isDefaultAddress: Number(record.isDefaultAddress) === 1 ? 1 : 0,
  }
  return {
    editing: true,
    form,
    defaultRegion: [form.province, form.city, form.district],
    regionText: regionText(form.province, form.city, form.district),
  }
}
