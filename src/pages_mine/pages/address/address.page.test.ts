/*
 * Exercises the address book through its cards: listing, switching the default, copying, editing
 * and deleting. Every test opens the page with a two-row list, adding the replies its own action
 * needs. Actions that change data are judged by three things: the request sent, the toast shown
 * and whether the list was fetched again. A refused change must leave the reload count at zero.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { decodeRecord } from '@/app/query'
import { fail, ok, openApp, type OpenedApp } from '../../../../tests/harness'

/**
 * Builds new objects on each call, so expectations compare with untouched rows even if the page
 * changed the ones it received.
 */
const rows = () => [
  { id: 1, consigneeName: '李雷', phone: '13800000002', province: '广东省', city: '深圳市', district: '南山区', detailAddress: '科技园1号', isDefaultAddress: 1 },
  { id: 2, consigneeName: '韩梅梅', phone: '13912345678', province: '上海', city: '上海市', district: '浦东新区', detailAddress: '世纪大道100号', isDefaultAddress: 0 },
]

let app: OpenedApp
afterEach(() => app?.unmount())

async function open(routes: Record<string, unknown> = {}) {
  // The caller's routes are spread last and can therefore replace the default list reply.
  app = await openApp('/pages_mine/pages/address/index', { backend: { 'GET /user/getAddrs': ok(rows()), ...routes } })
  return app
}

/**
 * Looked up afresh on each call, because a reload may have rendered the cards anew.
 */
const card = (i: number) => app.page().findAll('.address-card')[i]
const clickIn = async (root: ReturnType<typeof card>, text: string) => {
  // Needs the exact text, so an element that merely contains the label among other words is passed
  // over.
  const el = root.findAll('span, div[role], button').find((e) => e.text() === text)
  if (!el) throw new Error(`no "${text}"`)
  await el.trigger('click')
  await app.flush()
}

describe('address book', () => {
  it('lists the rows with the default marker', async () => {
    await open()
    expect(card(0).text()).toContain('收货人：李雷 13800000002')
    expect(card(1).text()).toContain('上海上海市浦东新区世纪大道100号')
    expect(card(0).find('[role="switch"]').attributes('aria-checked')).toBe('true')
    expect(card(1).find('[role="switch"]').attributes('aria-checked')).toBe('false')
  })

  it.each([
    ['clears the default', 0, ok(), 0, '已取消默认地址', 1],
    ['sets the default', 1, ok(), 1, '设置成功', 1],
    ['reports a refusal', 1, { code: 400, message: 'x' }, 1, '设置失败', 0],
  ])('%s', async (_name, index, answer, flag, toast, reloads) => {
    await open({ 'PUT /user/changeAddr': answer })
    // Opening the page has already fetched the list, so only the difference from this count
    // belongs to the action.
    const before = app.backend.calls('GET /user/getAddrs').length
    await clickIn(card(index), '设为默认')
    // The whole row is sent with the flag flipped: row 0 goes from 1 to 0, row 1 from 0 to 1.
    expect(app.backend.last('PUT /user/changeAddr')?.body).toEqual({ ...rows()[index], isDefaultAddress: flag })
    expect(app.toastText()).toContain(toast)
    expect(app.backend.calls('GET /user/getAddrs').length - before).toBe(reloads)
  })

  it('copies the three lines to the clipboard', async () => {
    await open()
    await clickIn(card(1), '复制')
    expect(app.platform.clipboardLog).toEqual(['收货人:韩梅梅 \n手机号:13912345678 \n收货地址:上海上海市浦东新区世纪大道100号'])
    expect(app.toastText()).toContain('复制成功')
    expect(app.toastText()).toContain('已复制到剪切板')
  })

  it('keeps one row open at a time', async () => {
    await open()
    const cells = app.wrapper.findAllComponents({ name: 'van-swipe-cell' })
    // Spied on before the other cell opens, so the call recorded below results from that event.
    const first = cells[0].vm as unknown as { close: () => void }
    const closeFirst = vi.spyOn(first, 'close')
    // Emits the cell's open event directly, standing in for a swipe gesture.
    cells[1].vm.$emit('open', { name: '', position: 'right' })
    await app.flush()
    expect(closeFirst).toHaveBeenCalled()
  })

  it('opens the edit page with the row as a record', async () => {
    await open()
    await clickIn(card(1), '编辑')
    expect(app.route()).toBe('pages_mine/pages/address/addSite')
    // The top of the stack is the edit page just opened; its query must decode to the complete
    // row, id included, or the form would start in add mode.
    expect(decodeRecord(app.stack[app.stack.length - 1].query.address)).toEqual(rows()[1])
  })

  // A reply with a refusing code and a call that fails outright must end alike: the same toast and
  // no reload.
  it.each([
    ['deletes', ok(), '删除成功', 1],
    ['reports a refusal', { code: 400, message: 'x' }, '删除失败', 0],
    ['reports a failed call', fail('network'), '删除失败', 0],
  ])('%s after the dialog', async (_name, answer, toast, reloads) => {
    await open({ 'DELETE /user/deleteAddr/:id': answer })
    await clickIn(card(1), '删除')
    expect(app.dialogText()).toContain('确定删除该地址吗？')
    const before = app.backend.calls('GET /user/getAddrs').length
    await app.confirmDialog()
    // The second card holds id 2, which fills the :id part of the route.
    expect(app.backend.last('DELETE /user/deleteAddr/:id')?.path).toBe('/user/deleteAddr/2')
    expect(app.toastText()).toContain(toast)
    expect(app.backend.calls('GET /user/getAddrs').length - before).toBe(reloads)
  })

  it('a cancelled delete sends nothing', async () => {
    await open()
    await clickIn(card(0), '删除')
    await app.cancelDialog()
    expect(app.backend.calls('DELETE /user/deleteAddr/:id')).toHaveLength(0)
  })
})
