/*
 * Mounts the bank card page over a stubbed record and follows it through editing, submitting and
 * withdrawing a review. Each test opens the page with its own record, acts through the rendered
 * controls, and then checks the request body, toast or route. Dialogs and region sheets are
 * searched in the whole document, not in the page wrapper.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ok, openApp, type OpenedApp } from '../../../../tests/harness'

let app: OpenedApp
afterEach(() => app?.unmount())

/**
 * A complete record, so a test overrides only the field it is about. Its status must read as
 * rejected, since the fail remark is dropped in other states.
 */
const card = (over: Record<string, unknown> = {}) => ({
  id: 5, phone: '13800000004', bankCardStatus: 4, userBankName: '赵明远', bankNum: '6228480012345678901', bankName: '中国农业银行',
  bankProvince: '上海市', bankCity: '上海市', bankBranchName: '上海徐汇支行', bankCardImgUrl: 'http://u/card.jpg', bankCardFailRemark: '卡号有误', ...over,
})

async function open(record: Record<string, unknown>, routes: Record<string, unknown> = {}) {
  // Extra routes are spread last, so a test can also replace the default record reply.
  app = await openApp('/pages_mine/pages/card_manage/card_manage', { backend: { 'GET /userBankCard/getInfo': ok(record), ...routes } })
}
const region = () => app.page().find('[data-test="region"]')
const input = (placeholder: string) => app.page().find(`[placeholder="${placeholder}"]`)
const shownSheets = () => [...document.querySelectorAll<HTMLElement>('.city-select--2')].filter((el) => el.style.display !== 'none')

describe('bank card page', () => {
  it('presets a loaded 上海市 as 上海, filters the bank names and sends the number without blanks', async () => {
    await open(card(), { 'POST /userBankCard/submit': ok() })
    // Only the province loses its 市 to match the picker's labels; the city keeps it, hence 上海-上海市.
    expect(region().text()).toContain('上海-上海市')
    expect(app.page().find('.review-reason').text()).toBe('卡号有误请修改后重新提交')
    // Letters, the blank and digits are all stripped, leaving the four Chinese characters.
    await input('例:中国工商银行').setValue('招商银行abc 12')
    await app.flush()
    expect((input('例:中国工商银行').element as HTMLInputElement).value).toBe('招商银行')
    await input('请输入银行卡号').setValue('6222 0212 3456 7890 123')
    await app.page().find('.review-submit').trigger('click')
    await app.flush()
    // Several dialogs may be in the document at once, so the visible one is picked by its text.
    const confirm = [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.style.display !== 'none' && d.textContent?.includes('是否确认提交'))
    confirm!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await app.flush()
    // The record's userBankName goes out as realName and its bankCardImgUrl as bankImgUrl. The 19
    // digits are sent without the typed blanks.
    expect(app.backend.last('POST /userBankCard/submit')?.body).toMatchObject({
      bankNum: '6222021234567890123', bankName: '招商银行', bankProvince: '上海', bankCity: '上海市', realName: '赵明远', bankImgUrl: 'http://u/card.jpg',
    })
    expect(app.route()).toBe('pages/mine')
  })

  it('a complete form without a region says "请将信息填写完整"', async () => {
    // Everything but the region is filled. The button's faded look ignores the city, but the
    // completeness check requires it, so the tap must answer with the toast.
    await open(card({ bankProvince: null, bankCity: null }))
    expect(region().text()).toContain('请选择开户地')
    await app.page().find('.review-submit').trigger('click')
    expect(app.toastText()).toContain('请将信息填写完整')
  })

  it('in state 2 only "撤销审核" acts', async () => {
    // The status comes as a string here, and the page must still treat it as under review.
    await open(card({ bankCardStatus: '2' }), { 'POST /review/revoke': ok() })
    await region().trigger('click')
    await app.page().find('[data-test="card"] [role="button"]').trigger('click')
    await app.flush()
    // Tapping the region and the photograph must have no effect: no sheet opens and no upload
    // starts.
    expect(shownSheets()).toHaveLength(0)
    expect(app.platform.uploads).toHaveLength(0)
    expect(input('请输入真实姓名').attributes('readonly')).toBeDefined()
    // the page's one action is drawn as one
    expect(app.page().find('.review-submit').classes()).not.toContain('review-submit--faded')
    await app.page().find('.review-submit').trigger('click')
    await app.flush()
    const dialog = [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.style.display !== 'none' && d.textContent?.includes('是否确定撤销审核'))
    dialog!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await app.flush()
    expect(app.backend.last('POST /review/revoke')?.body).toEqual({ type: 1 })
    expect(app.toastText()).toContain('撤销成功，请修改银行卡信息')
  })
})
