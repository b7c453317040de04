/*
 * Signs a user in and out and keeps the session twice, in platform storage and in the Pinia state.
 * The plain functions work on storage and need no store; the state takes token and id from them
 * once, at creation, so the platform must be installed by then. Both logins trim their fields and
 * hand the reply to accept(), which writes both copies.
 */
import { isSuccess } from '@/common/reply'
import { defineStore } from 'pinia'
import { platform } from '@/platform'
import { modal } from '@/common/modal'
import { loginByPassword, loginBySms, type LoginReply } from '@/api/user'
import type { UserDetailInfo } from '@/api/contract'

const TOKEN_KEY = 'App-Token'
const USER_ID_KEY = 'App-UserId'
const USER_TYPE_KEY = 'App-UserType'

export function getToken(): string {
  const v = platform().storage.get<string>(TOKEN_KEY)
  // A missing or non-text value reads as '', the same as being signed out.
  return typeof v === 'string' ? v : ''
}
export function setToken(token: string): void {
  platform().storage.set(TOKEN_KEY, token)
}
export function removeToken(): void {
  platform().storage.remove(TOKEN_KEY)
}
export function getUserId(): string | number {
  const v = platform().storage.get<string | number>(USER_ID_KEY)
  // Only a missing value turns into ''; an id of 0 is kept, which || would lose.
  return v === undefined || v === null ? '' : v
}
export function setUserId(id: string | number): void {
  platform().storage.set(USER_ID_KEY, id)
}
export function getUserType(): number | string {
  const v = platform().storage.get<number | string>(USER_TYPE_KEY)
  return v === undefined || v === null ? '' : v
}
export function setUserType(type: number | string): void {
  platform().storage.set(USER_TYPE_KEY, type)
}

export interface PasswordForm {
  username: string
  password: string
}
export interface SmsForm {
  username: string
  code: string
}

function trim(v: unknown): string {
  // null and undefined become '' instead of the words "null" and "undefined"; a number becomes its
  // text.
  return String(v ?? '').trim()
}

export const useUserStore = defineStore('user', {
  state: () => ({
    token: getToken(),
    userId: getUserId() as string | number,
    userDetailInfo: {} as Partial<UserDetailInfo>,
    greenMultiple: '' as number | string,
  }),
  actions: {
    /** Resolves with {token, data} on success; undefined when the backend refused (already shown). */
    async login(form: PasswordForm): Promise<LoginReply | undefined> {
      const res = await loginByPassword({ username: trim(form.username), password: trim(form.password) })
      return this.accept(res)
    },
    async smsLogin(form: SmsForm): Promise<LoginReply | undefined> {
      const res = await loginBySms({ username: trim(form.username), code: trim(form.code) })
      return this.accept(res)
    },
    accept(res: { code: number; message?: string; data: LoginReply }): LoginReply | undefined {
      // Codes are compared loosely, as the pages do: "200" is a success too.
      if (!isSuccess(res) || !res.data || typeof res.data.token !== 'string') {
        // A refusal returns before the first write, so an earlier session stays as it was.
        modal.msgError(res.message || '登录失败')
        return undefined
      }
      const { token, data: info } = res.data
      // Storage comes before the state: code that reacts to the new profile may call getToken() at
      // once and must find this token.
      setToken(token)
      this.token = token
      this.userDetailInfo = info ?? {}
      // A reply without a profile still signs in; type and id are then stored as '', which also
      // replaces a previous user's values.
      setUserType(info?.userType ?? '')
      setUserId(info?.id ?? '')
      this.userId = info?.id ?? ''
      return res.data
    },
    setGreenMultiple(value: number | string) {
      this.greenMultiple = value
      platform().storage.set('greenMultiple', value)
    },
    // greenMultiple keeps its value in the state, although clear() removes the stored copy.
    logOut() {
      removeToken()
      this.token = ''
      this.userId = ''
      this.userDetailInfo = {}
      // Every stored key goes, consent and cached profile included.
      platform().storage.clear()
    },
  },
})
