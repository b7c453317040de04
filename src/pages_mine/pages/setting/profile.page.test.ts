/*
 * Runs the nickname and avatar pages inside the whole app, with backend replies set per route and
 * a platform that records what reaches the device. Each page test puts its app into the shared
 * `app`, which the helpers read when called, so `openApp` must finish before a helper is used.
 * Taps that start requests are followed by `app.flush()`, so calls, toasts and the route are read
 * after the replies were handled.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fail, ok, openApp, reply, type OpenedApp } from '../../../../tests/harness'
import { nameUnchanged } from './change_name'

let app: OpenedApp
// The nickname table opens no app, so `app` can still be undefined here.
afterEach(() => app?.unmount())

describe('nickname', () => {
  it.each([
    ['the saved name', '小明', '小明', true],
    ['an empty input', '小明', '', true],
    ['another name', '小明', '小红', false],
  ])('"确认" with %s is inert: %s', (_n, saved, input, inert) => {
    expect(nameUnchanged(saved, input)).toBe(inert)
  })

  it('changes the name, keeps the record under tvsk-userInfo and goes back', async () => {
    app = await openApp('/pages_mine/pages/setting/change_name?userName=小明', {
      backend: { 'PUT /user/updateNickname': reply(200, { code: 200, data: { id: 3, nickName: '小红' } }) },
    })
    // Looked up again at each use, so the class and the taps belong to the button as now rendered.
    const button = () => app.page().find('.profile-edit__submit')
    expect(button().classes()).toContain('profile-edit__submit--disabled')
    await button().trigger('click')
    await app.flush()
    expect(app.backend.calls('PUT /user/updateNickname')).toHaveLength(0)
    await app.page().find('input').setValue('小红')
    await button().trigger('click')
    // This second tap comes before the flush; together the two may send only one request.
    await button().trigger('click')
    await app.flush()
    expect(app.backend.calls('PUT /user/updateNickname')).toHaveLength(1)
    // The body is the bare name, not an object around it.
    expect(app.backend.last('PUT /user/updateNickname')?.body).toBe('小红')
    expect(app.platform.storage.get('tvsk-userInfo')).toEqual({ id: 3, nickName: '小红' })
    expect(app.route()).toBe('pages/index')
  })
})

describe('avatar', () => {
  const open = (routes: Record<string, unknown>) =>
    openApp('/pages_mine/pages/setting/change_avatar?avatar=' + encodeURIComponent('http://u/old.png'), { backend: routes })
  // Dialogs are searched in the whole document, and closed ones may stay there with display none,
  // so they are filtered out before the first is taken.
  const dialogButton = async (kind: 'confirm' | 'cancel') => {
    const dialogs = [...document.querySelectorAll<HTMLElement>('.photo-consent')].filter((d) => d.style.display !== 'none')
    dialogs[0].querySelector<HTMLElement>(`.van-dialog__${kind}`)!.click()
    await app.flush()
  }
  const img = () => app.page().find('.profile-edit__avatar-img')

  it('asks first; "禁止" goes back without changes', async () => {
    app = await open({})
    expect(app.dialogText()).toContain('APP需要您的同意')
    await dialogButton('cancel')
    expect(app.route()).toBe('pages/index')
  })

  it('"确认" before an upload says "请选择头像！" and sends nothing; a refused or failed upload empties the picture', async () => {
    app = await open({ 'POST /fileUpLoad/userImg': ok('x', '失败'), 'PUT /user/updateAvatar': ok() })
    await dialogButton('confirm')
    expect(img().attributes('src')).toBe('http://u/old.png')
    await app.page().find('.profile-edit__submit').trigger('click')
    expect(app.toastText()).toContain('请选择头像！')
    // A refusal arrives as a reply with code 400, while `fail('network')` further down gives no
    // reply; both must end with no picture, not with the old one.
    app.backend.on('POST /fileUpLoad/userImg', { code: 400, message: '只能上传图片' })
    app.platform.pickAnswers.push([{ path: 'blob:new' }])
    await app.page().find('[data-test="avatar"]').trigger('click')
    await app.flush()
    expect(app.toastText()).toContain('图片上传失败')
    expect(img().exists()).toBe(false)
    app.backend.on('POST /fileUpLoad/userImg', fail('network'))
    app.platform.pickAnswers.push([{ path: 'blob:new' }])
    await app.page().find('[data-test="avatar"]').trigger('click')
    await app.flush()
    expect(img().exists()).toBe(false)
    expect(app.backend.calls('PUT /user/updateAvatar')).toHaveLength(0)
  })

  it('uploads the picked picture and sends its stored address', async () => {
    // The avatar update is refused at first, so one page covers the failure and the retry.
    app = await open({ 'POST /fileUpLoad/userImg': ok('http://u/new.jpg'), 'PUT /user/updateAvatar': { code: 400, message: 'x' } })
    await dialogButton('confirm')
    app.platform.pickAnswers.push([{ path: 'blob:new' }])
    await app.page().find('[data-test="avatar"]').trigger('click')
    await app.flush()
    expect(app.platform.uploads[0]).toMatchObject({ name: 'file', filePath: 'blob:new' })
    // The picture now comes from the upload's reply, no longer from the local `blob:new`.
    expect(img().attributes('src')).toBe('http://u/new.jpg')
    await app.page().find('.profile-edit__submit').trigger('click')
    await app.flush()
    expect(app.toastText()).toContain('修改头像失败！请重试')
    // Only the route's answer changes: the second tap succeeds with the address already uploaded,
    // without another pick.
    app.backend.on('PUT /user/updateAvatar', ok())
    await app.page().find('.profile-edit__submit').trigger('click')
    await app.flush()
    expect(app.backend.last('PUT /user/updateAvatar')?.body).toEqual({ userHeadImgUrl: 'http://u/new.jpg' })
    expect(app.toastText()).toContain('修改成功')
    expect(app.route()).toBe('pages/index')
  })
})
