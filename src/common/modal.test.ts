import { afterEach, describe, expect, it } from 'vitest'
import { flush } from '../../tests/harness'
import { resetConfirm, showConfirm } from './modal'

const shown = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((d) => d.style.display !== 'none')
const text = () => shown().map((d) => d.querySelector('.van-dialog__message')?.textContent ?? '').join('|')
async function press(button: 'confirm' | 'cancel') {
  shown()[0].querySelector<HTMLElement>(`.van-dialog__${button}`)!.click()
  await flush()
}

afterEach(() => resetConfirm())

describe('showConfirm', () => {
  it('shows a second dialog only after the first is answered, and each gets its own answer', async () => {
    const first = showConfirm('当前未登录或登录已过期，请重新登录')
    const second = showConfirm('确定取消订单吗？')
    await flush()
    expect(text()).toBe('当前未登录或登录已过期，请重新登录')
    await press('cancel')
    await expect(first).resolves.toBe(false)
    expect(text()).toBe('确定取消订单吗？')
    await press('confirm')
    await expect(second).resolves.toBe(true)
  })
})
