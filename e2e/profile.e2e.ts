/*
 * Takes members through the avatar, real-name, bank-card, chain-account and account-deletion pages
 * in a browser, on one backend shared by all the tests. Records that need a review are sent from
 * the page, decided by running a staff command on the same database, and then looked at again in
 * the page. Photos are drawn on a canvas and handed to the file chooser, after the consent dialog
 * has been accepted. Tests that leave a lasting mark on an account register a phone number of
 * their own, so they do not disturb the seeded members.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { runAdmin } from '../server/staff/admin-commands'
import { api, closeAll, loginToken, openSignedIn, signInByPassword, startBackend, topPage, type Backend } from './harness'

let backend: Backend
beforeAll(async () => {
  backend = await startBackend()
})
afterAll(closeAll)

/**
 * Takes the last visible toast, since an earlier one may still be on the screen when the next
 * appears.
 */
const toast = (page: Page) => page.locator('.van-toast:visible').last().textContent()
/**
 * Picks a dialog by its text, so a step cannot press a button in a different dialog that happens
 * to be open.
 */
const dialog = (page: Page, text: string) => page.locator('.van-dialog:visible', { hasText: text })
/**
 * The app's address lives in the hash: a URL ending in #/pages/mine gives /pages/mine. Any query
 * stays part of the result, so exact comparisons only suit addresses without one.
 */
const route = (page: Page) => decodeURIComponent(new URL(page.url()).hash).slice(1)

/** A photo as a phone's camera takes it: larger than the app sends, drawn in the page. */
async function photo(page: Page, width: number, height: number, colour: string): Promise<Buffer> {
  // The callback runs in the browser and cannot see Node variables, so size and colour are passed
  // in as one array. The picture comes back as base64 text, with the data URL's prefix before the
  // comma cut off.
  const data = await page.evaluate(([w, h, c]) => {
    const canvas = document.createElement('canvas')
    canvas.width = Number(w)
    canvas.height = Number(h)
    const ctx = canvas.getContext('2d')!
    ctx.fillStyle = String(c)
    ctx.fillRect(0, 0, canvas.width, canvas.height)
    ctx.fillStyle = '#fff'
    ctx.fillRect(canvas.width / 4, canvas.height / 4, canvas.width / 2, canvas.height / 2)
    return canvas.toDataURL('image/png').split(',')[1]
  }, [width, height, colour] as const)
  return Buffer.from(data, 'base64')
}

/** Taps the element that opens the picture chooser and hands it a photo. */
async function choosePhoto(page: Page, opener: ReturnType<Page['locator']>, colour = '#3a7bd5') {
  // 2400 by 1500 is over the app's limit, so the upload has to shrink it: a factor of 2/3 gives
  // the 1600 by 1000 that the avatar test expects.
  const buffer = await photo(page, 2400, 1500, colour)
  // The wait for the chooser starts together with the click; started afterwards, it could miss the
  // event and hang until its timeout.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), opener.click()])
  await chooser.setFiles({ name: 'IMG_0001.png', mimeType: 'image/png', buffer })
}

/** A member registered just now through the API, with a session. */
async function freshMember(phoneNo: string, password = 'Fresh123') {
  // The code is requested as a member would, but its value is read from the backend's
  // configuration instead of a received message. Each caller needs a different number, as the
  // backend is shared and a number is registered here as new.
  const code = backend.config.smsDevCode
  expect((await api(backend, '/sms/send', { method: 'POST', body: { phone: phoneNo, type: '1' } })).code).toBe(200)
  const body = { username: phoneNo, code, shardedUserNum: 'OM1000', password, confirmPassword: password }
  expect((await api(backend, '/register', { method: 'POST', body })).code).toBe(200)
  return loginToken(backend, phoneNo, password)
}

/**
 * Must come before choosePhoto on a page that asks for consent, because the dialog stands in front
 * of the form.
 */
const allowPhotos = (page: Page) => dialog(page, 'APP需要您的同意').getByText('允许访问').click()

describe('profile and reviewed records', () => {
  it('changes the avatar with a picture that is compressed, uploaded and shown on the member centre', async () => {
    const { page } = await openSignedIn(backend, '13800000001', '/pages_mine/pages/setting/index')
    await topPage(page).getByText('头像管理').click()
    await expect.poll(() => route(page)).toMatch(/^\/pages_mine\/pages\/setting\/change_avatar/)
    await allowPhotos(page)
    await choosePhoto(page, topPage(page).locator('[data-test="avatar"]'))
    const img = topPage(page).locator('.profile-edit__avatar-img')
    // The chosen file was a PNG, so the .jpg ending already shows that the app converted it; the
    // name is at least 20 characters long.
    await expect.poll(() => img.getAttribute('src')).toMatch(/\/userImg\/[\w-]{20,}\.jpg$/)
    // sent as a JPEG no longer than 1600 px on its long side
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => [el.complete, el.naturalWidth, el.naturalHeight])).toEqual([true, 1600, 1000])
    // Kept to check that the settings page and the member centre both show this very file.
    const uploaded = await img.getAttribute('src')
    await topPage(page).getByText('确认').click()
    await expect.poll(() => toast(page)).toBe('修改成功')
    await expect.poll(() => route(page)).toBe('/pages_mine/pages/setting/index')
    await expect.poll(() => topPage(page).locator('.setting__avatar').getAttribute('src')).toBe(uploaded)
    // Changing the hash moves within the running app without a reload, so the member centre must
    // pick up the new avatar by itself.
    await page.evaluate(() => { location.hash = '#/pages/mine' })
    await expect.poll(() => page.locator('[data-test="avatar"]:visible').getAttribute('src')).toBe(uploaded)
  })

  it('submits the real name with two photos, withdraws, resubmits and sees it approved by staff', async () => {
    const { page } = await openSignedIn(backend, await freshMember('13722220001'), '/pages_mine/pages/sfz_manage/sfz_manage')
    const top = () => topPage(page)
    await allowPhotos(page)
    await top().locator('[placeholder="请输入真实姓名"]').fill('王小明')
    await top().locator('[placeholder="请输入身份证号"]').fill('11010519491231002X')
    await choosePhoto(page, top().locator('[aria-label="人像面"]'))
    // The first photo must be in its box before the second chooser opens, so the two uploads do
    // not overlap.
    await expect.poll(() => top().locator('.photo-box__photo').count()).toBe(1)
    await choosePhoto(page, top().locator('[aria-label="国徽面"]'), '#c0392b')
    await expect.poll(() => top().getByText('上传成功').count()).toBe(2)
    // Sends the form, is taken to the member centre, and returns to the record to see it under
    // review. It ends on that page, which the withdrawal and the approval steps rely on.
    const submit = async (button: string) => {
      await top().getByText(button, { exact: true }).click()
      await dialog(page, '是否确认提交').locator('.van-dialog__confirm').click()
      await expect.poll(() => toast(page)).toBe('提交成功')
      await expect.poll(() => route(page)).toBe('/pages/mine')
      await page.evaluate(() => { location.hash = '#/pages_mine/pages/sfz_manage/sfz_manage' })
      await expect.poll(() => top().textContent()).toContain('实名信息正在审核')
    }
    await submit('提交')
    await expect.poll(() => top().textContent()).toContain('实名信息正在审核，预计1-2个工作日，请耐心等待')
    await top().getByText('撤销审核').click()
    await dialog(page, '是否确定撤销审核').locator('.van-dialog__confirm').click()
    await expect.poll(() => toast(page)).toBe('撤销成功，请修改实名信息')
    // Waits until the form can be edited again. The second submit fills in nothing, so it passes
    // only if the withdrawn texts and photos are still there.
    await expect.poll(() => top().locator('.review-submit').textContent()).toBe('提交')
    await submit('提交')

    const ownFront = await top().locator('[aria-label="人像面"] .photo-box__photo').getAttribute('src')
    expect(ownFront).toMatch(/\/userImg\/[\w-]{20,}\.jpg$/)
    expect(runAdmin(backend.db, ['realname-approve', '13722220001'])).toContain('approved')
    // The approval was written to the database behind the page's back; the reload makes the page
    // fetch the new state.
    await page.reload()
    await expect.poll(() => top().textContent()).toContain('已完成实名认证')
    expect(await top().locator('.review-submit').count()).toBe(0)
    // the photos are served to whoever holds their long random address, and no reply lists them for others
    const other = await loginToken(backend, '13800000001')
    const theirs = await api(backend, '/userRealName/getInfo', { token: other.token })
    // Compares only the file name after /userImg/, so a different host or prefix in the reply
    // could not hide a match. The pattern checked above guarantees that this part exists.
    expect(JSON.stringify(theirs)).not.toContain(String(ownFront).split('/userImg/')[1])
  })

  it('a failed photo leaves the box ready for the next tap at once, while the message is up', async () => {
    const { page } = await openSignedIn(backend, '13800000001', '/pages_mine/pages/sfz_manage/sfz_manage')
    await allowPhotos(page)
    // The reply is HTTP 200 with code 500 in its body, so the page has to notice the failure from
    // the body. The upload does not reach the backend.
    await page.route(/\/fileUpLoad\/userImg/, (r) => r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 500, message: '上传失败' }) }))
    const back = topPage(page).locator('[aria-label="国徽面"]')
    await choosePhoto(page, back)
    // Polling every 20 ms catches the toast soon after it appears, which leaves the next tap to
    // happen while the message is still up.
    await expect.poll(() => toast(page), { interval: 20 }).toBe('身份证背面图片上传失败')
    // the next tap goes through at once, not after the busy layer has faded out
    const again = page.waitForEvent('filechooser', { timeout: 250 })
    // A tap waits until the box can receive it, so a layer that covers it for longer than 250 ms
    // fails the test. The chooser wait was started first and is awaited last.
    await back.tap({ timeout: 250 })
    await again
  })

  it('submits a bank card with its region, sees the rejection reason and "重新提交"', async () => {
    const member = await freshMember('13722220002')
    const { page } = await openSignedIn(backend, member, '/pages_mine/pages/card_manage/card_manage')
    const top = () => topPage(page)
    await allowPhotos(page)
    await top().locator('[placeholder="请输入真实姓名"]').fill('李四')
    // Typed in groups with spaces; the stored number checked further down is the same 19 digits
    // without them.
    await top().locator('[placeholder="请输入银行卡号"]').fill('6222 0212 3456 7890 123')
    // Types one character at a time, so the field's filter runs as it would for a member: 招商银行ABC1
    // must end up as 招商银行.
    await top().locator('[placeholder="例:中国工商银行"]').pressSequentially('招商银行ABC1')
    await expect.poll(() => top().locator('[placeholder="例:中国工商银行"]').inputValue()).toBe('招商银行')
    await top().locator('[placeholder="例:武汉市汉口支行"]').fill('汉口支行')
    await choosePhoto(page, top().locator('[aria-label="银行卡号面"]'))
    await expect.poll(() => top().getByText('上传成功').count()).toBe(1)
    // The region is still missing, so this submit must be answered by the toast. Everything else
    // is filled in, which makes the region the only possible cause.
    await top().getByText('提交', { exact: true }).click()
    await expect.poll(() => toast(page)).toBe('请将信息填写完整')
    await top().locator('[data-test="region"]').click()
    const sheet = page.locator('.city-select--2:visible')
    await sheet.locator('[data-level="province"] li', { hasText: '湖北省' }).click()
    await sheet.locator('[data-level="city"] li', { hasText: '武汉市' }).click()
    // The sheet closes by itself once the city is chosen; there is no confirm button to press.
    await expect.poll(() => sheet.count()).toBe(0)
    await expect.poll(() => top().locator('[data-test="region"]').textContent()).toContain('湖北省-武汉市')
    await top().getByText('提交', { exact: true }).click()
    await dialog(page, '是否确认提交').locator('.van-dialog__confirm').click()
    await expect.poll(() => toast(page)).toBe('提交成功')
    await expect.poll(() => route(page)).toBe('/pages/mine')

    const card = await api(backend, '/userBankCard/getInfo', { token: member.token })
    // Status 2 is what the record has while it waits for the staff's decision.
    expect(card.data).toMatchObject({ bankNum: '6222021234567890123', bankName: '招商银行', bankProvince: '湖北省', bankCity: '武汉市', bankCardStatus: 2 })
    runAdmin(backend.db, ['bankcard-reject', '13722220002', '银行卡照片不清晰'])
    await page.evaluate(() => { location.hash = '#/pages_mine/pages/card_manage/card_manage' })
    // The staff's reason is followed directly by the page's fixed request to change and resubmit,
    // with no separator between them.
    await expect.poll(() => top().locator('.review-reason').textContent()).toBe('银行卡照片不清晰请修改后重新提交')
    await expect.poll(() => top().locator('.review-submit').textContent()).toBe('重新提交')
    await expect.poll(() => top().locator('[data-test="region"]').textContent()).toContain('湖北省-武汉市')
  })

  it('binds a 中版华链 account through the stand-in and shows it on the settings row', async () => {
    const { page } = await openSignedIn(backend, '13800000005', '/pages_mine/pages/setting/index')
    const top = () => topPage(page)
    await expect.poll(() => top().locator('[data-test="chain"]').textContent()).toContain('未绑定')
    await top().locator('[data-test="chain"]').click()
    await expect.poll(() => route(page)).toBe('/pages_mine/pages/setting/bind_account')
    await top().locator('[placeholder="请输入手机号"]').fill('13912345678')
    await top().locator('[data-test="get-code"]').click()
    await expect.poll(() => toast(page)).toBe('验证码已发送')
    await expect.poll(() => top().locator('[data-test="get-code"]').textContent()).toMatch(/^\d+秒$/)
    // The chain account has a code setting of its own, separate from the smsDevCode used for
    // registration.
    await top().locator('[placeholder="请输入验证码"]').fill(backend.config.chainSmsDevCode)
    await top().locator('[data-test="confirm"]').click()
    await expect.poll(() => toast(page)).toBe('绑定成功')
    await expect.poll(() => route(page)).toBe('/pages_mine/pages/setting/index')
    await expect.poll(() => top().locator('[data-test="chain"]').textContent()).toMatch(/ZB\d{8}/)
    await top().locator('[data-test="chain"]').click()
    // Nothing signals that a tap did nothing, so any navigation gets half a second to happen. The
    // route must then be unchanged: a bound row no longer opens the binding page.
    await page.waitForTimeout(500)
    expect(route(page)).toBe('/pages_mine/pages/setting/index')
  })

  it('deletes a freshly registered member, who cannot sign in again', async () => {
    const phoneNo = '13722220003'
    const code = backend.config.smsDevCode
    const session = await freshMember(phoneNo)
    const { page } = await openSignedIn(backend, session, '/pages_mine/pages/setting/index')
    const top = () => topPage(page)
    await top().locator('[data-test="delete"]').click()
    const confirm = page.locator('[data-test="warning-confirm"]')
    await expect.poll(() => confirm.textContent()).toBe('确认(10)')
    // the member's tap lands even though the button says it is not ready (Playwright would wait for it)
    await confirm.click({ force: true })
    // Gives the early tap time to take effect before checking that it did not open the identity
    // dialog.
    await page.waitForTimeout(400)
    expect(await dialog(page, '身份验证').count()).toBe(0)
    // The count-down starts at 10 seconds, so the poll needs a longer limit than that; 15 leaves
    // some room.
    await expect.poll(() => confirm.textContent(), { timeout: 15_000 }).toBe('确认')
    await confirm.click()
    const verify = page.locator('.van-dialog:visible', { hasText: '身份验证' })
    await expect.poll(() => verify.textContent()).toContain(phoneNo)
    await verify.locator('[data-test="get-code"]').click()
    await expect.poll(() => toast(page)).toBe('验证码已发送')
    await verify.locator('input').fill(code)
    await verify.locator('.van-dialog__confirm').click()
    await dialog(page, '您的账号已注销，感谢使用OmbrelAPP').getByText('知道了').click()
    await expect.poll(() => route(page)).toBe('/pages_login/login')

    // The old password is tried first, and then a code of type 6. Both ways must be closed, and
    // the second reply says outright that the number is not registered.
    await signInByPassword(page, phoneNo, 'Fresh123')
    await expect.poll(() => toast(page)).toBe('账号或密码错误')
    expect(await api(backend, '/sms/send', { method: 'POST', body: { phone: phoneNo, type: 6 } })).toMatchObject({ code: 400, message: '该手机号尚未注册' })
  })
})
