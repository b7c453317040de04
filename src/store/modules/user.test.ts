/*
 * Runs the user store against a fake backend and a fake platform, and compares the store's state,
 * the stored keys and the body the backend received. setup() builds all of these anew and returns
 * the store; tests that need values in storage at creation pass them in. The first group covers
 * both logins and the ways they fail, the second what is restored at creation and what signing out
 * removes.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import { createFakeBackend, fail, type FakeBackend } from '../../../tests/fake-backend'
import { createFakePlatform, type FakePlatform } from '../../../tests/fake-platform'
import { getToken, getUserId, getUserType, useUserStore } from './user'

const profile = { id: 42, userType: 2, username: '13800000002', userNum: 'OM1002' }
let backend: FakeBackend
let platform: FakePlatform

/**
 * The order matters: the store's initial state reads token and id through platform(), so the
 * platform and its storage must be installed before useUserStore() creates the store. The fresh
 * Pinia makes that creation happen again on each call.
 */
function setup(storage: Record<string, unknown> = {}) {
  backend = createFakeBackend()
  platform = createFakePlatform({ backend, storage })
  installPlatform(platform)
  setActivePinia(createPinia())
  return useUserStore()
}

beforeEach(() => { setup() })

describe('login', () => {
  it.each([
    ['login', 'POST /login', { username: '  13800000002 ', password: 'Ombrel123 ' }, { username: '13800000002', password: 'Ombrel123' }],
    ['smsLogin', 'POST /smsLogin', { username: '\t13800000002', code: ' 123456 ' }, { username: '13800000002', code: '123456' }],
  ] as const)('%s sends trimmed fields and stores the session', async (action, key, form, sent) => {
    const store = setup()
    // The token must be stored before the profile lands in the state.
    let tokenWhenProfileSet: string | undefined
    // With flush 'sync' the callback runs during the assignment itself. It notes the stored token
    // at the first moment the profile has an id; a later flush would see the finished login and
    // prove nothing about the order.
    store.$subscribe(() => {
      if (store.userDetailInfo.id && tokenWhenProfileSet === undefined) tokenWhenProfileSet = getToken()
    }, { flush: 'sync' })
    backend.on(key, { code: 200, data: { token: 'tok-9', data: profile } })
    const result = await (action === 'login' ? store.login(form as never) : store.smsLogin(form as never))
    expect(backend.last(key)!.body).toEqual(sent)
    expect(result).toEqual({ token: 'tok-9', data: profile })
    expect(tokenWhenProfileSet).toBe('tok-9')
    expect([store.token, store.userId, store.userDetailInfo]).toEqual(['tok-9', 42, profile])
    expect([getToken(), getUserId(), getUserType()]).toEqual(['tok-9', 42, 2])
  })

  it('takes a code written as text "200" as a success', async () => {
    const store = setup()
    backend.on('POST /login', { code: '200', data: { token: 'tok-3', data: profile } })
    await expect(store.login({ username: 'u', password: 'p' })).resolves.toMatchObject({ token: 'tok-3' })
    expect(getToken()).toBe('tok-3')
  })

  it('a refused login shows the message and changes nothing', async () => {
    const store = setup({ 'App-Token': 'old' })
    backend.on('POST /login', { code: 400, message: '密码错误' })
    await expect(store.login({ username: 'u', password: 'p' })).resolves.toBeUndefined()
    expect(document.body.textContent).toContain('密码错误')
    // The single key left shows that no user id or type was written either.
    expect([store.token, getToken(), platform.storage.keys()]).toEqual(['old', 'old', ['App-Token']])
  })

  it('a failed request fails the action and leaves the state', async () => {
    const store = setup()
    backend.on('POST /smsLogin', fail('timeout'))
    await expect(store.smsLogin({ username: 'u', code: '1' })).rejects.toMatchObject({ kind: 'timeout' })
    expect(store.token).toBe('')
  })
})

describe('state and storage', () => {
  it('a fresh install starts signed out', () => {
    const store = setup()
    expect([store.token, store.userId, store.userDetailInfo, store.greenMultiple]).toEqual(['', '', {}, ''])
  })

  it('restores token and id, not the profile, at creation', () => {
    const store = setup({ 'App-Token': 'tok', 'App-UserId': 7, 'App-UserType': 3 })
    // The stored type 3 has no field in the state; getUserType() reads it from storage.
    expect([store.token, store.userId, store.userDetailInfo]).toEqual(['tok', 7, {}])
  })

  it('logOut clears every stored key but keeps the green multiple in memory', () => {
    const store = setup({ 'App-Token': 'tok', 'App-UserId': 7, 'App-UserType': 3, 'agree-camera': true, 'tvsk-userInfo': { id: 7 } })
    store.setGreenMultiple(1.8)
    expect(platform.storage.get('greenMultiple')).toBe(1.8)
    store.logOut()
    expect(platform.storage.keys()).toEqual([])
    // From here 1.8 lives in the state alone: logOut() cleared its stored key but does not touch
    // the field.
    expect([store.token, store.userId, store.userDetailInfo, store.greenMultiple]).toEqual(['', '', {}, 1.8])
  })

  it('keeps JSON types of stored values', () => {
    setup({ 'agree-camera': false, greenMultiple: 2, 'App-UserId': '9' })
    // The id comes back as the text '9', not the number 9, because getUserId() converts nothing.
    expect([platform.storage.get('agree-camera'), platform.storage.get('greenMultiple'), getUserId()]).toEqual([false, 2, '9'])
  })
})
