/*
 * Drives the real-name page inside the running app, with scripted backend replies and a platform
 * whose chooser answers and uploads the test can set and read. Each test opens the route with its
 * own getInfo reply, then reads the page, dialogs and toasts or taps its way on. With a blank
 * record the permission dialog comes up first, so the tests that upload confirm it before touching
 * the photos.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { deferred, fail, ok, openApp, type OpenedApp } from '../../../../tests/harness'

let app: OpenedApp
afterEach(() => app?.unmount())

const ROUTE = '/pages_mine/pages/sfz_manage/sfz_manage'
/**
 * A state 1 record with nothing filled in; the fields a test passes win because they are spread
 * last.
 */
const record = (over: Record<string, unknown> = {}) => ({
  id: 3, realNameStatus: 1, realName: null, identityNumber: null, realNameFailRemark: '',
  identityCardFrontImgUrl: null, identityCardReverseImgUrl: null, ...over,
})

async function open(routes: Record<string, unknown>) {
  app = await openApp(ROUTE, { backend: routes })
  return app
}
/**
 * An element inside a popup or dialog counts only while that container's inline display is not
 * none, since a closed one may stay in the document; elements elsewhere count as they are.
 */
const visible = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => el.closest('.van-popup, .van-dialog')
    ? (el.closest('.van-popup, .van-dialog') as HTMLElement).style.display !== 'none'
    : true)
const press = async (selector: string) => {
  // The last match in document order is taken, so with several dialogs shown the one placed last
  // gets the click.
  const el = visible(selector).pop()
  if (!el) throw new Error(`no ${selector}`)
  el.click()
  await app.flush()
}
const busyShown = () => visible('.van-overlay').some((el) => el.style.display !== 'none' && el.textContent?.includes('正在提交'))

describe('real-name page', () => {
  it('in state 3 reads only: no button, no "上传成功", taps on the photos do nothing', async () => {
    await open({ 'GET /userRealName/getInfo': ok(record({ realNameStatus: 3, realName: '张三', identityNumber: '11010519491231002X', identityCardFrontImgUrl: 'http://u/f.jpg', identityCardReverseImgUrl: 'http://u/b.jpg' })) })
    const text = app.page().text()
    expect(text).toContain('已完成实名认证')
    expect(text).not.toContain('上传成功')
    expect(app.page().find('.review-submit').exists()).toBe(false)
    expect(app.page().find('input').attributes('readonly')).toBeDefined()
    expect(app.dialogText()).not.toContain('APP需要您的同意')
    await app.page().find('[data-test="front"] [role="button"]').trigger('click')
    await app.flush()
    expect(app.platform.uploads).toHaveLength(0)
  })

  it('under review offers "撤销审核" drawn as an active button', async () => {
    await open({ 'GET /userRealName/getInfo': ok(record({ realNameStatus: 2, realName: '张三', identityNumber: '11010519491231002X', identityCardFrontImgUrl: 'http://u/f.jpg', identityCardReverseImgUrl: 'http://u/b.jpg' })) })
    const button = app.page().find('.review-submit')
    expect([button.text(), button.classes('review-submit--faded')]).toEqual(['撤销审核', false])
  })

  it('shows the reason of a rejection and offers 重新提交', async () => {
    // The state comes as the string '4' here and must act like the number 4.
    await open({ 'GET /userRealName/getInfo': ok(record({ realNameStatus: '4', realNameFailRemark: '照片不清晰' })) })
    expect(app.page().find('.review-reason').text()).toBe('照片不清晰请修改后重新提交')
    expect(app.page().find('.review-submit').text()).toBe('重新提交')
  })

  it('a signed-out start shows the sign-in prompt alone, without the permission dialog', async () => {
    await open({ 'GET /userRealName/getInfo': { code: 401, message: 'x' } })
    expect(app.dialogText()).toContain('当前未登录或登录已过期，请重新登录')
    expect(app.dialogText()).not.toContain('APP需要您的同意')
  })

  it('"禁止" in the permission dialog leaves the page', async () => {
    await open({ 'GET /userRealName/getInfo': ok(record()) })
    expect(app.dialogText()).toContain('APP需要您的同意')
    // The depth is compared before and after, so the test does not depend on how many pages lie
    // beneath.
    const depth = app.stack.length
    await press('.van-dialog__cancel')
    expect(app.stack.length).toBe(depth - 1)
  })

  it('empties a refused side and clears the overlay of an upload that got no reply', async () => {
    // The reply is held back so the preview and the overlay can be seen while the upload is still
    // running.
    const held = deferred()
    await open({ 'GET /userRealName/getInfo': ok(record()), 'POST /fileUpLoad/userImg': () => held.promise })
    await press('.van-dialog__confirm')
    // The chooser's answer is queued before the tap that opens the chooser.
    app.platform.pickAnswers.push([{ path: 'blob:back' }])
    await app.page().find('[data-test="back"] [role="button"]').trigger('click')
    await app.flush()
    expect(app.page().find('[data-test="back"] .photo-box__photo').attributes('src')).toBe('blob:back')
    expect(busyShown()).toBe(true)
    // Here the transfer succeeds and the body refuses; the second half covers a transfer that
    // fails. Both must hide the overlay and bring back the empty box's text.
    held.resolve({ code: 500, message: '图片内容为空' })
    await app.flush()
    expect(app.toastText()).toContain('身份证背面图片上传失败')
    expect(app.page().find('[data-test="back"]').text()).toBe('点击上传国徽面')
    expect(busyShown()).toBe(false)

    app.backend.on('POST /fileUpLoad/userImg', fail('timeout'))
    app.platform.pickAnswers.push([{ path: 'blob:front' }])
    await app.page().find('[data-test="front"] [role="button"]').trigger('click')
    await app.flush()
    expect(busyShown()).toBe(false)
    expect(app.toastText()).toContain('身份证正面图片上传失败')
    expect(app.page().find('[data-test="front"]').text()).toBe('点击上传人像面')
  })

  it('submits after the checks and the confirmation, then switches to the member tab', async () => {
    // The upload reply is built from the picked path: slice(5) drops 'blob:', so 'blob:front'
    // yields a URL ending in front.jpg and the two sides can be told apart in the submitted body.
    await open({
      'GET /userRealName/getInfo': ok(record()),
      'POST /fileUpLoad/userImg': (req: { body: { file: string } }) => ({ code: 200, data: `http://u/${req.body.file.slice(5)}.jpg` }),
      'POST /userRealName/submit': ok(),
    })
    await press('.van-dialog__confirm')
    await app.page().find('[placeholder="请输入真实姓名"]').setValue('张三')
    // Seventeen characters, one short of the 18 that realNameProblem() asks for. The photos are
    // missing too, but the number is checked first.
    await app.page().find('[placeholder="请输入身份证号"]').setValue('11010519491231002')
    await app.page().find('.review-submit').trigger('click')
    expect(app.toastText()).toContain('身份证号码输入错误！')
    await app.page().find('[placeholder="请输入身份证号"]').setValue('11010519491231002X')
    for (const side of ['front', 'back']) {
      app.platform.pickAnswers.push([{ path: `blob:${side}` }])
      await app.page().find(`[data-test="${side}"] [role="button"]`).trigger('click')
      await app.flush()
    }
    expect(app.page().text()).toContain('上传成功')
    await app.page().find('.review-submit').trigger('click')
    await app.flush()
    expect(app.dialogText()).toContain('是否确认提交')
    await press('.van-dialog__confirm')
    // The body uses other names than the loaded record: identityNumber goes out as idCard,
    // identityCardFrontImgUrl as idCardFrontImgUrl.
    expect(app.backend.last('POST /userRealName/submit')?.body).toEqual({
      realName: '张三', idCard: '11010519491231002X', idCardFrontImgUrl: 'http://u/front.jpg', idCardReverseImgUrl: 'http://u/back.jpg',
    })
    expect(app.toastText()).toContain('提交成功')
    expect(app.route()).toBe('pages/mine')
  })
})
