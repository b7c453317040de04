/*
 * Drives the dialogs and toasts through the page itself: a test calls the modal functions, waits
 * with flush for the kit to draw, then reads or clicks the elements found by class. The dialog
 * queue and the loading flag live in the module and outlast a test, so both the page and that
 * state are cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flush } from '../../tests/harness'
import { closeToast } from 'vant/es/toast'
import { modal, resetConfirm, showConfirm, toast } from './modal'

/**
 * Elements hidden by display none are left out, so a closed dialog still in the page does not
 * count as shown.
 */
const shown = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((d) => d.style.display !== 'none')
const text = () => shown().map((d) => d.querySelector('.van-dialog__message')?.textContent ?? '').join('|')
async function press(button: 'confirm' | 'cancel') {
  shown()[0].querySelector<HTMLElement>(`.van-dialog__${button}`)!.click()
  await flush()
}

afterEach(() => {
  // A dialog left unanswered, as in the naming test, would still count as on screen and make the
  // next showConfirm wait behind it.
  resetConfirm()
  closeToast(true)
})
const toastText = () => [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((t) => t.style.display !== 'none').map((t) => t.textContent?.trim()).join('|')

describe('showConfirm', () => {
  it('shows a second dialog only after the first is answered, and each gets its own answer', async () => {
    const first = showConfirm('当前未登录或登录已过期，请重新登录')
    const second = showConfirm('确定取消订单吗？')
    await flush()
    expect(text()).toBe('当前未登录或登录已过期，请重新登录')
    // Answering the first dialog resolves its promise and opens the next in the queue, so after
    // this flush the second text is the only one visible.
    await press('cancel')
    await expect(first).resolves.toBe(false)
    expect(text()).toBe('确定取消订单吗？')
    await press('confirm')
    await expect(second).resolves.toBe(true)
  })

  it('names the dialog for screen readers by its title', async () => {
    void showConfirm('当前未登录或登录已过期，请重新登录')
    await flush()
    const dialog = shown()[0]
    expect([dialog.getAttribute('role'), dialog.getAttribute('aria-label'), dialog.getAttribute('aria-modal')]).toEqual(['dialog', '提示', 'true'])
    // a reference to no element would hide the name
    expect(dialog.hasAttribute('aria-labelledby')).toBe(false)
  })
})

describe('loading', () => {
  // Showing a message clears the loading flag, so closeLoading returns early in the first two rows
  // and the message stays. In the last row the flag is still set and the toast is closed.
  it.each([
    ['a failure shown meanwhile stays', () => toast('网络连接失败，请检查网络'), '网络连接失败，请检查网络'],
    ['an error message shown meanwhile stays', () => modal.msgError('验证码错误'), '验证码错误'],
    ['nothing else shown: the loading goes', () => {}, ''],
  ])('closing it: %s', async (_name, meanwhile, left) => {
    modal.loading('正在获取验证码')
    await flush()
    expect(toastText()).toBe('正在获取验证码')
    meanwhile()
    modal.closeLoading()
    await flush()
    expect(toastText()).toBe(left)
  })
})

describe('messages', () => {
  afterEach(() => { vi.useRealTimers() })
  // happy-dom ends no transitions: a toast on its way out keeps its leave class.
  const staying = () => [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((t) => t.style.display !== 'none' && ![...t.classList].some((c) => c.endsWith('-leave-active')))
    .map((t) => t.textContent?.trim()).join('|')

  // The second showing comes at 1500 ms. At 2500 ms the first duration of about 2000 ms is over,
  // so the text can remain only if the timer was restarted; at 3600 ms the second duration, ending
  // near 3500 ms, has passed too.
  it('the same message shown again stays its full time from the second showing', async () => {
    vi.useFakeTimers()
    modal.msgError('请先获取验证码')
    await flush()
    vi.advanceTimersByTime(1500)
    modal.msgError('请先获取验证码')
    await flush()
    vi.advanceTimersByTime(1000)
    await flush()
    expect(staying()).toBe('请先获取验证码')
    vi.advanceTimersByTime(1100)
    await flush()
    expect(staying()).toBe('')
  })
})
