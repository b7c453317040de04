import type { PaymentService } from '../index'

// A web page has no payment app to hand an order to: it offers no provider,
// and pays through the web cashier form instead.

const FORM_HOST_ID = 'alipay-form-host'

function formHost(): HTMLElement {
  let host = document.getElementById(FORM_HOST_ID)
  if (!host) {
    host = document.createElement('div')
    host.id = FORM_HOST_ID
    host.hidden = true
    document.body.appendChild(host)
  }
  return host
}

/**
 * The backend's payment form rebuilt from its fields only: the HTML is parsed
 * inertly, so nothing but a form posting to a web address gets onto the page.
 */
export function paymentForm(html: string): HTMLFormElement | null {
  const source = new DOMParser().parseFromString(html, 'text/html').querySelector('form')
  if (!source) return null
  const action = source.getAttribute('action')?.trim() ?? ''
  let target: URL
  try {
    target = new URL(action, document.baseURI)
  } catch {
    return null
  }
  if (target.protocol !== 'https:' && target.protocol !== 'http:') return null
  const form = document.createElement('form')
  form.action = target.href
  form.method = (source.getAttribute('method') ?? 'post').toLowerCase() === 'get' ? 'get' : 'post'
  const charset = source.getAttribute('accept-charset')
  if (charset) form.acceptCharset = charset
  for (const field of Array.from(source.querySelectorAll('input, textarea, select'))) {
    const name = field.getAttribute('name')
    const value = submittedValue(field)
    if (!name || value === null) continue
    const input = document.createElement('input')
    input.type = 'hidden'
    input.name = name
    input.value = value
    form.appendChild(input)
  }
  return form
}

const NOT_SENT = new Set(['submit', 'button', 'reset', 'image', 'file'])

/** What the original form would have sent for one field; null when it sends nothing. */
function submittedValue(field: Element): string | null {
  if (field.hasAttribute('disabled')) return null
  if (field instanceof HTMLTextAreaElement) return field.value
  if (field instanceof HTMLSelectElement) {
    const option = field.querySelector('option[selected]') ?? field.querySelector('option')
    return option ? option.getAttribute('value') ?? option.textContent ?? '' : null
  }
  const type = (field.getAttribute('type') ?? 'text').toLowerCase()
  // buttons only send their value when they are the one pressed, and the form is submitted without one
  if (NOT_SENT.has(type)) return null
  if (type === 'checkbox' || type === 'radio') return field.hasAttribute('checked') ? field.getAttribute('value') ?? 'on' : null
  return field.getAttribute('value') ?? ''
}

/** Draws the rebuilt form in a hidden host and submits it; false when there is no usable form. */
export function submitPaymentForm(html: string): boolean {
  const built = paymentForm(html)
  if (!built) return false
  formHost().replaceChildren(built)
  // the prototype's submit, in case the form holds a field named "submit"
  HTMLFormElement.prototype.submit.call(built)
  return true
}

export const webPayment: PaymentService = {
  getProviders: () => Promise.resolve([]),
  pay: () => Promise.reject(new Error('no payment provider in a web page')),
  submitForm: submitPaymentForm,
}
