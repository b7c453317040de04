import { REPLY_CODE } from '@/api/rules'
import { updateMaskUrl } from '@/app/routes'
import { appVersion } from '@/api/home'
import type { AppVersion } from '@/api/contract'
import { ignoreTold } from '@/api/failure'
import { config } from '@/config'
import { toast } from '@/common/modal'
import { answerOf, platform } from '@/platform'
import { push } from './navigator'

export const RESTART_DELAY_MS = 2000
export const MASK_URL = updateMaskUrl()

export type UpdateRoad = 'none' | 'package' | 'full'

/** Which road a published version takes, for the installed version code. */
export function updateRoad(installed: number, version: Partial<AppVersion> | null | undefined): UpdateRoad {
  const newest = Number(version?.versionNum)
  if (!Number.isFinite(newest) || !(newest > Number(installed))) return 'none'
  return Number(version?.isHotUpdate) === 1 ? 'package' : 'full'
}

export function packageUrl(versionNum: number | string, kind: 'wgt' | 'apk'): string {
  return `${config.updateHost}/app_realease/omapp_v${versionNum}.${kind}`
}

/**
 * Downloads and installs an update package; resolves true once the installer took it. A failed
 * transfer or a refused installation leaves the app on its version.
 */
async function installPackage(versionNum: number | string): Promise<boolean> {
  const p = platform()
  const file = await answerOf(p.http.download({ url: packageUrl(versionNum, 'wgt') }))
  if (!file.ok || file.value.statusCode !== 200) return false
  return (await answerOf(p.app.install(file.value.tempFilePath, { force: false }))).ok
}

/**
 * Asks for the newest version at start, beside the home page. A package update
 * installs silently and restarts; a full one opens the update mask (on the web only
 * while a newer build is deployed, since that is all the mask can give). Every failure
 * ends the check quietly: the request client has said what needs saying.
 */
export async function launchCheck(firstPage: Promise<unknown> = Promise.resolve()): Promise<UpdateRoad> {
  const p = platform()
  const installed = p.system.versionCode()
  const res = await ignoreTold(appVersion())
  if (!res || res.code != REPLY_CODE.ok) return 'none'
  let road = updateRoad(installed, res.data)
  // A web build cannot install a package: its full update is a newer build deployed.
  const webBuild = p.app.webBuild
  if (road === 'full' && webBuild) {
    const newer = await answerOf(webBuild.newer())
    if (!newer.ok || !newer.value) road = 'none'
  }
  if (road === 'full') {
    // Pushed only once the first page stands, or the start would sweep it away.
    await firstPage
    await push(MASK_URL)
  } else if (road === 'package') {
    if (await installPackage(res.data.versionNum)) {
      toast('更新完毕，即将重启')
      setTimeout(() => p.app.restart(), RESTART_DELAY_MS)
    }
  }
  return road
}
