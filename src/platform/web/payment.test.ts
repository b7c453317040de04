/*
 * Feeds a page with two forms to paymentForm and checks that the rebuilt form holds only the
 * fields the first would submit. Nameless, disabled and unticked fields must be missing, and so
 * must everything from the second form.
 */
import { describe, expect, it } from 'vitest'
import { paymentForm } from './payment'

describe('web payment form', () => {
  it('sends what the first form itself would send: named fields, no buttons, only ticked boxes', () => {
    const form = paymentForm(`<form action="/pay" method="GET">
      <input name="a" value="1"><input value="x"><textarea name="b">two</textarea>
      <input type="submit" name="go" value="立即支付"><button name="btn" value="y">付</button><input type="image" name="img">
      <input type="checkbox" name="c1" value="yes" checked><input type="checkbox" name="c2" value="no">
      <input type="radio" name="r" value="p"><input type="radio" name="r" value="q" checked>
      <select name="s"><option value="s1">一</option><option value="s2" selected>二</option></select>
      <input name="off" value="z" disabled>
    </form><form action="/other"><input name="other" value="1"></form>`)!
    expect(form.method).toBe('get')
    // The relative action is resolved against the page's base address, so only the path is
    // compared.
    expect(new URL(form.action).pathname).toBe('/pay')
    // Order counts too: fields keep their order in the source.
    expect(Array.from(form.elements).map((e) => [(e as HTMLInputElement).name, (e as HTMLInputElement).value])).toEqual([
      ['a', '1'], ['b', 'two'], ['c1', 'yes'], ['r', 'q'], ['s', 's2'],
    ])
  })
})
