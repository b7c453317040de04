import { REPLY_CODE } from '@/api/rules'
import { ref } from 'vue'
import type { UserDetailInfo } from '@/api/contract'
import { ignoreTold } from '@/api/failure'
import { getUserInfo } from '@/api/user'
import { modal } from '@/common/modal'

/**
 * The member's record behind the balances of the points pages. `load()` replaces it
 * with the backend's (then `onLoaded`), keeps it on a refusal ("系统错误，请稍后重试")
 * and on a failed request (the request client has told the member).
 */
export function useMemberProfile(onLoaded?: (profile: Partial<UserDetailInfo>) => void) {
  const profile = ref<Partial<UserDetailInfo>>({})

  async function load(): Promise<void> {
    const res = await ignoreTold(getUserInfo())
    if (!res) return
    if (res.code === REPLY_CODE.ok) {
      profile.value = res.data ?? {}
      onLoaded?.(profile.value)
    } else {
      modal.showToast('系统错误，请稍后重试')
    }
  }

  return { profile, load }
}
