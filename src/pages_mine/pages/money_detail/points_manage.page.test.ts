/*
 * Drives the points management page in the test app against a fake backend, from the typed amount
 * to the application request and the customer-service card. The open helper starts the page as a
 * joined member with both checks passed and a balance of 400, and a test changes that by passing
 * its own replies. Tests then act through the small helpers and read the outcome from the page,
 * the dialogs, the toasts and the backend's request log. The opened app is shared through one
 * variable, so open has to run before any other helper.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { deferred, ok, openApp, reply, type OpenedApp } from '../../../../tests/harness'
import type { LoggedRequest } from '../../../../tests/fake-backend'

const ROUTE = '/pages_mine/pages/money_detail/points_manage'
const APPLY = 'POST /withdrawalApproval/application'
/**
 * One status is text and the other a number on purpose of coverage: the check converts with
 * Number, so '3' and 3 both count as passed.
 */
const member = (extra: Record<string, unknown> = {}) => ({ id: 3, consumptionPointsAmount: 400, realNameStatus: '3', bankCardStatus: 3, ...extra })
const notice = { id: 9, type: 3, title: '添加客服', text: '<p>长按保存</p>', url: '/media/qr.png' }

let app: OpenedApp
// The optional call covers a first open that throws before an app is assigned.
afterEach(() => app?.unmount())

/**
 * Routes passed in are spread last, so they replace the default reply of the same key. The flush
 * lets the page's first requests settle before a test looks at it.
 */
async function open(routes: Record<string, unknown> = {}) {
  app = await openApp(ROUTE, {
    backend: {
      'GET /user/getInfo': ok(member()),
      'GET /userIsJoin': ok(1),
      'GET /notification/selectList': ok([notice]),
      [APPLY]: ok(null, '申请成功'),
      ...routes,
    },
  })
  await app.flush()
  return app
}

const page = () => app.page()
const type = async (text: string) => {
  await page().find('[data-test=amount]').setValue(text)
  await app.flush()
}
const apply = async () => {
  await page().find('[data-test=apply]').trigger('click')
  await app.flush()
}
/**
 * An element that is absent and one that is merely hidden by its style both count as not shown, so
 * closing the card may do either.
 */
const serviceShown = () => {
  const el = document.querySelector<HTMLElement>('[data-test=service]')
  return el !== null && el.style.display !== 'none'
}

describe('points management', () => {
  it('applies for the whole part of the amount, then empties the field and shows the balance left', async () => {
    // Both handlers share this balance: the application takes 350 off it, so a profile request
    // made afterwards is answered with 400 - 350 = 50.
    let balance = 400
    await open({
      'GET /user/getInfo': () => ok(member({ consumptionPointsAmount: balance })),
      [APPLY]: (req: LoggedRequest) => { balance -= Number((req.body as { amount: number }).amount); return ok(null, '申请成功') },
    })
    expect(page().text()).toContain('可管理金额￥400')
    await type('350.7')
    await apply()
    expect(app.dialogText()).toContain('一天仅可管理一次，是否确认管理？')
    await app.confirmDialog()
    expect(app.backend.last(APPLY)?.body).toEqual({ amount: 350 })
    expect(app.toastText()).toContain('申请成功')
    expect((page().find('[data-test=amount]').element as HTMLInputElement).value).toBe('')
    // The emptied field reads as NaN, which is no allowed amount, so the button has to be disabled
    // again.
    expect(page().find('[data-test=apply]').attributes('disabled')).toBeDefined()
    expect(page().text()).toContain('可管理金额￥50')
  })

  it('keeps the dialog busy until the reply, so a second tap sends nothing more', async () => {
    // The reply is held back until it is resolved by hand, so the second confirm falls while the
    // first request is still open.
    const answer = deferred()
    await open({ [APPLY]: () => answer.promise })
    await type('300')
    await apply()
    await app.confirmDialog()
    await app.confirmDialog()
    expect(app.backend.calls(APPLY).length).toBe(1)
    answer.resolve(ok())
    await app.flush()
    expect(app.dialogText()).not.toContain('一天仅可管理一次')
  })

  // 450 lies within 300 to 500, so the button is enabled and the refusal comes only on confirming,
  // before any request. 300 is within the balance too, so that request goes out once and the
  // backend's own message is shown.
  it.each([
    ['450 above a balance of 400', '450', member(), '积分不足'],
    ['a backend refusal shows its message', '300', member(), '每人每天仅可管理一次，请明天再来'],
  ])('%s', async (_name, amount, info, message) => {
    await open({ 'GET /user/getInfo': ok(info), [APPLY]: { code: 400, message: '每人每天仅可管理一次，请明天再来' } })
    await type(amount)
    await apply()
    await app.confirmDialog()
    expect(app.toastText()).toContain(message)
    expect(app.backend.calls(APPLY).length).toBe(message === '积分不足' ? 0 : 1)
  })

  // The balance of 800 is cut to the upper limit of a single application, min(800, 500) = 500.
  it('"全部提取" fills the balance up to 500', async () => {
    await open({ 'GET /user/getInfo': ok(member({ consumptionPointsAmount: 800 })) })
    await page().find('[data-test=all]').trigger('click')
    await app.flush()
    expect((page().find('[data-test=amount]').element as HTMLInputElement).value).toBe('500')
  })

  // The rows fix the order of the checks. The first two carry the same failing statuses and differ
  // only in whether the member has joined, which decides between the card and the real-name
  // message.
  it.each([
    ['not joined: the customer-service card, before real name and bank card', ok(0), member({ realNameStatus: 1, bankCardStatus: 1 }), 'service'],
    ['real name missing and no bank card: the real name comes first', ok(1), member({ realNameStatus: 1, bankCardStatus: 1 }), '请完成实名后再进行积分管理'],
    ['no bank card', ok(1), member({ bankCardStatus: '4' }), '请完成绑定银行卡后再进行积分管理'],
  ])('%s', async (_name, joined, info, expected) => {
    await open({ 'GET /userIsJoin': joined, 'GET /user/getInfo': ok(info) })
    // An allowed amount is needed here, as the button would otherwise stay disabled and the tap
    // would never reach the checks.
    await type('300')
    if (expected === 'service') {
      // shown as soon as the page shows, and again after it is closed
      expect(serviceShown()).toBe(true)
      ;(document.querySelector('[data-test=service-close]') as HTMLElement).click()
      await app.flush()
      expect(serviceShown()).toBe(false)
      // Closing the card does not get past the check: applying shows it again, this time with a
      // toast.
      await apply()
      expect([serviceShown(), app.toastText()]).toEqual([true, '请先添加客服微信'])
      expect(document.querySelector('[data-test=service]')?.textContent).toContain('添加客服')
    } else {
      await apply()
      expect(app.dialogText()).toContain(expected)
      expect(app.dialogText()).toContain('提示')
    }
    expect(app.backend.calls(APPLY).length).toBe(0)
  })

  // 299 and 501 lie just outside the limits, while the empty text and abc read as NaN. The tap on
  // the disabled button must open no dialog.
  it.each(['299', '501', '', 'abc'])('"%s" keeps the button disabled', async (amount) => {
    await open()
    await type(amount)
    await apply()
    expect(page().find('[data-test=apply]').attributes('disabled')).toBeDefined()
    expect(app.dialogText()).toBe('')
  })

  it('without a loaded profile confirming sends nothing', async () => {
    // The refused request leaves the page without a profile. For that case confirmOutcome answers
    // with nothing, so confirming ends without a request or a balance check.
    await open({ 'GET /user/getInfo': { code: 403, message: 'x' } })
    expect(app.toastText()).toBe('系统错误，请稍后重试')
    await type('300')
    await apply()
    await app.confirmDialog()
    expect(app.backend.calls(APPLY).length).toBe(0)
  })

  // The last three columns are the toast, the number of images handed over for saving, and whether
  // the sheet is still open. The number is 1 even when the album refuses, since the attempt was
  // made; after a failed download there is nothing to hand over.
  it.each([
    ['saved: the sheet closes', ok(), undefined, '保存成功', 1, false],
    ['the album refuses: the sheet stays', ok(), new Error('denied'), '保存失败，请稍后重试', 1, true],
    ['a failed download shows nothing', reply(404, 'no'), undefined, '', 0, true],
  ])('the customer-service picture, long pressed: %s', async (_name, picture, saveAnswer, message, saved, sheetOpen) => {
    await open({ 'GET /userIsJoin': ok(0), 'GET /media/qr.png': picture })
    // The answer has to be queued before the sheet's item is tapped, because the save takes place
    // during that tap's flush. An undefined answer stands for success.
    app.platform.saveAnswers.push(saveAnswer)
    // The contextmenu event is one way to trigger the long press; the held finger has its own test
    // below.
    document.querySelector('[data-test=service-qr]')!.dispatchEvent(new Event('contextmenu', { bubbles: true, cancelable: true }))
    await app.flush()
    ;(document.querySelector('.van-action-sheet__item') as HTMLElement).click()
    await app.flush()
    expect(app.platform.downloads.map((d) => d.url)).toEqual(['/media/qr.png'])
    expect([app.toastText(), app.platform.savedImages.length]).toEqual([message, saved])
    const sheet = document.querySelector<HTMLElement>('.van-action-sheet')!
    expect(sheet.style.display !== 'none').toBe(sheetOpen)
  })

  it('a finger held on the customer-service picture opens the save sheet', async () => {
    await open({ 'GET /userIsJoin': ok(0) })
    const qr = document.querySelector('[data-test=service-qr]')!
    qr.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [] }))
    // This wait runs on the real clock: the touch has to last for a while before it counts as a
    // long press, so touchend follows 600 ms after touchstart.
    await new Promise((resolve) => setTimeout(resolve, 600))
    qr.dispatchEvent(new TouchEvent('touchend', { bubbles: true, cancelable: true, touches: [] }))
    await app.flush()
    expect(document.querySelector<HTMLElement>('.van-action-sheet')?.style.display).not.toBe('none')
    expect(document.querySelector('.van-action-sheet')?.textContent).toContain('保存图片')
  })
})
