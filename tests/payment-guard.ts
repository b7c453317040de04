import { expect } from 'vitest'
import type { OpenedApp } from './harness'

/**
 * With the cashier open and the backend holding the Alipay reply: taps on
 * "支付宝" in the same tick and after it send one payment; once the app has
 * been hidden and shown again (back from the outside cashier) a tap sends the next.
 */
export async function expectAlipayGuardFreedOnShow(app: OpenedApp): Promise<void> {
  const alipay = () => document.querySelector<HTMLElement>('[data-test="alipay"]')!
  alipay().click()
  alipay().click()
  await app.flush()
  alipay().click()
  await app.flush()
  expect(app.backend.calls('POST /userPay/alipay')).toHaveLength(1)
  app.platform.setVisible(false)
  app.platform.setVisible(true)
  await app.flush()
  alipay().click()
  await app.flush()
  expect(app.backend.calls('POST /userPay/alipay')).toHaveLength(2)
}
