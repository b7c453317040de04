/*
 * Checks the helpers behind the invitation page: building the registration link, masking the name,
 * and reading both name and code from the userInfo query record. The base address is passed in, so
 * the link cases do not depend on the configured one.
 */
import { describe, expect, it } from 'vitest'
import { encodeRecord } from '@/app/query'
import { displayName, inviteLink, readInviteCard } from './invite_friends'

describe('invitation', () => {
  it.each([
    ['A1B2', 'http://web.test/#/pages_login/register?omqrcode=A1B2'],
    ['A+B', 'http://web.test/#/pages_login/register?omqrcode=A%2BB'],
    ['A B', 'http://web.test/#/pages_login/register?omqrcode=A%20B'],
  ])('the link of code %s', (code, link) => {
    expect(inviteLink(code, 'http://web.test')).toBe(link)
  })

  // Only a length of exactly 11 is masked, so 13800000002 becomes 138****0002 while 10 and 12
  // digits stay whole.
  it.each([
    ['1380000000', '1380000000'],
    ['13800000002', '138****0002'],
    ['138000000021', '138000000021'],
    ['Lin', 'Lin'],
  ])('name %s is shown as %s', (name, shown) => {
    expect(displayName(name)).toBe(shown)
  })

  it('reads name and code from the query record, and nothing from a broken one', () => {
    expect(readInviteCard({ userInfo: encodeRecord({ avatarSrc: 'a.png', userName: 'Lin', userBh: 'A1B2' }) })).toEqual({ name: 'Lin', code: 'A1B2' })
    // Plain JSON text is accepted as well as an encoded record, and the plus sign in the code
    // survives.
    expect(readInviteCard({ userInfo: '{"userName":"Lin","userBh":"A+B"}' })).toEqual({ name: 'Lin', code: 'A+B' })
    expect(readInviteCard({ userInfo: '{not json' })).toEqual({ name: '', code: '' })
    expect(readInviteCard({ userInfo: undefined })).toEqual({ name: '', code: '' })
  })
})
