/*
 * Mounts the detail page of a held asset and walks through its transfer application: open the
 * sheet, choose a count, confirm in the dialog, read the toast. The backend is stubbed per test,
 * and the shared app variable must be set by openApp before the click helper is used, because that
 * helper flushes it. The sheet and dialogs are looked up in the document, while the held count and
 * pictures are read from the page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fail, ok, openApp, type OpenedApp } from '../../../../tests/harness'

const asset = (held: number | null) => ({
  id: 1,
  name: '《Velloa》',
  imgUrl: 'http://x/a.png',
  bannerImgUrl: 'http://x/banner.png',
  userBuyCopyrightCount: held,
  detailImgList: [{ id: 1, imgUrl: 'http://x/d1.png' }, { id: 2, imgUrl: 'http://x/d2.png' }],
})

let app: OpenedApp
afterEach(() => app?.unmount())

/**
 * The casts widen the defaults so that a test can pass null or a failing reply. By default the
 * member has a bound chain account, holds 4 and has the application accepted.
 */
async function openHeld({ vxNum = 'chain-1' as string | null, held = 4 as number | null, apply = ok() as unknown } = {}) {
  app = await openApp('/pages_mine/pages/copyright/copyright_detail?id=1', {
    backend: {
      'GET /copyright/detail/1': ok(asset(held)),
      'GET /user/getInfo': ok({ id: 9, vxNum }),
      'POST /copyright/applyTransfer': apply,
    },
  })
  return app
}

const sheet = () => document.querySelector<HTMLElement>('.transfer-sheet')!
/**
 * Gives a falsy value while the sheet has not been rendered, and otherwise goes by the inline
 * display.
 */
const sheetOpen = () => sheet() && sheet().style.display !== 'none'
/**
 * Flushes after each click so that the next step sees the updated page.
 */
const click = async (el: Element | null) => {
  ;(el as HTMLElement).click()
  await app.flush()
}
const openSheet = () => click(app.page().find('.held__button').element)

describe('held asset', () => {
  // A count of 0 and a missing count both leave the label bare; only a real holding gets a number
  // with 份.
  it.each([
    [4, '版权数量:4份'],
    [0, '版权数量:'],
    [null, '版权数量:'],
  ])('held %s reads "%s", with the pictures asked for as WebP', async (held, line) => {
    await openHeld({ held })
    expect(app.page().find('.held__count').text()).toBe(line)
    expect(app.page().findAll('.held__picture').map((i) => i.attributes('src'))).toEqual([
      'http://x/d1.png?x-oss-process=image/format,webp',
      'http://x/d2.png?x-oss-process=image/format,webp',
    ])
  })

  it('without a bound chain account the sheet closes and the binding notice shows', async () => {
    await openHeld({ vxNum: null })
    await openSheet()
    await click(sheet().querySelector('.transfer-sheet__button'))
    expect(sheetOpen()).toBe(false)
    expect(document.body.textContent).toContain('温馨提示')
    expect(app.dialogText()).not.toContain('是否确认申请过户')
    // The missing account must stop the flow before the confirmation, so no application reaches
    // the backend.
    expect(app.backend.calls('POST /copyright/applyTransfer')).toHaveLength(0)
  })

  // Each row gives the reply and the toast it must lead to. A refusal shows the server's message
  // if there is one; a reply without a message and a failed request share the same fallback text.
  it.each([
    ['submits', ok(), '过户申请已提交'],
    ['shows the refusal', { code: 400, message: '过户数量超过持有数量' }, '过户数量超过持有数量'],
    ['falls back to 申请失败 without a message', { code: 400 }, '申请失败'],
    ['reports a failed request', fail('network'), '申请失败'],
  ])('applies for the chosen count: %s, then resets', async (_, apply, toast) => {
    await openHeld({ apply })
    await openSheet()
    expect(sheet().textContent).toContain('持有数量:4')
    await click(sheet().querySelector('.van-stepper__plus'))
    await click(sheet().querySelector('.transfer-sheet__button'))
    expect(app.dialogText()).toContain('是否确认申请过户')
    await click(document.querySelector('.confirm-dialog .van-dialog__confirm'))
    // One tap on plus raises the count from 1 to 2. The id stays a string because it comes from
    // the page's query.
    expect(app.backend.last('POST /copyright/applyTransfer')?.body).toEqual({ copyrightId: '1', transferCount: 2 })
    expect(app.toastText()).toContain(toast)
    expect(sheetOpen()).toBe(false)
    // The sheet closes and the count returns to 1 after every outcome, failures included.
    await openSheet()
    expect((sheet().querySelector('.van-stepper__input') as HTMLInputElement).value).toBe('1')
  })

  it('shows the holding left after an application, in the page and the sheet', async () => {
    // The replies below are functions, so each request reads the current value. Applying for 2
    // takes the holding from 11 to 9, which the page can show only by loading the detail again.
    let held = 11
    app = await openApp('/pages_mine/pages/copyright/copyright_detail?id=1', {
      backend: {
        'GET /copyright/detail/1': () => ok(asset(held)),
        'GET /user/getInfo': ok({ id: 9, vxNum: 'chain-1' }),
        'POST /copyright/applyTransfer': () => { held -= 2; return ok() },
      },
    })
    await openSheet()
    await click(sheet().querySelector('.van-stepper__plus'))
    await click(sheet().querySelector('.transfer-sheet__button'))
    await click(document.querySelector('.confirm-dialog .van-dialog__confirm'))
    expect(app.page().find('.held__count').text()).toBe('版权数量:9份')
    await openSheet()
    expect(sheet().textContent).toContain('持有数量:9')
  })

  it('cancelling the dialog keeps the sheet; closing the sheet resets the count', async () => {
    await openHeld()
    await openSheet()
    await click(sheet().querySelector('.van-stepper__plus'))
    await click(sheet().querySelector('.transfer-sheet__button'))
    await click(document.querySelector('.confirm-dialog .van-dialog__cancel'))
    // Cancelling the confirmation returns to the sheet with the chosen 2 intact; only closing the
    // sheet itself puts the count back to 1.
    expect(sheetOpen()).toBe(true)
    expect((sheet().querySelector('.van-stepper__input') as HTMLInputElement).value).toBe('2')
    await click(sheet().querySelector('.van-popup__close-icon'))
    await openSheet()
    expect((sheet().querySelector('.van-stepper__input') as HTMLInputElement).value).toBe('1')
  })
})
