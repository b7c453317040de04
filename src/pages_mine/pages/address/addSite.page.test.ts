/*
 * Walks the address form from opening to the saved request, in edit mode with an encoded record in
 * the query and in add mode without one. Saving takes two steps: the button checks the form and
 * opens a dialog, and only confirming that dialog sends the request. The helpers share the app set
 * by open(), so it has to run before them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { encodeRecord } from '@/app/query'
import { ok, openApp, type OpenedApp } from '../../../../tests/harness'
import { SHENZHEN_ADDRESS } from '../../../../tests/fixtures'

let app: OpenedApp
afterEach(() => app?.unmount())

/**
 * The province carries 市 here although the picker's label does not, which makes the edit test
 * prove the conversion.
 */
const shanghai = { id: 2, consigneeName: '韩梅梅', phone: '13912345678', province: '上海市', city: '上海市', district: '浦东新区', detailAddress: '世纪大道100号', isDefaultAddress: 1 }

async function open(query = '', routes: Record<string, unknown> = {}) {
  app = await openApp('/pages_mine/pages/address/addSite' + query, { backend: routes })
  return app
}

const save = async () => {
  await app.page().find('.add-site__save').trigger('click')
  await app.flush()
}
const pick = async (label: string) => {
  // Searches the whole document, not just the page element, and compares whole labels, so 上海
  // cannot match 上海市.
  const li = [...document.querySelectorAll<HTMLElement>('.city-select__item')].find((el) => el.textContent?.trim() === label)
  if (!li) throw new Error(`no ${label}`)
  li.click()
  await app.flush()
}
const fill = async (placeholder: string, value: string) => {
  await app.page().find(`[placeholder="${placeholder}"]`).setValue(value)
}

describe('add/edit address', () => {
  it('edits a municipality address: presets the picker with 上海 and stores 上海', async () => {
    await open('?address=' + encodeRecord(shanghai), { 'PUT /user/changeAddr': ok() })
    expect(app.page().text()).toContain('上海-上海市-浦东新区')
    await app.page().find('[data-test="region"]').trigger('click')
    await app.flush()
    const chosen = [...document.querySelectorAll('.city-select__item--chosen')].map((el) => el.textContent?.trim())
    expect(chosen).toEqual(['上海', '上海市', '浦东新区'])
    await save()
    expect(app.dialogText()).toContain('确认修改该地址？')
    // Read while the dialog is still open, so the drop by one below is the page closing after the
    // save.
    const depth = app.stack.length
    await app.confirmDialog()
    // The id and the default flag come back unchanged; only the province differs, cut from 上海市 to
    // 上海.
    expect(app.backend.last('PUT /user/changeAddr')?.body).toEqual({ ...shanghai, province: '上海' })
    expect(app.toastText()).toContain('修改成功')
    expect(app.stack.length).toBe(depth - 1)
  })

  it('adds an address picked through the region picker', async () => {
    await open('', { 'POST /user/saveAddr': ok() })
    // The checks stop at the first gap: an empty form asks for the name, and with name and phone
    // filled the region is next.
    await save()
    expect(app.toastText()).toContain('请填写收货人姓名')
    await fill('请填写收货人姓名', '李雷')
    await fill('请填写收货人手机号', '13800000002')
    await save()
    expect(app.toastText()).toContain('请选择收货省市区')
    await app.page().find('[data-test="region"]').trigger('click')
    await app.flush()
    await pick('广东省')
    await pick('深圳市')
    await pick('南山区')
    expect(app.page().text()).toContain('广东省-深圳市-南山区')
    await fill('街道、楼牌等', '科技园1号')
    // Turns the default flag from the empty form's 0 to the 1 expected in the body.
    await app.page().find('.van-switch').trigger('click')
    await save()
    expect(app.dialogText()).toContain('确认保存该地址？')
    await app.confirmDialog()
    expect(app.backend.last('POST /user/saveAddr')?.body).toEqual({ ...SHENZHEN_ADDRESS, isDefaultAddress: 1 })
    expect(app.toastText()).toContain('新增成功')
  })

  it('stays with the form when the backend refuses', async () => {
    await open('?address=' + encodeRecord(shanghai), { 'PUT /user/changeAddr': { code: 400, message: 'x' } })
    await save()
    await app.confirmDialog()
    expect(app.toastText()).toContain('修改失败,请重试')
    expect(app.route()).toBe('pages_mine/pages/address/addSite')
    // The loaded name is still in its field, so the member can retry without typing it again.
    expect((app.page().find('[placeholder="请填写收货人姓名"]').element as HTMLInputElement).value).toBe('韩梅梅')
  })

  it('sends nothing when the dialog is cancelled', async () => {
    await open('?address=' + encodeRecord(shanghai), { 'PUT /user/changeAddr': ok() })
    await save()
    await app.cancelDialog()
    expect(app.backend.calls('PUT /user/changeAddr')).toHaveLength(0)
  })
})
