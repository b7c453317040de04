import type { PaymentService } from '../index'

// A web page has no payment app to hand an order to: it offers no provider,
// and pays through the web cashier form instead.
export const webPayment: PaymentService = {
  getProviders: () => Promise.resolve([]),
  pay: () => Promise.reject(new Error('no payment provider in a web page')),
}
