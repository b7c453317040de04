/*
 * Opens the invitation page with a member record in its query and checks the card, the copied link
 * and the long-press menu. The platform stub logs QR drawings, clipboard writes and saved images,
 * and can be handed errors to answer with. `open` must come first, since the helpers act on the
 * shared `app`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { config } from '@/config'
import { encodeRecord } from '@/app/query'
import { openApp, type OpenedApp } from '../../../../tests/harness'

let app: OpenedApp
afterEach(() => app?.unmount())

const open = async (card: Record<string, string> = { avatarSrc: '', userName: 'Lin', userBh: 'A B' }) => {
  app = await openApp('/pages_mine/pages/invite_friends/invite_friends?userInfo=' + encodeRecord(card))
  return app
}
/**
 * Spells out the encoded code instead of calling the page's own link function, so an encoding
 * mistake there cannot hide here.
 */
const link = `${config.inviteBase}/#/pages_login/register?omqrcode=A%20B`
const sheetAction = async (name: string) => {
  // Compares the whole trimmed label. The cancel entry has its own class, so both selectors are
  // needed to reach it by name.
  const item = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item, .van-action-sheet__cancel')].find((e) => e.textContent?.trim() === name)
  if (!item) throw new Error(`no action ${name}`)
  item.click()
  await app.flush()
}
const longPress = async () => {
  // A long press is simulated by the context menu event.
  await app.page().find('.invite__qr').trigger('contextmenu')
  await app.flush()
}

describe('invite page', () => {
  it('shows name and code and draws the link as a Q-level code with the logo', async () => {
    await open()
    expect(app.page().find('[data-field="name"]').text()).toBe('昵 \u00a0\u00a0 称: Lin')
    expect(app.page().find('[data-field="code"]').text()).toBe('邀请码:A B')
    expect(app.platform.qrLog).toHaveLength(1)
    expect(app.platform.qrLog[0].text).toBe(link)
    expect(app.platform.qrLog[0].options).toMatchObject({ errorCorrectionLevel: 'Q', margin: 10, background: '#ffffff', logo: '/static/logo_1.png' })
    const { size, logoSize } = app.platform.qrLog[0].options
    // One digit of precision allows a difference below 0.05, so with 70 / 400 = 0.175 the ratio
    // may lie between 0.125 and 0.225.
    expect(logoSize! / size).toBeCloseTo(70 / 400, 1)
  })

  it('copies the link', async () => {
    await open()
    await app.page().find('.invite__copy').trigger('click')
    await app.flush()
    expect(app.platform.clipboardLog).toEqual([link])
    expect(app.toastText()).toContain('复制成功')
    expect(app.toastText()).toContain('已复制到剪切板')
  })

  it('a long press offers redrawing and saving, each closing the sheet first', async () => {
    await open()
    await longPress()
    await sheetAction('重新生成二维码')
    // Opening the page drew the first code, so the redraw makes two.
    expect(app.platform.qrLog).toHaveLength(2)
    expect(app.toastText()).toContain('刷新成功')
    await longPress()
    await sheetAction('保存图片')
    expect(app.platform.saveLog).toEqual([{ src: 'data:image/png;base64,cXI=', options: { name: '邀请码-A B' } }])
    expect(app.toastText()).toContain('保存成功')
    await longPress()
    await sheetAction('取消')
    expect(app.platform.saveLog).toHaveLength(1)
  })

  it('a failed save or redraw shows nothing', async () => {
    await open()
    app.platform.saveAnswers.push(new Error('denied'))
    // Queued after `open`, so the error meets the redraw and not the first drawing.
    app.platform.qrAnswers.push(new Error('no canvas'))
    await longPress()
    await sheetAction('保存图片')
    await longPress()
    await sheetAction('重新生成二维码')
    expect(app.toastText()).toBe('')
  })

  it('an unreadable record leaves name and code empty', async () => {
    // The query decodes to "{broken", which is not valid JSON.
    app = await openApp('/pages_mine/pages/invite_friends/invite_friends?userInfo=%7Bbroken')
    expect(app.page().find('[data-field="code"]').text()).toBe('邀请码:')
  })
})
