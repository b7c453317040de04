/*
 * Works through the address forms in a browser and confirms the outcome on screen and in the
 * database. Both tests share one backend and one phone signed in before the first of them, so the
 * second carries on in the same page and session. The first deletes the address it added, while
 * the second leaves its own behind, to be found by phone number.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeAll, openSignedIn, startBackend, topPage as top, type Backend, type Phone } from './harness'

// The address book as a member keeps it: add through the region picker, edit,
// make it the default, delete.

let backend: Backend
let phone: Phone

beforeAll(async () => {
  backend = await startBackend()
  phone = await openSignedIn(backend, '13800000001')
})

afterAll(closeAll)

const toast = (page: Page) => page.locator('.van-toast:visible')
/**
 * The locator is evaluated anew at each use, so the same name still finds the card after the list
 * has been drawn again.
 */
const row = (page: Page, text: string) => top(page).locator('.address-card', { hasText: text })

/**
 * Adding and editing ask different questions, passed in as `title`. Waiting for that text before
 * confirming ensures that the tap answers this save and not another dialog.
 */
async function saveAndConfirm(page: Page, title: string) {
  await top(page).getByRole('button', { name: '保存' }).click()
  await expect.poll(() => page.locator('.van-dialog:visible').textContent()).toContain(title)
  await page.locator('.van-dialog:visible .van-dialog__confirm').click()
}

it('adds, edits, sets as default and deletes an address', async () => {
  const { page } = phone
  await page.goto(`${backend.url}/#/pages_mine/pages/address/index`)
  await expect.poll(() => top(page).textContent()).toContain('新建收货地址')

  // add
  await top(page).getByRole('button', { name: '新建收货地址' }).click()
  await expect.poll(() => page.url()).toContain('address/addSite')
  await top(page).getByPlaceholder('请填写收货人姓名').fill('周测试')
  await top(page).getByPlaceholder('请填写收货人手机号').fill('13600001234')
  await top(page).getByText('请选择收货地址').click()
  const sheet = page.locator('.city-select:visible')
  // The region is picked from the outside in: province, city, area. The form then shows the three
  // joined by hyphens, while the list card below runs them together with the street.
  await sheet.locator('[data-level="province"] li', { hasText: '浙江省' }).click()
  await sheet.locator('[data-level="city"] li', { hasText: '杭州市' }).click()
  await sheet.locator('[data-level="area"] li', { hasText: '西湖区' }).click()
  await expect.poll(() => top(page).textContent()).toContain('浙江省-杭州市-西湖区')
  await top(page).getByPlaceholder('街道、楼牌等').fill('文三路1号')
  await saveAndConfirm(page, '确认保存该地址？')
  await expect.poll(() => toast(page).textContent()).toContain('新增成功')
  await expect.poll(() => page.url()).toContain('address/index')
  await expect.poll(() => row(page, '周测试').textContent()).toContain('浙江省杭州市西湖区文三路1号')

  // edit: the picker comes back with the stored choice
  await row(page, '周测试').getByText('编辑').click()
  await expect.poll(() => page.url()).toContain('address/addSite?address=')
  // Waiting for the stored region shows that the form has been filled from the address in the
  // link; typing earlier could be overwritten by the stored street.
  await expect.poll(() => top(page).textContent()).toContain('浙江省-杭州市-西湖区')
  await top(page).getByPlaceholder('街道、楼牌等').fill('文三路2号')
  await saveAndConfirm(page, '确认修改该地址？')
  await expect.poll(() => toast(page).textContent()).toContain('修改成功')
  await expect.poll(() => row(page, '周测试').textContent()).toContain('文三路2号')

  // default
  await row(page, '周测试').getByText('设为默认').click()
  await expect.poll(() => toast(page).textContent()).toContain('设置成功')
  await expect.poll(() => row(page, '周测试').locator('[role="switch"]').getAttribute('aria-checked')).toBe('true')
  // Exactly one switch may be on in the whole list, so making this address the default has to
  // clear any earlier one.
  await expect.poll(() => top(page).locator('[role="switch"][aria-checked="true"]').count()).toBe(1)

  // delete
  await row(page, '周测试').getByText('删除').click()
  await expect.poll(() => page.locator('.van-dialog:visible').textContent()).toContain('确定删除该地址吗？')
  await page.locator('.van-dialog:visible .van-dialog__confirm').click()
  await expect.poll(() => toast(page).textContent()).toContain('删除成功')
  await expect.poll(() => row(page, '周测试').count()).toBe(0)
  // A card could vanish from the page while its row stayed, so the table is asked as well. `COUNT`
  // gives a row even when nothing matches.
  const left = backend.db.prepare("SELECT COUNT(*) AS n FROM addresses WHERE consignee_name = '周测试'").get() as { n: number }
  expect(left.n).toBe(0)
})

it('stops a long name and street where the backend stops, so the address still saves', async () => {
  const { page } = phone
  await page.goto(`${backend.url}/#/pages_mine/pages/address/addSite`)
  // Two characters repeated 20 times make 40, more than the 30 that are kept.
  await top(page).getByPlaceholder('请填写收货人姓名').fill('欧阳'.repeat(20))
  await top(page).getByPlaceholder('请填写收货人手机号').fill('13600004321')
  await top(page).getByText('请选择收货地址').click()
  const sheet = page.locator('.city-select:visible')
  // `hasText` matches substrings, so more than one entry may contain 北京; the first is taken.
  await sheet.locator('[data-level="province"] li', { hasText: '北京' }).first().click()
  await sheet.locator('[data-level="city"] li', { hasText: '北京市' }).click()
  await sheet.locator('[data-level="area"] li', { hasText: '朝阳区' }).click()
  // Five characters repeated 30 times make 150, of which 120 may remain.
  await top(page).getByPlaceholder('街道、楼牌等').fill('很长的街道'.repeat(30))
  await saveAndConfirm(page, '确认保存该地址？')
  await expect.poll(() => toast(page).textContent()).toContain('新增成功')
  // Looked up by phone number, the one typed value short enough to arrive unchanged.
  const saved = backend.db.prepare("SELECT consignee_name AS name, detail_address AS detail FROM addresses WHERE phone = '13600004321'").get() as { name: string; detail: string }
  // Exact lengths rather than upper bounds: the input must be cut at the limit, neither refused
  // nor shortened further.
  expect([saved.name.length, saved.detail.length]).toEqual([30, 120])
})
