// The request client's hooks, as the app answers them: the stored token, a toast for a failed
// request, the sign-in prompt for an expired session, and the page that awaits a reply.
import { expiredLoginUrl, homeUrl } from '@/app/routes'
import { setRequestHooks } from '@/api/request'
import { showConfirm, toast } from '@/common/modal'
import { getToken, useUserStore } from '@/store/modules/user'
import { back, currentRoute, relaunch, switchTab } from './navigator'
import { carryPage, runningPage } from './page-stack'

const PROMPT_REARM_MS = 5000

let ready = true

/** For tests: a fresh app starts with the prompt armed. */
export function resetSessionPrompt(): void {
  ready = true
}

/** Asks the member to sign in again; confirming signs out and opens the login page with the way back. */
export function promptSignIn(): void {
  if (!ready) return
  ready = false
  const route = '/' + currentRoute()
  void showConfirm('当前未登录或登录已过期，请重新登录').then((confirmed) => {
    setTimeout(() => { ready = true }, PROMPT_REARM_MS)
    if (confirmed) {
      useUserStore().logOut()
      void relaunch(expiredLoginUrl(route))
    } else if (route === '/pages/mine') {
      void switchTab(homeUrl())
    } else if (route !== '/pages/index') {
      void back()
    }
  })
}

/** Called once at start, before the first request. */
export function wireRequestClient(): void {
  resetSessionPrompt()
  setRequestHooks({
    token: getToken,
    tell: toast,
    sessionExpired: promptSignIn,
    traceCaller: () => {
      const origin = runningPage()
      return () => carryPage(origin)
    },
  })
}
